/*
 * Runs the topic reader, the tray card and the topic search against stores built on in-memory
 * fixture assets. The reader tests build a state through one helper, call start, then look at the
 * published view and at the arrays that collect saves and visits. Closing is tested by disposing
 * between the call to start and its completion. The card and search tests go from the store's
 * index to rows, topics and opened arguments.
 */
import { brotliCompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { MemoryAssets } from '@platform/assets';
import { defaultReadingSettings, type ReadingSettings } from '../reader/readingSettings';
import { FIXTURE_ROOT, fixtureAssets } from './mawsuahFixture';
import { MawsuahStore } from './mawsuahStore';
import { MawsuahTopicReaderState, type MawsuahTopicReaderDeps } from './mawsuahTopicReaderModel';
import { mawsuahTrayRows, MAWSUAH_CARD_SHOWN } from './mawsuahTrayCardModel';
import { encyclopediaSource } from './textBook';
import { registerStudyServices, StudyTextScale } from '@app/study';

// Study services are registered anew for each test and reset afterwards, so no registration
// carries over to the next one.
beforeEach(() => registerStudyServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

const br = (text: string) => new Uint8Array(brotliCompressSync(Buffer.from(text, 'utf8')));
/**
 * Has a root other than the built-in data folder, which is what makes the reader treat its topics
 * as downloaded and record no visit.
 */
const source = { ...encyclopediaSource, root: FIXTURE_ROOT };

/**
 * The store is always the fixture one, whatever root is asked for, so changing `from` affects the
 * visit decision but not the data loaded. Entries in `over` are spread last and replace the
 * defaults.
 */
function reader(topicId: number, headingIndex = 0, over: Partial<MawsuahTopicReaderDeps> = {}, from = source) {
  const store = new MawsuahStore(FIXTURE_ROOT, () => fixtureAssets(br));
  const scale = new StudyTextScale();
  // Differs from the default scale of 1.0, so a view showing 1.08 proves that the loaded settings
  // were applied.
  scale.value = 1.08;
  const saved: ReadingSettings[] = [];
  const visits: unknown[][] = [];
  const state = new MawsuahTopicReaderState(
    { topicId, source: from, topicTitle: 'عنوان ممرر', sectionTitle: 'الإيمان', headingIndex },
    {
      storeFor: () => store,
      scale,
      loadSettings: async () => ({ ...defaultReadingSettings, scale: scale.value }),
      saveSettings: async (s) => void saved.push(s),
      recordVisit: (...a) => void visits.push(a),
      ...over,
    },
  );
  return { state, scale, saved, visits };
}

describe('the topic reader state', () => {
  it('loads the document, index and settings, and opens at the asked heading', async () => {
    const { state } = reader(11, 1);
    // Before start there is no document, so the title passed in the arguments is used.
    expect(state.title()).toBe('عنوان ممرر');
    await state.start();
    const v = state.view.value;
    expect(v.loading).toBe(false);
    expect(v.document?.title).toBe('الصبر في القرآن');
    expect(v.index?.title).toBe('موسوعة تجريبية');
    expect(v.settings.scale).toBe(1.08);
    expect(v.startBlock).toBe(3);
    expect(state.title()).toBe('الصبر في القرآن');
  });

  it('a topic whose document is missing ends loading without one and keeps the given title', async () => {
    const { state } = reader(99);
    await state.start();
    expect(state.view.value).toMatchObject({ loading: false, document: undefined, startBlock: 0 });
    expect(state.title()).toBe('عنوان ممرر');
  });

  it('drops results that arrive after closing, and stops following the scale', async () => {
    let release: (s: ReadingSettings) => void = () => {};
    // start calls loadSettings before its first await, so `release` already holds the real
    // resolver when start returns its promise.
    const { state, scale } = reader(11, 1, { loadSettings: () => new Promise((r) => (release = r)) });
    const started = state.start();
    state.dispose();
    release(defaultReadingSettings);
    await started;
    // The late results are dropped before the view is written, so the initial loading flag stays.
    expect(state.view.value.loading).toBe(true);
    scale.value = 1.5;
    expect(state.view.value.settings.scale).toBe(1.0);
  });

  it('follows the shared scale, steps within the ladder and stores each change', async () => {
    const { state, scale, saved } = reader(11);
    await state.start();
    // This reaches the view through the subscription made in start, which does not save.
    scale.value = 1.25;
    expect(state.view.value.settings.scale).toBe(1.25);
    state.stepScale(1);
    state.applySettings({ justify: false });
    expect(state.view.value.settings).toEqual({ scale: 1.33, lineHeight: 1.0, justify: false });
    // Two saves for two changes made through the reader: 1.25 came from the shared scale and is
    // not stored. The second 1.33 is there because changing justify saves the whole settings
    // object.
    expect(saved.map((s) => s.scale)).toEqual([1.33, 1.33]);
    state.openHeading(1);
    expect(state.view.value.startBlock).toBe(3);
    // Heading 5 does not exist in this topic, so the start block returns to 0.
    state.openHeading(5);
    expect(state.view.value.startBlock).toBe(0);
  });
});

describe('the visit of a topic', () => {
  it.each([
    ['a topic of the built-in encyclopedia, under its own title', 11, encyclopediaSource, [[11, 'الصبر في القرآن', 'الإيمان']]],
    ['a built-in topic whose document is missing, under the title it was opened with', 99, encyclopediaSource, [[99, 'عنوان ممرر', 'الإيمان']]],
    ['the same topic of a downloaded data root: none', 11, source, []],
  ])('%s', async (_name, topic, from, visits) => {
    const r = reader(topic, 0, {}, from);
    await r.state.start();
    expect(r.visits).toEqual(visits);
  });

  it('a reader closed before its topic loaded records none', async () => {
    const r = reader(11, 0, {}, encyclopediaSource);
    const started = r.state.start();
    r.state.dispose();
    // The closed check comes before the visit is recorded, so a load that finishes later leaves no
    // trace.
    await started;
    expect(r.visits).toEqual([]);
  });
});

describe('the tray card rows', () => {
  it('names the section and heading, skips topics the index lacks, and counts those not shown', async () => {
    const store = new MawsuahStore(FIXTURE_ROOT, () => fixtureAssets(br));
    const index = await store.loadMawsuahIndexSafe();
    // Topic 404 is not in the index and gets no row. Topic 21 has no headings, so index 3 is out
    // of range and its summary is the section alone.
    const refs = [{ topicId: 11, headingIndex: 1 }, { topicId: 404, headingIndex: 0 }, { topicId: 21, headingIndex: 3 }];
    const { rows, more } = mawsuahTrayRows(refs, index);
    expect(rows.map((r) => [r.topicId, r.summary])).toEqual([
      [11, 'الإيمان › أنواع الصبر'],
      [21, 'الأخلاق'],
    ]);
    expect(more).toBeUndefined();
    // Nine references against a limit of six: six rows, and a phrase for the remaining three.
    const many = Array.from({ length: MAWSUAH_CARD_SHOWN + 3 }, () => refs[0]!);
    expect(mawsuahTrayRows(many, index).rows).toHaveLength(MAWSUAH_CARD_SHOWN);
    expect(mawsuahTrayRows(many, index).more).toBeTruthy();
    expect(mawsuahTrayRows(refs, undefined).rows).toEqual([]);
  });

  it('an unavailable store answers the card empty without reading', async () => {
    const assets = fixtureAssets(br);
    // The unparsable index makes the first load answer undefined and leaves the store unavailable,
    // which the card checks before reading.
    assets.put(FIXTURE_ROOT + '/_index.json', 'not json');
    const store = new MawsuahStore(FIXTURE_ROOT, () => assets);
    expect(await store.loadMawsuahIndexSafe()).toBeUndefined();
    // Spied on after that first load, so its own read is not counted.
    const read = vi.spyOn(assets, 'read');
    const { loadMawsuahCard } = await import('./mawsuahTrayCardModel');
    // Filled with non-empty values, so the later checks show that the empty result was really
    // applied.
    const card: { mawsuahTopics: unknown[]; mawsuahTree: unknown } = { mawsuahTopics: [1], mawsuahTree: 1 };
    const state = {
      inputs: { surah: 1, ayah: 1 },
      loadCard: async (_s: string, load: () => Promise<{ topics: unknown[]; tree: unknown }>, apply: (c: typeof card, r: { topics: unknown[]; tree: unknown }) => void) => apply(card, await load()),
    };
    loadMawsuahCard(state as never, store);
    // The card loader returns nothing to await, so the result has to be polled for.
    await vi.waitFor(() => expect(card.mawsuahTopics).toEqual([]));
    expect(card.mawsuahTree).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('the topics the search box lists', () => {
  it('lists every topic with its section and headings, opens a hit by its id, and gives none without an index', async () => {
    const { MawsuahTopicSearch } = await import('./mawsuahTopicSearch');
    const opened: unknown[] = [];
    const search = new MawsuahTopicSearch(new MawsuahStore(FIXTURE_ROOT, () => fixtureAssets(br)), source, (a) => opened.push(a));
    expect(await search.topics()).toEqual([
      { id: '11', title: 'الصبر في القرآن', section: 'الإيمان', headings: ['معنى الصبر', 'أنواع الصبر'] },
      { id: '12', title: 'الشكر', section: 'الإيمان', headings: ['معنى الشكر'] },
      { id: '21', title: 'الرحمة', section: 'الأخلاق', headings: [] },
    ]);
    search.openTopic({ id: '12', title: 'الشكر', section: 'الإيمان' });
    // 'x' is not an integer id, so nothing opens and the list keeps its single entry.
    search.openTopic({ id: 'x', title: '', section: '' });
    expect(opened).toEqual([{ source, topicId: 12, topicTitle: 'الشكر', sectionTitle: 'الإيمان' }]);
    const none = new MawsuahTopicSearch(new MawsuahStore(FIXTURE_ROOT, () => new MemoryAssets()), source, () => undefined);
    expect(await none.topics()).toEqual([]);
  });
});
