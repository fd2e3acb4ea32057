/*
 * Tests the parsing of topic documents and the store that reads and caches them. The parser tests
 * feed raw values straight in; the store tests put brotli-compressed fixtures into in-memory
 * assets and spy on read, so caching shows up as reads that do not happen. Together they fix how
 * far each failure reaches: a bad document fails alone and can be retried, a bad ayah table gives
 * empty lookups, and a bad index shuts the whole store down.
 */
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { hafsToQalunAyahs } from '@app/quran_data';
import {
  firstNoteNumbered,
  MawsuahBlockKind,
  mawsuahTopicText,
  parseMawsuahDocument,
  parseMawsuahRuns,
} from './mawsuahDocument';
import { encyclopediaStoreFor, MawsuahStore, BUILT_IN_ENCYCLOPEDIA_ROOT } from './mawsuahStore';
import { FIXTURE_ROOT, fixtureAssets } from './mawsuahFixture';

/**
 * Compresses as the .json.br assets are stored; _index.json is the exception and is put as plain
 * text.
 */
const br = (text: string) => new Uint8Array(brotliCompressSync(Buffer.from(text, 'utf8')));

/**
 * Builds a new store directly instead of through encyclopediaStoreFor, whose shared instance would
 * carry its cache from one test to the next.
 */
function spiedStore(assets: MemoryAssets, root = FIXTURE_ROOT) {
  const read = vi.spyOn(assets, 'read');
  return { store: new MawsuahStore(root, () => assets), read };
}

describe('topic documents', () => {
  // A valid document full of odd values: fractional numbers, an unknown block kind, a heading
  // whose runs are a string, and runs of unknown shape.
  const doc = parseMawsuahDocument({
    id: 7.9,
    sec: 1,
    blocks: [
      { k: 'p', r: ['', '  ', 'نص'] },
      { k: 'w', r: ['غريب'] },
      { k: 'h', l: 1.5, r: 'ليس قائمة', toc: 'فهرس' },
      { k: 'p', r: [['a', 2, 255, 257, 'آية الكرسي'], 5, {}, [], ['z', 1]] },
      { k: 't', rows: [[['خلية']], [['أ'], ['ب']]], pg: 3.2 },
    ],
  });

  it('keeps known blocks in order and drops unknown kinds and runs', () => {
    // 7.9 loses its fraction, as do level 1.5 and page 3.2 below.
    expect(doc.id).toBe(7);
    expect(doc.title).toBe('');
    expect(doc.notes).toEqual([]);
    expect(doc.blocks.map((b) => b.kind)).toEqual([MawsuahBlockKind.paragraph, MawsuahBlockKind.heading, MawsuahBlockKind.paragraph, MawsuahBlockKind.table]);
    // The empty string is dropped but the one of two spaces stays, since blanks between runs are
    // part of the text.
    expect(doc.blocks[0]!.runs).toEqual([
      { kind: 'text', text: '  ' },
      { kind: 'text', text: 'نص' },
    ]);
    // Runs that are not a list become an empty list; the heading itself survives with its contents
    // title.
    expect(doc.blocks[1]).toMatchObject({ level: 1, runs: [], contentsTitle: 'فهرس' });
    // Four of the five entries are dropped without an error. The 257 of the ayah run does not
    // appear in the parsed run.
    expect(doc.blocks[2]!.runs).toEqual([{ kind: 'ayah', surah: 2, ayah: 255, text: 'آية الكرسي' }]);
    // The nesting is rows, then cells, then the runs of a cell.
    expect(doc.blocks[3]).toMatchObject({ page: 3, rows: [[[{ kind: 'text', text: 'خلية' }]], [[{ kind: 'text', text: 'أ' }], [{ kind: 'text', text: 'ب' }]]] });
    expect(firstNoteNumbered(doc, 1)).toBeUndefined();
  });

  // The strict side of the parser: a missing or wrongly typed field in a known shape rejects the
  // whole document, while an unknown kind is merely skipped. The short ayah run has four entries,
  // so its text stands where a number belongs.
  it.each([
    ['a missing id', { sec: 1 }],
    ['a string sec', { id: 1, sec: '1' }],
    ['a block that is not an object', { id: 1, sec: 1, blocks: ['p'] }],
    ['a short ayah run', { id: 1, sec: 1, blocks: [{ k: 'p', r: [['a', 2, 255, 'نص']] }] }],
    ['a Quran run without text', { id: 1, sec: 1, blocks: [{ k: 'p', r: [['q']] }] }],
    ['a note number as text', { id: 1, sec: 1, notes: [{ n: '1' }] }],
    ['a title that is a number', { id: 1, sec: 1, title: 5 }],
  ])('rejects %s', (_name, value) => {
    expect(() => parseMawsuahDocument(value)).toThrow();
  });

  // The footnote run adds nothing, and trimming happens after joining, so the space between the
  // first two words stays.
  it('joins the plain text of runs without footnote marks and trims the ends', () => {
    const runs = parseMawsuahRuns([' قال ', ['f', 1], ['q', 'الحمد'], ['a', 1, 2, 2, 'x']]);
    expect(mawsuahTopicText(runs)).toBe('قال الحمدx');
    // A bare string is not a run list, so it parses to no runs and gives empty text.
    expect(mawsuahTopicText(parseMawsuahRuns('نص'))).toBe('');
  });
});

describe('the encyclopedia store', () => {
  it('reads the index with defaults and maps by id', async () => {
    const { store } = spiedStore(fixtureAssets(br));
    const index = (await store.loadMawsuahIndexSafe())!;
    expect(index.title).toBe('موسوعة تجريبية');
    expect(index.sections.map((s) => s.topics.map((t) => t.id))).toEqual([[11, 12], [21]]);
    expect(index.topicsById.get(21)).toMatchObject({ sectionId: 2, headings: [], untitled: false });
    expect(index.sectionsById.get(2)!.title).toBe('الأخلاق');
  });

  // Both covered Hafs ayahs yield topic 11 with heading 0; the pair appears once in the answer.
  it('answers a mushaf ayah with the hits of every Hafs ayah it covers, without repeats', async () => {
    const { store } = spiedStore(fixtureAssets(br));
    // The first ayah of the mushaf count covers Hafs 1:1 and 1:2; both cite topic 11's first heading.
    expect(await store.mawsuahTopicsForAyah(1, 1)).toEqual([
      { topicId: 11, headingIndex: 0 },
      { topicId: 12, headingIndex: 0 },
    ]);
    // The table is in the Hafs count: Hafs 2:255 is asked by its mushaf number.
    const kursi = hafsToQalunAyahs(2, 255)[0]!;
    // The store turns the mushaf number back into the Hafs one before the lookup, so the test has
    // to convert the other way first.
    expect(await store.mawsuahTopicsForAyah(2, kursi)).toEqual([{ topicId: 11, headingIndex: 1 }]);
    // An ayah without hits gives an empty array, not undefined.
    expect(await store.mawsuahTopicsForAyah(2, 10)).toEqual([]);
    expect(await store.mawsuahTopicsForAyah(114, 6)).toEqual([]);
  });

  // The cache order runs from least to most recently asked. After 1, 2, 3, 4 the second request
  // for 1 makes it 2, 3, 4, 1, so loading 5 evicts 2 and leaves 3, 4, 1, 5.
  it('keeps four documents, evicting the least recently asked', async () => {
    const docs: Record<number, unknown> = {};
    for (const id of [1, 2, 3, 4, 5]) docs[id] = { id, sec: 1, title: `t${id}` };
    const assets = fixtureAssets(br, FIXTURE_ROOT, docs);
    const { store, read } = spiedStore(assets);
    for (const id of [1, 2, 3, 4]) await store.loadEncyclopediaTopic(id);
    await store.loadEncyclopediaTopic(1);
    expect((await store.loadEncyclopediaTopic(5))!.title).toBe('t5');
    expect(store.cachedTopicIds()).toEqual([3, 4, 1, 5]);
    // Clears the recorded calls but keeps the spy, so the counts below start at zero: none for the
    // cached 1, one for the evicted 2.
    read.mockClear();
    await store.loadEncyclopediaTopic(1);
    expect(read).not.toHaveBeenCalled();
    await store.loadEncyclopediaTopic(2);
    expect(read).toHaveBeenCalledTimes(1);
  });

  // Topic 11 fails because its document has no sec, and 99 is not among the documents given.
  // Neither failure is remembered, so the same store loads 11 once a valid asset replaces the bad
  // one.
  it('fails one document without harm to the rest and retries it', async () => {
    const assets = fixtureAssets(br, FIXTURE_ROOT, { 11: { id: 11 } });
    const { store } = spiedStore(assets);
    expect(await store.loadEncyclopediaTopic(11)).toBeUndefined();
    expect(await store.loadEncyclopediaTopic(99)).toBeUndefined();
    expect(store.unavailable).toBe(false);
    assets.put(FIXTURE_ROOT + '/11.json.br', br(JSON.stringify({ id: 11, sec: 1 })));
    expect(await store.loadEncyclopediaTopic(11)).toBeDefined();
  });

  // Unlike a topic document, a failed table is not tried again: the second lookup answers from the
  // remembered failure. The index still loads afterwards.
  it('gives empty lookups for a bad table and loads it only once', async () => {
    const assets = fixtureAssets(br);
    assets.put(FIXTURE_ROOT + '/_ayah_topics.json.br', br('{"k": ["x"]}'));
    const { store, read } = spiedStore(assets);
    expect(await store.mawsuahTopicsForAyah(2, 255)).toEqual([]);
    expect(await store.mawsuahTopicsForAyah(2, 255)).toEqual([]);
    // Filtered by path, so reads of other assets do not affect the count.
    expect(read.mock.calls.filter(([p]) => p.endsWith('_ayah_topics.json.br'))).toHaveLength(1);
    expect(await store.loadMawsuahIndexSafe()).toBeDefined();
  });

  // Each case breaks the index in another way, and each has to end in the same lasting state.
  it.each([
    ['a missing index', undefined],
    ['a topic id as text', JSON.stringify({ sections: [{ id: 1, topics: [{ id: '3' }] }] })],
    ['sections as an object', JSON.stringify({ sections: {} })],
    ['a numeric short title', JSON.stringify({ short_title_ar: 1 })],
    ['text that is not JSON', '{'],
  ])('becomes unavailable for the run after %s, reading nothing more', async (_name, text) => {
    const assets = fixtureAssets(br);
    if (text === undefined) assets.files.delete(FIXTURE_ROOT + '/_index.json');
    else assets.put(FIXTURE_ROOT + '/_index.json', text);
    const { store, read } = spiedStore(assets);
    expect(await store.loadMawsuahIndexSafe()).toBeUndefined();
    expect(store.unavailable).toBe(true);
    // From here any read would mean that a method still tries the assets after the index has
    // failed.
    read.mockClear();
    expect(await store.loadMawsuahIndexSafe()).toBeUndefined();
    expect(await store.mawsuahTopicsForAyah(2, 255)).toEqual([]);
    expect(await store.loadEncyclopediaTopic(11)).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  // The comparison is by identity, because callers that name the same root rely on one common
  // cache.
  it('shares one store per root', () => {
    expect(encyclopediaStoreFor(BUILT_IN_ENCYCLOPEDIA_ROOT)).toBe(encyclopediaStoreFor(BUILT_IN_ENCYCLOPEDIA_ROOT));
    const other = encyclopediaStoreFor('assets/data/library/books/a');
    expect(other).toBe(encyclopediaStoreFor('assets/data/library/books/a'));
    expect(other).not.toBe(encyclopediaStoreFor(BUILT_IN_ENCYCLOPEDIA_ROOT));
    expect(other.root).toBe('assets/data/library/books/a');
  });
});
