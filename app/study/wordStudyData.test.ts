/*
 * Checks which queries `loadWordStudyData` makes for a selection of words and what record it
 * builds from the answers. `page` supplies the words that the selections index, `sources`
 * registers fake sources in a new locator, and `deps` adds the clock, the corrections and the
 * look-ahead. The fakes note their queries in `asked`, so a test can check the words asked for,
 * the order and the number of repeats. Tests about repeated loads keep one locator throughout,
 * since the fakes' log and their one-time failures belong to it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { emptyWordCorrections, WordAssetPage, type WordCorrections, type WordPageRecord } from '@app/mushaf_text';
import { inkMapOf } from '@app/mushaf_text/testSupport';
import { CorpusSource, GharibSource, NuzhaSource, RasmRulesSource, TanzilatSource, WordInfoSource, WordReadingsSource, type CorpusWord, type StudyPackState } from './studySources';
import { loadWordStudyData, RULE_LOOKAHEAD_MS, type WordStudyDeps } from './wordStudyData';
import { parseWordReadingsIndex, type WordReadingsIndex } from './sources/studyJsonParsers';
import { buildQiraatRulesTable, type QiraatRuleSet, type QiraatRulesTable } from './sources/wordReadings';

/**
 * The fakes ignore this table and the index below; they are built from no data only to have values
 * of the right type.
 */
const readingsTable = buildQiraatRulesTable(undefined);
const tanzilatIndex = parseWordReadingsIndex(undefined);
/**
 * The fake gives this same rule set for whatever word it is asked, so the tests can recognise it
 * by equality.
 */
const imala: QiraatRuleSet = { tier: 'usul', rules: [], notesAlone: [], notesJoined: [], why: 'imala' };

/** Page 40: 2:5 words 1..4 (word 4 without corpus reference), then 2:6 words 1..2. */
function page(): WordAssetPage {
  // The columns are the printed ayah and word, then the corpus ayah and word, with 0, 0 for a word
  // that has no corpus reference. Selections use the row position: index 3 is word 4 of 2:5 and
  // index 4 is word 1 of 2:6.
  const refs = [
    [5, 1, 5, 1],
    [5, 2, 5, 2],
    [5, 3, 5, 3],
    [5, 4, 0, 0],
    [6, 1, 6, 1],
    [6, 2, 6, 2],
  ];
  const record: WordPageRecord = {
    page: 40,
    runCount: 0,
    inkSignature: 0,
    words: refs.map(([ayah, word, corpusAyah, corpusWord]) => ({ ref: { surah: 2, ayah, word }, corpusAyah, corpusWord, mainRuns: [], sharedRuns: [], cuts: [] })),
    runCodes: new Uint16Array(0),
  };
  // The boxes and the numbers are mapped from `refs`, so both lists stay as long as the word list.
  // Every word shares one box, as no test here looks at positions.
  const box = { left: 0, top: 0, right: 0.1, bottom: 0.1 };
  return new WordAssetPage(record, inkMapOf(40, []), refs.map(() => box), refs.map(() => 0));
}

/**
 * Only the place and the root differ between corpus words, because the root decides whether a
 * single word gets root details.
 */
const corpusWord = (ayah: number, word: number, root: string | undefined): CorpusWord => ({
  surah: 2,
  ayah,
  word,
  text: 'w',
  partOfSpeech: 'اسم',
  root,
  lemma: undefined,
  features: undefined,
  segments: [],
  relations: [],
  gloss: undefined,
});

/** Every source, each noting what it was asked. */
function sources(o: { failCorpusOnce?: boolean; emptyCorpusOnce?: boolean; noRootRowOnce?: boolean; failFormsOnce?: boolean; rules?: boolean; failRasm?: boolean } = {}) {
  // Queries are noted in the order they are made, and before a fake throws, so a failed query
  // counts as well.
  const asked: string[] = [];
  // Each of these counters works once: at 1 the test `n-- > 0` passes and leaves 0, and from then
  // on it fails while the number goes below zero. A counter that starts at 0 has no effect.
  let corpusFailures = o.failCorpusOnce ? 1 : 0;
  let formFailures = o.failFormsOnce ? 1 : 0;
  let empties = o.emptyCorpusOnce ? 1 : 0;
  let rowless = o.noRootRowOnce ? 1 : 0;
  const at = new ServiceLocator();
  at.registerReady(CorpusSource, {
    corpusWordsForAyah: async (s: number, a: number) => {
      asked.push(`corpus ${s}:${a}`);
      if (corpusFailures-- > 0) throw new Error('database busy');
      if (empties-- > 0) return [];
      // The same three words come back for any ayah: the first and third have roots and the second
      // has none.
      return [corpusWord(a, 1, 'كتب'), corpusWord(a, 2, undefined), corpusWord(a, 3, 'قول')];
    },
    // The comma expression notes the query and then answers. `undefined` stands for a root that
    // has no row.
    rootInfo: async (root: string) => (asked.push(`root ${root}`), rowless-- > 0 ? undefined : { root, occurrences: 319, ayahs: 250, surahs: 60 }),
    rootForms: async (root: string) => {
      asked.push(`forms ${root}`);
      // The root's row has already been answered when this fails, so the failure falls in the
      // middle of the root card.
      if (formFailures-- > 0) throw new Error('database busy');
      return [{ form: 'كَتَبَ', occurrences: 9 }];
    },
    rootPlaces: async (root: string) => (asked.push(`places ${root}`), [{ surah: 2, ayah: 5, text: 'كتب', lemma: undefined }]),
  } satisfies CorpusSource);
  at.registerReady(NuzhaSource, {
    nuzhaWordsForAyah: async (s: number, a: number) => (asked.push(`nuzha ${s}:${a}`), [{ level: 1, word: 'n', wordInAyah: 'n', meaning: 'm', bookEntry: 3 }]),
  });
  at.registerReady(GharibSource, {
    // The range asked for is noted and its first word echoed, which shows the span of words the
    // loader worked out.
    gharibWordsForAyah: async (s: number, a: number, f: number, l: number) => (asked.push(`gharib ${s}:${a} ${f}-${l}`), [{ firstWord: f, wordCount: 1, book: 'b', meaning: 'm' }]),
  });
  at.registerReady(WordReadingsSource, {
    loadWordReadings: async () => readingsTable,
    qiraatRulesForWord: (_t: QiraatRulesTable, s: number, a: number, w: number) => (asked.push(`qiraat ${s}:${a}:${w}`), imala),
  });
  at.registerReady(TanzilatSource, {
    loadTanzilat: async () => tanzilatIndex,
    // The group's id tells the ayah asked.
    tanzilatWordsOfAyah: (_i: WordReadingsIndex, s: number, a: number) => {
      const group = { id: s * 1000 + a, count: 2, mark: undefined, places: [] };
      const place = { surah: s, firstAyah: a, firstWord: 0, lastAyah: a, lastWord: 0, words: [] };
      // Four words are offered for any ayah, more than the tests select, so a reading outside the
      // selection would show up in the result.
      return [1, 2, 3, 4].map((word) => ({ word, group, place }));
    },
  });
  at.registerReady(WordInfoSource, {
    installed: async () => true,
    wordInfoFor: async (s: number, a: number, w: number) => (asked.push(`info ${s}:${a}:${w}`), { meaning: 'm', irab: 'i', sarf: 's', hafsText: undefined }),
    state: new Observable<StudyPackState>({ installed: true, progress: undefined, failed: false }),
    install: async () => true,
  });
  at.registerReady(RasmRulesSource, {
    rasmRulesForAyah: async () => [],
    rasmInkCuts: () => undefined,
    locateCitedWord: () => undefined,
    warmRasmWords: async () => {},
    rasmRulesForWord: async (s: number, a: number, w: number) => {
      asked.push(`rasm ${s}:${a}:${w}`);
      if (o.failRasm) throw new Error('rules unreadable');
      // Two rows name the same rule, so a test can tell the rows kept in the record from the rules
      // handed to the look-ahead.
      return o.rules ? [{ rule: 'r1', wordNumber: w }, { rule: 'r1', wordNumber: w }] : [];
    },
  });
  return { at, asked };
}

function deps(at: ServiceLocator, o: { corrections?: WordCorrections; clock?: FakeClock; prefetch?: (rules: readonly unknown[]) => Promise<void> } = {}): WordStudyDeps {
  // The fake clock moves only when a test advances it. The default look-ahead therefore resolves
  // at once; one that stayed pending would hold up any load that finds rasm rules.
  return { locator: at, clock: o.clock ?? new FakeClock(), corrections: () => o.corrections ?? emptyWordCorrections, prefetchRuleAyahs: o.prefetch ?? (async () => {}) };
}

describe('word study data of a selection', () => {
  it('for three words of one ayah gives their glosses and readings, and nothing of a single word', async () => {
    const { at, asked } = sources();
    const data = await loadWordStudyData({ page: page(), indices: [0, 1, 2] }, deps(at));
    // Indices 0 to 2 are words 1 to 3 of 2:5, asked for as one range. The fake answers one entry
    // per query, hence the single gloss below.
    expect(asked).toContain('gharib 2:5 1-3');
    expect(data.gharibWords).toHaveLength(1);
    // The group id is surah × 1000 + ayah, so 2005 means the readings were asked for 2:5. Word 4
    // was offered too and must be left out.
    expect(data.readings.map((r) => [r.group.id, r.word])).toEqual([[2005, 1], [2005, 2], [2005, 3]]);
    expect(data).toMatchObject({ wordInfo: undefined, rasmRules: [], qiraatRules: undefined, rootDetails: undefined, wordInfoInstalled: true });
    expect(data.corpusWords).toHaveLength(3);
    expect(data.nuzhaWords).toHaveLength(1);
  });

  it('for a selection over two ayahs gives no glosses of the rare words and no readings', async () => {
    const { at, asked } = sources();
    // These two words are neighbours on the page, but one ends 2:5 and the other begins 2:6.
    const data = await loadWordStudyData({ page: page(), indices: [3, 4] }, deps(at));
    expect(data.gharibWords).toEqual([]);
    expect(data.readings).toEqual([]);
    // The fake would have answered, so the empty list alone is not enough: the query must not be
    // made at all.
    expect(asked.filter((a) => a.startsWith('gharib'))).toEqual([]);
  });

  it('for a single word gives its root, and without a corpus reference none but still its word info, rasm and qiraat rules', async () => {
    const { at } = sources({ rules: true });
    const withRoot = await loadWordStudyData({ page: page(), indices: [0] }, deps(at));
    // The card joins the answers of three queries: the root's row, its forms and its places.
    expect(withRoot.rootDetails).toEqual({
      root: 'كتب',
      info: { root: 'كتب', occurrences: 319, ayahs: 250, surahs: 60 },
      forms: [{ form: 'كَتَبَ', occurrences: 9 }],
      places: [{ surah: 2, ayah: 5, text: 'كتب', lemma: undefined }],
    });
    // A word whose corpus entry has no root.
    expect((await loadWordStudyData({ page: page(), indices: [1] }, deps(at))).rootDetails).toBeUndefined();
    // Index 3 has no corpus reference and so no way to a root, but its place in the ayah is enough
    // for the other sources.
    const bare = await loadWordStudyData({ page: page(), indices: [3] }, deps(at));
    expect(bare.rootDetails).toBeUndefined();
    // The fake also returns `hafsText` as undefined; `toEqual` ignores undefined properties, so it
    // is not listed.
    expect(bare.wordInfo).toEqual({ meaning: 'm', irab: 'i', sarf: 's' });
    // Both rows stay in the record although they name the same rule.
    expect(bare.rasmRules).toHaveLength(2);
    expect(bare.qiraatRules).toEqual(imala);
    // No Quran database registered: no verse text.
    expect(bare.verseText).toBeUndefined();
  });

  it('asks word info, rasm and qiraat for the mapped word of a split ayah, and the corpus and glosses for the printed one', async () => {
    const { at, asked } = sources();
    // 2:5 keeps three words; its fourth is word 1 of 2:6 in the standard count.
    const corrections: WordCorrections = { ayahShifts: [{ surah: 2, ayah: 5, keptWords: 3, movedWords: 1 }], wordSplits: [] };
    // With three words kept in 2:5, printed word 4 becomes word 4 − 3 = 1 of 2:6.
    await loadWordStudyData({ page: page(), indices: [3] }, deps(at, { corrections }));
    // The two gloss sources differ: nuzha is asked by the printed ayah, gharib by the mapped one.
    // `arrayContaining` accepts further entries and any order, so the next check has to rule out a
    // word info query for the printed place.
    expect(asked).toEqual(expect.arrayContaining(['info 2:6:1', 'rasm 2:6:1', 'qiraat 2:6:1', 'corpus 2:5', 'nuzha 2:5', 'gharib 2:6 1-1']));
    expect(asked).not.toContain('info 2:5:4');
  });

  it('answers empty for absent sources, never made up', async () => {
    // With no source registered, only the mapped ayah can still be filled in, since it comes from
    // the page and the corrections.
    const data = await loadWordStudyData({ page: page(), indices: [0] }, deps(new ServiceLocator()));
    expect(data).toEqual({ verseText: undefined, mappedAyah: 5, corpusWords: [], rasmRules: [], gharibWords: [], nuzhaWords: [], qiraatRules: undefined, readings: [], wordInfo: undefined, rootDetails: undefined, wordInfoInstalled: false });
  });

  it('shares the corpus query of an ayah, and asks again after it failed', async () => {
    const { at, asked } = sources({ failCorpusOnce: true });
    // A corpus failure reaches the caller, so no partial record is returned.
    await expect(loadWordStudyData({ page: page(), indices: [0] }, deps(at))).rejects.toThrow('database busy');
    // Both loads start before either has its answer, so the second must join a query that is still
    // running.
    const [a, b] = await Promise.all([loadWordStudyData({ page: page(), indices: [0] }, deps(at)), loadWordStudyData({ page: page(), indices: [1, 2] }, deps(at))]);
    expect(a.corpusWords).toHaveLength(3);
    // `toBe` asks for the very same array, which two separate queries would not give.
    expect(b.corpusWords).toBe(a.corpusWords);
    // One query is the failed one and the other serves both later loads. The root is asked for
    // once, because the first load failed before reaching it and the selection of two words needs
    // none.
    expect(asked.filter((x) => x === 'corpus 2:5')).toHaveLength(2);
    expect(asked.filter((x) => x === 'root كتب')).toHaveLength(1);
  });

  it('asks again after the corpus answered an ayah with no words or a root with no row, as it does when it fails', async () => {
    const { at, asked } = sources({ emptyCorpusOnce: true, noRootRowOnce: true });
    expect((await loadWordStudyData({ page: page(), indices: [0] }, deps(at))).corpusWords).toEqual([]);
    // The words come back; the root's row does not yet.
    expect((await loadWordStudyData({ page: page(), indices: [0] }, deps(at))).rootDetails?.info).toBeUndefined();
    // The first load gets no corpus words and so asks for no root. The second asks the corpus
    // again and finds no root row. This third one asks only for the root again, and the fourth
    // asks for neither, which gives two queries of each kind.
    const last = await loadWordStudyData({ page: page(), indices: [0] }, deps(at));
    await loadWordStudyData({ page: page(), indices: [0] }, deps(at));
    expect(last.rootDetails?.info?.root).toBe('كتب');
    expect(asked.filter((x) => x === 'corpus 2:5')).toHaveLength(2);
    expect(asked.filter((x) => x === 'root كتب')).toHaveLength(2);
  });

  it('asks the root card one query after the other, once per root, and again after one of them failed', async () => {
    const { at, asked } = sources({ failFormsOnce: true });
    await expect(loadWordStudyData({ page: page(), indices: [0] }, deps(at))).rejects.toThrow('database busy');
    const again = await loadWordStudyData({ page: page(), indices: [0] }, deps(at));
    await loadWordStudyData({ page: page(), indices: [0] }, deps(at));
    expect(again.rootDetails?.forms).toHaveLength(1);
    // The first load stops at the forms without asking for the places, which shows that the
    // queries do not run side by side. The second starts the card again from the root's row, and
    // the third adds nothing.
    expect(asked.filter((x) => x.endsWith(' كتب'))).toEqual(['root كتب', 'forms كتب', 'root كتب', 'forms كتب', 'places كتب']);
  });

  it('gives no rasm rules when the rules cannot be read, and the rest of the record stands', async () => {
    // Unlike a corpus failure, which rejects the whole load, this one costs only the rasm rules.
    const { at } = sources({ failRasm: true });
    const data = await loadWordStudyData({ page: page(), indices: [0] }, deps(at));
    expect(data.rasmRules).toEqual([]);
    expect(data.rootDetails?.root).toBe('كتب');
  });

  it('waits for the look-ahead of the rule ayahs at most 0.7 s, once per rule', async () => {
    const { at } = sources({ rules: true });
    const clock = new FakeClock();
    const rules: unknown[][] = [];
    // The look-ahead never settles, so only the time limit can let the load finish. The rules
    // passed in are copied for the check at the end.
    const run = loadWordStudyData({ page: page(), indices: [0] }, deps(at, { clock, prefetch: (r) => (rules.push([...r]), new Promise<void>(() => {})) }));
    let done = false;
    // The test watches a flag because awaiting `run` here would never return: the clock stands
    // still until it is advanced below.
    void run.then(() => (done = true));
    // One millisecond short of the limit the load must still be waiting; the next millisecond
    // releases it.
    await clock.advance(RULE_LOOKAHEAD_MS - 1);
    expect(done).toBe(false);
    await clock.advance(1);
    // The load's remaining steps and the callback that sets `done` run as microtasks, so they need
    // a chance to finish before the check.
    await flushMicrotasks();
    expect(done).toBe(true);
    // One call with one rule, although two rows of the word name it.
    expect(rules).toEqual([['r1']]);
  });
});
