/*
 * These tests check how a sitting turns flags and word sets into one mark per word, and which
 * marked words may cue. The first suites drive a fixture by writing its state directly; since the
 * mark map is cached by revision, those writes show only after tasmeeRefresh or a method that
 * calls it. Scoring and dismissal are covered as the two operations that rewrite the flags. The
 * last suite runs a scripted recitation over built data through tracking, scoring, dismissal and
 * taps, and is skipped when that data is absent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { wordRefKey } from '@app/mushaf_text';
import { TasmeeWordMark } from '@app/reader';
import { ayahEntryForRange, QalunWordState, TasmeeWordVerdict, type AlignmentResult, type AyahTajweedEntry } from '@app/tasmee_asr';
import { type WordJudgement } from '@app/tasmee_asr/testing';
import type { FlaggedWord } from './sittingTypes';
import { loopFixture, type LoopFixture } from './testing/loopFixture';
import { createSittingHarness, expectedWordsOf, hasSittingData, portionOf, scriptRecitation, type SittingHarness } from './testing/sittingHarness';

/**
 * The empty texts keep such a flag out of flaggedWordText, which needs exactly one text. The mark
 * map doesn't read the text positions either: it goes from expectedWord through the unit's word
 * map, so leaving them undefined is harmless here.
 */
const flag = (expectedWord: number, verdict: FlaggedWord['verdict'], uncertain = false, unitKey = '2:2'): FlaggedWord => ({
  uncertain,
  unitKey,
  expectedWord,
  verdict,
  texts: [],
  firstTextWord: undefined,
  lastTextWord: undefined,
});
/**
 * Fills in only what recordScoredMarks reads, the word and state of each judgement and the word
 * and repetition flag of each event. The zero scores and the empty path have no effect on the
 * marks.
 */
const result = (judgements: [number, QalunWordState][], events: [number, boolean][] = []): AlignmentResult => ({
  judgements: judgements.map(([word, state]): WordJudgement => ({ word, state, score: 0 })),
  events: events.map(([word, isRepetition]) => ({ word, isRepetition })),
  path: { steps: [], startWord: 0 },
});
/**
 * The unit index is added to the table key, so unit 0 reads 2002 and unit 1 reads 2003.
 */
const entryOf = (f: LoopFixture, unit = 0): AyahTajweedEntry => f.c.tajweedTable!.table.get(2000 + 2 + unit)!;
/**
 * Words count from 1 here while expectedWord in a flag counts from 0, so flag(2, …) and key(f, 0,
 * 3) mean the same word.
 */
const key = (f: LoopFixture, unit: number, word: number) => wordRefKey(f.ref(unit, word));

describe('word marks', () => {
  type Setup = (f: LoopFixture) => void;
  // Word 3 of the first unit (expected word 2) under each setup.
  it.each<[string, Setup, TasmeeWordMark | undefined, boolean]>([
    ['a tracker flag before scoring is unsure', (f) => f.c.flaggedWords.push(flag(2, TasmeeWordVerdict.different)), TasmeeWordMark.unsure, false],
    ['a scored flag is different and cues', (f) => (f.c.flaggedWords.push(flag(2, TasmeeWordVerdict.different)), f.c.scoredUnits.add('2:2')), TasmeeWordMark.different, true],
    ['a scored missed flag is missed', (f) => (f.c.flaggedWords.push(flag(2, TasmeeWordVerdict.missed)), f.c.scoredUnits.add('2:2')), TasmeeWordMark.missed, true],
    ['a scored flag near a voiced gap stays unsure', (f) => (f.c.flaggedWords.push(flag(2, TasmeeWordVerdict.missed, true)), f.c.scoredUnits.add('2:2')), TasmeeWordMark.unsure, false],
    [
      'different wins over a word passed over as missed',
      (f) => (f.c.flaggedWords.push(flag(2, TasmeeWordVerdict.different)), f.c.scoredUnits.add('2:2'), f.c.missedWords.add(key(f, 0, 3))),
      TasmeeWordMark.different,
      true,
    ],
    ['missed wins over an unsure flag', (f) => (f.c.flaggedWords.push(flag(2, TasmeeWordVerdict.different)), f.c.missedWords.add(key(f, 0, 3))), TasmeeWordMark.missed, false],
    ['a word passed over near a voiced gap is unsure', (f) => f.c.unsureWords.add(key(f, 0, 3)), TasmeeWordMark.unsure, false],
    [
      'help over a confirmed flag, without a cue',
      (f) => (f.c.flaggedWords.push(flag(2, TasmeeWordVerdict.different)), f.c.scoredUnits.add('2:2'), f.c.helpWords.add(key(f, 0, 3))),
      TasmeeWordMark.help,
      false,
    ],
    [
      'a dismissed word has no mark and no cue',
      (f) => (f.c.flaggedWords.push(flag(2, TasmeeWordVerdict.different)), f.c.scoredUnits.add('2:2'), f.c.dismissedWords.add(key(f, 0, 3))),
      undefined,
      false,
    ],
    ['a dismissed help word keeps help', (f) => (f.c.helpWords.add(key(f, 0, 3)), f.c.dismissedWords.add(key(f, 0, 3))), TasmeeWordMark.help, false],
    ['a flag of a unit without word data marks no word', (f) => (f.c.unitWordMap.set('2:2', undefined), f.c.flaggedWords.push(flag(2, TasmeeWordVerdict.missed))), undefined, false],
  ])('%s', (_name, setup, mark, cues) => {
    const f = loopFixture();
    setup(f);
    // The setups change arrays and sets in place, which leaves the revision as it was. Without
    // this refresh a map cached for the current revision would be returned unchanged.
    f.c.tasmeeRefresh();
    expect(f.c.wordMarks().get(key(f, 0, 3))).toBe(mark);
    expect(f.c.cueWorthyWords().has(key(f, 0, 3))).toBe(cues);
    // Guards against a mark spilling onto a neighbouring word: the map holds word 3 alone, or
    // nothing when no mark is expected.
    expect(f.c.wordMarks().size).toBe(mark ? 1 : 0);
  });

  it('is rebuilt only when the revision changed', () => {
    const f = loopFixture();
    const { c } = f;
    const first = c.wordMarks();
    c.helpWords.add(key(f, 0, 1));
    // The same map object comes back although helpWords has grown, because the cache compares
    // revisions and not contents. Anything that changes a mark source must therefore refresh
    // afterwards.
    expect(c.wordMarks()).toBe(first);
    expect(c.wordMarks().size).toBe(0);
    c.tasmeeRefresh();
    expect(c.wordMarks()).not.toBe(first);
    expect(c.wordMarks().get(key(f, 0, 1))).toBe(TasmeeWordMark.help);
  });

  it('marked ayahs take the words of the marks and every ayah of a unit without word data', () => {
    const f = loopFixture();
    const { c } = f;
    c.helpWords.add(key(f, 0, 1));
    c.unitWordMap.set('2:4', undefined);
    // With its word map unset, unit 2:4 can't tie the flag to a word, so the flag adds nothing to
    // the mark map. markedAyahKeys falls back to the whole unit, while 2:2 comes from the help
    // word's key with the word number cut off.
    c.flaggedWords.push(flag(0, TasmeeWordVerdict.missed, false, '2:4'));
    c.tasmeeRefresh();
    expect([...c.markedAyahKeys()].sort()).toEqual(['2:2', '2:4']);
  });
});

describe('scored marks', () => {
  it('turn the judgements and insertions into flags; hints and insertions stay uncertain', () => {
    const f = loopFixture();
    const { c } = f;
    const scored = result(
      [
        [0, QalunWordState.ok],
        [1, QalunWordState.flagged],
        [2, QalunWordState.missed],
        [3, QalunWordState.hint],
        [4, QalunWordState.notJudged],
      ],
      [
        [0, false],
        [1, false],
        [2, true],
        [4, false],
      ],
    );
    // Of the judgements, ok and notJudged make no flag. Word 2 is uncertain because the gap set
    // names it, word 3 because a hint is uncertain with or without a gap. The event after word 2
    // is a repetition and is skipped.
    c.recordScoredMarks(f.units[0], entryOf(f), scored, new Set([2]));
    const flags = c.flaggedWords.map((w) => [w.expectedWord, w.verdict, w.uncertain, w.texts[0]]);
    expect(flags).toEqual([
      [1, TasmeeWordVerdict.different, false, 'جحخ'],
      [2, TasmeeWordVerdict.missed, true, 'دذر'],
      [3, TasmeeWordVerdict.different, true, 'زسش'],
      // The insertion after word 4 is clamped to the last word; those after 0 and 1 fall on flagged words.
      [4, TasmeeWordVerdict.different, true, 'صضط'],
    ]);
    expect(c.scoredUnits.has('2:2')).toBe(true);
    expect(c.wordMarks().get(key(f, 0, 2))).toBe(TasmeeWordMark.different);
    // Only expected word 1, the second word, was flagged with certainty in a scored unit. The
    // other three flags are uncertain, so they are marked unsure and don't cue.
    expect([...c.cueWorthyWords()]).toEqual([key(f, 0, 2)]);
  });

  it('step over the skip index and over words without letters', () => {
    const f = loopFixture();
    const { c } = f;
    const base = entryOf(f);
    const silent = { variants: [Uint8Array.from([2])], contextForms: [[0], [0], [0], [0]] };
    const entry: AyahTajweedEntry = { ...base, words: [silent, ...base.words.slice(1)], skipIndex: 2 };
    // Judged word 3 gets two different positions. As an expected word it is 2, since of the words
    // 0, 1 and 2 before it the first has no letters. As a text it is 4, since positions from
    // skipIndex 2 onwards move up by one.
    c.recordScoredMarks(f.units[0], entry, result([[3, QalunWordState.flagged]]), new Set());
    expect(c.flaggedWords.map((w) => [w.expectedWord, w.firstTextWord, w.texts[0]])).toEqual([[2, 4, 'صضط']]);
  });

  it('replace only their own unit, and drop flags on dismissed words even when they arrive later', () => {
    const f = loopFixture();
    const { c } = f;
    c.flaggedWords = [flag(0, TasmeeWordVerdict.missed), flag(1, TasmeeWordVerdict.missed, false, '2:3')];
    // Dismissing word 3 before the scoring means the new flag for expected word 2 is filtered out
    // before it is stored.
    c.dismissedWords.add(key(f, 0, 3));
    const before = c.revision;
    c.recordScoredMarks(
      f.units[0],
      entryOf(f),
      result([
        [2, QalunWordState.flagged],
        [4, QalunWordState.missed],
      ]),
      new Set(),
    );
    // The old 2:2 flag on word 0 is gone although the new scoring says nothing about that word: a
    // unit's flags are replaced as a whole. Flags of other units are kept and come before the new
    // ones.
    expect(c.flaggedWords.map((w) => [w.unitKey, w.expectedWord])).toEqual([
      ['2:3', 1],
      ['2:2', 4],
    ]);
    // One scoring refreshes once, after the flags and the scored units are both updated, so a map
    // built for the new revision sees both.
    expect(c.revision).toBe(before + 1);
    expect(c.wordMarks().has(key(f, 0, 3))).toBe(false);
  });
});

describe('dismissing a mark', () => {
  it('removes the mark, its flags and the passed-over sets, and stays dismissed through a later scoring', () => {
    const f = loopFixture();
    const { c } = f;
    c.flaggedWords = [flag(2, TasmeeWordVerdict.different), flag(3, TasmeeWordVerdict.missed)];
    c.scoredUnits.add('2:2');
    c.missedWords.add(key(f, 0, 3));
    c.tasmeeRefresh();
    // The dismissal looks the word up in the mark map first, which is why the refresh comes before
    // it. It then drops the flags covering word 3; expected word 3 is the fourth word, so its flag
    // stays.
    expect(c.dismissWordMark(f.ref(0, 3))).toBe(true);
    expect(c.flaggedWords.map((w) => w.expectedWord)).toEqual([3]);
    expect(c.missedWords.size).toBe(0);
    expect(c.wordMarks().has(key(f, 0, 3))).toBe(false);
    c.recordScoredMarks(f.units[0], entryOf(f), result([[2, QalunWordState.flagged]]), new Set());
    expect(c.wordMarks().has(key(f, 0, 3))).toBe(false);
  });

  it.each<[string, (f: LoopFixture) => void]>([
    ['a help word', (f) => f.c.helpWords.add(key(f, 0, 3))],
    ['an unmarked word', () => undefined],
  ])('refuses %s', (_name, setup) => {
    const f = loopFixture();
    setup(f);
    f.c.tasmeeRefresh();
    const before = f.c.revision;
    // The refusal must come before any change: nothing is added to dismissedWords and the revision
    // stays put, so the cached marks remain valid.
    expect(f.c.dismissWordMark(f.ref(0, 3))).toBe(false);
    expect(f.c.dismissedWords.size).toBe(0);
    expect(f.c.revision).toBe(before);
  });
});

describe('flagged word texts', () => {
  it('come from the first single-text flag covering the word', () => {
    const f = loopFixture();
    const { c } = f;
    // The first flag covers the word too but carries two texts, so it can't say which one belongs
    // to the word and is passed over, whatever its verdict.
    c.flaggedWords = [{ ...flag(2, TasmeeWordVerdict.different), texts: ['أ', 'ب'] }, { ...flag(2, TasmeeWordVerdict.missed), texts: ['دذر'] }];
    expect(c.flaggedWordRefs(c.flaggedWords[0])).toEqual([f.ref(0, 3)]);
    expect(c.flaggedWordText(f.ref(0, 3))).toBe('دذر');
    expect(c.flaggedWordText(f.ref(0, 4))).toBeUndefined();
    c.unitWordMap.set('2:2', undefined);
    // A unit without a word map gives undefined rather than an empty list, which lets callers tell
    // missing positions from a flag that covers no word.
    expect(c.flaggedWordRefs(c.flaggedWords[0])).toBeUndefined();
  });
});

describe.skipIf(!hasSittingData)('marks over the built data', () => {
  let h: SittingHarness | undefined;
  afterEach(async () => {
    await h?.dispose();
    h = undefined;
  });

  /** 7:20 (which opens with "۞") and 7:21 of 7:20–22 recited, the second word of 7:20 said as other letters. */
  async function recitedWithWrongWord(): Promise<SittingHarness> {
    h = createSittingHarness();
    // The first ayah is copied before its second word is overwritten, so the array that
    // expectedWordsOf returned is left untouched.
    const ayahs = [[...(await expectedWordsOf(7, 20))], await expectedWordsOf(7, 21)];
    ayahs[0][1] = 'ققق';
    const script = scriptRecitation('7:20 wrong word', ayahs);
    await h.start(await portionOf(7, 20, 22), script);
    // Time moves in steps of 200 and runs 2000 beyond the script's end, leaving the sitting room
    // to handle the last words before the assertions.
    for (let t = 0; t < script.endMs + 2000; t += 200) await h.advance(200);
    return h;
  }
  const WORD = { surah: 7, ayah: 20, word: 2 };
  // Judged words count from 0, so 1 here is the same word as WORD with its word number 2.
  const scoredWrong = () => result([[1, QalunWordState.flagged]]);

  it.each<[string, ReadonlySet<number>, TasmeeWordMark, boolean]>([
    ['without a voiced gap near it is different and cues', new Set(), TasmeeWordMark.different, true],
    ['with a voiced gap near it stays unsure', new Set([1]), TasmeeWordMark.unsure, false],
  ])('the tracker flags the printed word as unsure; its scoring %s', async (_name, gaps, mark, cues) => {
    const { controller: c } = await recitedWithWrongWord();
    expect([...c.revealReasons.keys()]).toEqual(['7:20', '7:21']);
    // Two of the three ayahs were recited, so the sitting has moved on to index 2, which is 7:22.
    expect(c.currentUnitIndex).toBe(2);
    // The database words hold "۞" first, so the second word is the third text.
    const printed = c.unitWords.get('7:20')![2];
    expect(c.unitWords.get('7:20')![0]).toBe('۞');
    expect(c.flaggedWords.map((w) => [w.unitKey, w.expectedWord, w.texts, w.firstTextWord])).toEqual([['7:20', 1, [printed], 2]]);
    expect([...c.wordMarks()]).toEqual([[wordRefKey(WORD), TasmeeWordMark.unsure]]);
    expect(c.cueWorthyWords().size).toBe(0);
    // The scoring replaces the tracker's flag for the same word. With no gap the new flag is
    // confirmed and cues; with word 1 in the gap set it is uncertain, so the mark stays unsure
    // even though the unit now counts as scored.
    c.recordScoredMarks(c.portion!.segments[0], ayahEntryForRange(c.tajweedTable!, 7, 20)!, scoredWrong(), gaps);
    expect([...c.wordMarks()]).toEqual([[wordRefKey(WORD), mark]]);
    expect(c.cueWorthyWords().has(wordRefKey(WORD))).toBe(cues);
    expect(c.flaggedWordText(WORD)).toBe(printed);
  });

  it('a word dismissed before its scoring arrives stays unmarked', async () => {
    const { controller: c } = await recitedWithWrongWord();
    // The tracker's unsure mark is already enough for a dismissal to succeed; the unit needn't be
    // scored first.
    expect(c.dismissWordMark(WORD)).toBe(true);
    c.recordScoredMarks(c.portion!.segments[0], ayahEntryForRange(c.tajweedTable!, 7, 20)!, scoredWrong(), new Set());
    expect(c.wordMarks().size).toBe(0);
    expect(c.flaggedWords).toEqual([]);
    expect(c.markedAyahKeys().size).toBe(0);
  });

  it('a long press on a marked word opens its dialog; on a help word or beside the words it does not', async () => {
    const { controller: c } = await recitedWithWrongWord();
    const opened: [string, TasmeeWordMark][] = [];
    c.onMarkedWordOpened = (word, mark) => opened.push([wordRefKey(word), mark]);
    const page = c.portion!.segments[0].firstPage;
    const words = c.pageWordPages.get(page)!;
    // Taps are aimed at the middle of the word's box, so the hit doesn't depend on how edges are
    // treated. The word must lie on the segment's first page, or the index lookup fails.
    const centreOf = (word: { surah: number; ayah: number; word: number }) => {
      const b = words.boxes[words.wordIndex(word)!];
      return { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
    };
    expect(c.openMarkedWordAtTap(page, centreOf(WORD))).toBe(true);
    expect(opened).toEqual([[wordRefKey(WORD), TasmeeWordMark.unsure]]);
    const next = { surah: 7, ayah: 20, word: 3 };
    c.helpWords.add(wordRefKey(next));
    // The help mark has to reach the map before the tap, otherwise the refusal would only show
    // that the word was unmarked.
    c.tasmeeRefresh();
    expect(c.openMarkedWordAtTap(page, centreOf(next))).toBe(false);
    expect(c.openMarkedWordAtTap(page, { x: 0.5, y: -1 })).toBe(false);
    // Neither refused tap may call the callback, so the list still holds just the first opening.
    expect(opened.length).toBe(1);
  });
});
