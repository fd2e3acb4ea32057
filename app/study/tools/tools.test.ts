/*
 * Checks the logic behind the study tools without rendering anything: grouping places into cards,
 * paging, loading roots, and the wording of counts and previews. Data come from in-memory readers
 * and a fake corpus, and the screen's state is a plain function the test can flip. Several cases
 * turn on timing, so the order in which promises are started, released and awaited is part of what
 * they check.
 */
import { describe, expect, it } from 'vitest';
import type { CorpusPlace, RootInfo } from '../studySources';
import { inNearEndBand, placeCardAt, AyahTextLookups } from './corpusPlaces';
import { NahwPlacesPager } from './nahwPager';
import { loadRootScreen, placesOfForm, RootsDictionaryModel, type ToolCorpus } from './toolLoaders';
import { qaCountPhrase, qaQuestionPreview } from './toolMarks';
import { countPhrase } from '../tray/trayText';
import { PLACES_NOUN } from './toolTexts';

/**
 * `lemma` matters just to the filter by form; the grouping and paging cases leave it out.
 */
const place = (surah: number, ayah: number, text: string, lemma?: string): CorpusPlace => ({ surah, ayah, text, lemma });

describe('the places list groups one card per ayah', () => {
  // A mapping that keeps every ayah number, so these cases depend on grouping alone.
  const same = (_s: number, a: number) => [a];
  it('three places of one ayah then one of the next give two cards and zero-size children', () => {
    const places = [place(2, 5, 'أ'), place(2, 5, 'ب'), place(2, 5, 'ج'), place(2, 6, 'د')];
    expect(places.map((_, i) => placeCardAt(places, i, same)?.words ?? null)).toEqual([['أ', 'ب', 'ج'], null, null, ['د']]);
  });

  it('a further page that continues the last ayah adds its words to that card and no card of its own', () => {
    const first = [place(3, 1, 'أ'), place(3, 2, 'ب')];
    // The page boundary falls inside 3:2. Since a card belongs to the first place of its ayah, the
    // late word joins index 1 and index 2 stays empty.
    const grown = [...first, place(3, 2, 'ج'), place(3, 3, 'د')];
    expect(placeCardAt(first, 1, same)?.words).toEqual(['ب']);
    expect(grown.map((_, i) => placeCardAt(grown, i, same)?.words ?? null)).toEqual([['أ'], ['ب', 'ج'], null, ['د']]);
  });

  it('shows a place in the mushaf count, or under its own number when it has no counterpart', () => {
    const places = [place(2, 1, 'الم'), place(2, 2, 'ذلك')];
    // Ayah 1 maps to nothing and keeps its own number; ayah 2 maps to 1. Both show 1 yet remain
    // two cards, so grouping has to go by the corpus number and not by the displayed one.
    const toMushaf = (_s: number, a: number) => (a === 1 ? [] : [a - 1]);
    expect(places.map((_, i) => placeCardAt(places, i, toMushaf)?.displayAyah)).toEqual([1, 1]);
  });

  it('asks for more only from the last ten children', () => {
    // With 60 children the band starts at index 60 - 10 = 50.
    expect([49, 50, 59].map((i) => inNearEndBand(i, 60))).toEqual([false, true, true]);
  });

  it('looks each ayah text up once, and none without the Quran database', async () => {
    let reads = 0;
    const lookups = new AyahTextLookups(async (s, a) => (reads++, { text: `${s}:${a}` }));
    // Both calls start before the first read has answered, so they must share the pending read;
    // the later call checks the finished one.
    await Promise.all([lookups.lookup(2, 5), lookups.lookup(2, 5)]);
    await lookups.lookup(2, 5);
    expect([reads, lookups.textOf(2, 5)]).toEqual([1, '2:5']);
    expect(await new AyahTextLookups(undefined).lookup(1, 2)).toBeUndefined();
  });
});

/** Places of a chapter in query order as the corpus reader gives them: rows of 1:1 are counted but not kept. */
function fixtureReader(rows: readonly [number, number][]) {
  const reads: [number, number][] = [];
  const read = async (limit: number, offset: number) => {
    reads.push([limit, offset]);
    const page = rows.slice(offset, offset + limit);
    // `rows` is the raw page length, before 1:1 is filtered out, because the next offset has to
    // follow the query and not the kept places.
    return { places: page.filter(([s, a]) => !(s === 1 && a === 1)).map(([s, a]) => place(s, a, 'ك')), rows: page.length };
  };
  return { read, reads };
}

/**
 * Ends just when the pager clears `hasMore`, so a pager that never did would hang the test.
 */
async function pageToTheEnd(pager: NahwPlacesPager): Promise<void> {
  while (pager.hasMore) await pager.loadPage();
}

describe('nahw places read by pages of 60 rows', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => [2, i + 1] as [number, number]);
  // Each row gives the data, the offsets expected and the places kept. A full page cannot tell
  // whether more follows, so 60 rows need a second, empty read, while 59 end at once. In the last
  // row the first page keeps 59 places, yet the next offset is 60; counting kept places would read
  // one row twice.
  it.each([
    ['130 rows in three pages', rows(130), [0, 60, 120], 130],
    ['exactly 60 rows, then an empty page', rows(60), [0, 60], 60],
    ['59 rows in one page, asking no more', rows(59), [0], 59],
    ['a 1:1 row counted in the offset though not kept', [[1, 1] as [number, number], ...rows(64)], [0, 60], 64],
  ])('%s', async (_name, data, offsets, kept) => {
    const { read, reads } = fixtureReader(data);
    const pager = new NahwPlacesPager(read, () => true, () => {});
    await pageToTheEnd(pager);
    expect(reads.map(([, o]) => o)).toEqual(offsets);
    expect(pager.places.length).toBe(kept);
    // Asking again after the end must not reach the reader.
    await pager.loadPage();
    expect(reads.length).toBe(offsets.length);
  });

  it('reads one page at a time, and drops a page that comes after the screen closed', async () => {
    const { read, reads } = fixtureReader(rows(130));
    let shown = true;
    const pager = new NahwPlacesPager(read, () => shown, () => {});
    // Three calls in the same turn must lead to one read.
    await Promise.all([pager.loadPage(), pager.loadPage(), pager.loadPage()]);
    expect(reads).toEqual([[60, 0]]);
    // The read starts while the screen is shown and answers after it closed, so its 60 rows are
    // dropped and the first 60 remain.
    const late = pager.loadPage();
    shown = false;
    await late;
    expect(pager.places.length).toBe(60);
  });
});

/**
 * The overrides are spread last, so a test replaces just the methods it is about.
 */
function fakeCorpus(overrides: Partial<ToolCorpus> = {}): ToolCorpus {
  const none = async () => [];
  return {
    rootLetters: async () => ['ر', 'ء', 'ا'],
    rootsOfLetter: async (l) => [{ root: `${l}حم`, occurrences: 1, ayahs: 1, surahs: 1 }],
    rootInfo: async (root) => ({ root, occurrences: 339, ayahs: 313, surahs: 62 }),
    rootForms: async () => [{ form: 'رحمة', occurrences: 79 }],
    rootPlaces: async () => [place(1, 3, 'الرحمن', 'رحمن'), place(2, 5, 'رحمة', 'رحمة')],
    namesList: none,
    namePlaces: none,
    nahwChapters: none,
    nahwChapter: async () => undefined,
    nahwPlacesPage: async () => ({ places: [], rows: 0 }),
    ...overrides,
  };
}

describe('the roots dictionary and a root', () => {
  it('opens on the first letter; a letter tapped before the first answer wins over it', async () => {
    // Will hold the resolver of the first letter's request, letting the test decide when that
    // answer arrives.
    let release: (roots: RootInfo[]) => void = () => {};
    const corpus = fakeCorpus({
      rootsOfLetter: (l) => (l === 'ر' ? new Promise((r) => (release = r)) : Promise.resolve([{ root: 'ءيي', occurrences: 1, ayahs: 1, surahs: 1 }])),
    });
    const model = new RootsDictionaryModel(corpus);
    const opening = model.open();
    // Two turns of the microtask queue let `open` receive the letters and set the current one
    // while its roots are still pending. Another await inside `open` could require another turn
    // here.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.state.value.current).toBe('ر');
    await model.chooseLetter('ء');
    // The answer for the first letter now comes after the second was chosen and is out of date; it
    // must change neither the letter nor the roots.
    release([{ root: 'رحم', occurrences: 339, ayahs: 313, surahs: 62 }]);
    await opening;
    expect(model.state.value.current).toBe('ء');
    expect(model.state.value.roots.map((r) => r.root)).toEqual(['ءيي']);
  });

  it('a missing or failing corpus gives an empty dictionary', async () => {
    // Covers a corpus that is absent and one that rejects; `open` has to resolve in both cases, or
    // the await fails the test.
    for (const corpus of [undefined, fakeCorpus({ rootLetters: () => Promise.reject(new Error('x')) })]) {
      const model = new RootsDictionaryModel(corpus);
      await model.open();
      expect(model.state.value).toEqual({ letters: [], current: undefined, roots: [] });
    }
  });

  it('records the visit only when the screen is still shown once the data arrive', async () => {
    const visits: string[] = [];
    const data = await loadRootScreen(fakeCorpus(), 'رحم', () => true, (m) => visits.push(m.title));
    expect(data?.summary?.occurrences).toBe(339);
    expect(await loadRootScreen(fakeCorpus(), 'رحم', () => false, (m) => visits.push(m.title))).toBeUndefined();
    expect(visits).toEqual(['جذر «رحم»']);
  });

  it('a chosen form keeps the places of that lemma; no form keeps all', () => {
    // The texts of 2:5 and 2:7 differ but share a lemma, which shows that the filter compares
    // lemmas.
    const places = [place(1, 3, 'الرحمن', 'رحمن'), place(2, 5, 'رحمة', 'رحمة'), place(2, 7, 'برحمة', 'رحمة')];
    expect(placesOfForm(places, 'رحمة').map((p) => p.ayah)).toEqual([5, 7]);
    expect(placesOfForm(places, undefined)).toHaveLength(3);
  });
});

describe('count phrases and question previews', () => {
  // One and two are whole phrases without a digit; 7, 11 and 100 take the `few`, `many` and
  // `other` nouns.
  it.each([
    [1, 'موضع واحد'],
    [2, 'موضعان'],
    [7, '7 مواضع'],
    [11, '11 موضعًا'],
    [100, '100 موضع'],
  ])('%i places', (n, text) => {
    expect(countPhrase(PLACES_NOUN, n)).toBe(text);
  });

  it.each([
    [12, '12 سؤالًا'],
    [5, '5 أسئلة'],
    [100, '100 سؤال'],
    [1, 'سؤال واحد'],
  ])('%i questions', (n, text) => {
    expect(qaCountPhrase(n)).toBe(text);
  });

  it.each([
    ['last space at 70', 70, (q: string) => `${q.slice(0, 70)}…`],
    ['last space at 40', 40, (q: string) => `${q.slice(0, 90)}…`],
  ])('a 200-character question with its %s', (_name, at, expected) => {
    // The length is 200 wherever the space falls. A space at 70 is late enough to cut there; one
    // at 40 would lose too much, so the cut falls at 90, inside the word.
    const q = 'ب'.repeat(at) + ' ' + 'ت'.repeat(199 - at);
    expect(qaQuestionPreview(q)).toBe(expected(q));
  });

  it('strips markup and markers and joins white space', () => {
    expect(qaQuestionPreview(' <b>ما</b>   معنى  {الحمد}#*_ ؟ ')).toBe('ما معنى الحمد ؟');
  });
});
