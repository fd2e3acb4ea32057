/*
 * Checks the finished sitting's summary from the controller's state through to the texts, lists
 * and heights on show. The controller tests build a sitting of surah 1 from the fixture, write
 * results, flags, word times or a page straight into it, and read back what is derived. The other
 * tests call the time, height and clip functions directly. Clock and platform are made anew before
 * each test, and the numeral setting is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import type { WordAssetPage, WordRef } from '@app/mushaf_text';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { TasmeeWordVerdict } from '@app/tasmee_asr';
import { fixtureController, fixturePortion } from '../sitting/testing/scoringFixture';
import { TasmeeRevealReason, type FlaggedWord } from '../sitting/sittingTypes';
import type { TasmeeController } from '../sitting/tasmeeController';
import { ayahReviewEntries, isCleanEntry, unitClipPlayable, wordClip, wordReviewItems } from './reviewEntries';
import { ayahListHeight, cardStatusText, clipDuration, clipTimeText, sittingDurationText, summaryModel, textOnlyCountText, wordListHeight } from './summaryModel';

let env: ReturnType<typeof installTestPlatform>;
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  env = installTestPlatform({ clock });
});
afterEach(() => {
  // The numeral source is shared by the whole module. Without this reset, eastern digits chosen in
  // one test would leak into the texts expected by the next.
  setEasternNumeralsSource(() => false);
  env.dispose();
});

const names = (s: number): string => (s === 1 ? 'الفاتحة' : '');

/**
 * The clock is read through a closure, so the controller follows the one made for the running
 * test. The stage is set by hand, with no recording behind it.
 */
function sitting(ayahs: readonly number[]): TasmeeController {
  const c = fixtureController(() => clock.now(), fixturePortion(ayahs));
  c.stage = 'done';
  return c;
}

/**
 * Reason and scoring are stored apart: with `scored` false the unit still counts as recited but
 * stays out of `scoredUnits`, which is how the text-only cases arise.
 */
function recite(c: TasmeeController, ayahs: readonly number[], scored = true, reason: TasmeeRevealReason = TasmeeRevealReason.recited): void {
  for (const a of ayahs) {
    c.revealReasons.set(`1:${a}`, reason);
    if (scored) c.scoredUnits.add(`1:${a}`);
  }
}

/**
 * Word indexes are 0-based and `last` falls back to `first`, so one index flags one word. Passing
 * undefined gives a flag that has no place in the text.
 */
const flag = (ayah: number, first: number | undefined, last = first, verdict: FlaggedWord['verdict'] = TasmeeWordVerdict.different, uncertain = false): FlaggedWord => ({
  uncertain,
  unitKey: `1:${ayah}`,
  // an expected word the word map ties to no text word
  expectedWord: first ?? 99,
  verdict,
  texts: [],
  firstTextWord: first,
  lastTextWord: last,
});

/** Every word of these ayahs is on one loaded page. */
function loadPage(c: TasmeeController, ayahs: readonly number[]): void {
  // Only `wordIndex` is supplied, hence the double cast. Words of other ayahs get undefined, so
  // their units count as having no page and `wordReviewItems` passes over them.
  const page = { wordIndex: (w: WordRef) => (ayahs.includes(w.ayah) ? w.word : undefined) } as unknown as WordAssetPage;
  c.pageWordPages.set(7, page);
}

/**
 * Run after assigning `flaggedWords` and before reading `summaryModel`. Tests that call only
 * `ayahReviewEntries` can do without it, since that reads the flags directly.
 */
const refresh = (c: TasmeeController) => c.tasmeeRefresh();

describe('the sitting summary', () => {
  it('tells a clean scored sitting in full and offers the history', () => {
    const c = sitting([1, 2, 3, 4]);
    recite(c, [1, 2, 3, 4]);
    c.endedAt = c.startedAt! + 61_000;
    const m = summaryModel(c, names);
    expect(m.header).toBe('تمّ التسميع · 1:01');
    expect(m.rangeLine).toBe('الفاتحة 1 إلى 4');
    expect(m.counts).toEqual({ recited: 4, shown: 0, flagged: 0, flaggedRed: false });
    expect([m.wordItems.length, m.ayahEntries.length, m.emptyLine]).toEqual([0, 0, 'مضى التسميع دون ملاحظات']);
    expect([m.secondary.label, m.primary.label]).toEqual(['السجل', 'تابع']);
  });

  // The Arabic noun changes with the number: one drops the digit, 3 takes the plural and 11 the
  // singular. The dual for 2 is checked separately below.
  it.each([
    [1, 'آية فُحصت بالنص وحده'],
    [3, '3 آيات فُحصت بالنص وحده'],
    [11, '11 آية فُحصت بالنص وحده'],
  ])('names %i units that were never scored', (n, line) => {
    const ayahs = Array.from({ length: n }, (_, i) => i + 1);
    const c = sitting(ayahs);
    recite(c, ayahs, false);
    expect(summaryModel(c, names).emptyLine).toBe(line);
    expect(textOnlyCountText(2)).toBe('آيتان فُحصت بالنص وحده');
  });

  it('keeps flags without places out of both lists and sends the user to the review', () => {
    const c = sitting([1, 2]);
    recite(c, [1, 2]);
    c.flaggedWords = [flag(2, undefined)];
    refresh(c);
    // The flag makes an entry for the unit but adds no word index, so the entry counts as clean
    // and is filtered out of the ayah list. The flagged count is still above zero, which picks the
    // review line and button.
    expect(isCleanEntry(ayahReviewEntries(c)[0])).toBe(true);
    const m = summaryModel(c, names);
    expect([m.wordItems.length, m.ayahEntries.length, m.emptyLine]).toEqual([0, 0, 'لا يمكن تسمية المواضع في هذه الآيات، افتح المراجعة']);
    expect(m.secondary).toMatchObject({ label: 'راجع المواضع', action: 'review' });
    expect(m.primary.action).toBe('continue');
  });

  it('shows a hinted unit as an ayah row without words', () => {
    const c = sitting([1, 2]);
    recite(c, [1]);
    recite(c, [2], false, TasmeeRevealReason.hint);
    const m = summaryModel(c, names);
    // The reason alone creates this entry. The status has to test it first: with both sets empty,
    // their equal sizes would otherwise read as not heard.
    expect(m.ayahEntries.map((e) => [e.unit.ayahs[0], e.flagged.size, cardStatusText(e)])).toEqual([[2, 0, 'أُظهرت · تحتاج حفظاً']]);
    expect(m.counts.shown).toBe(1);
  });

  it('lists a unit with marked words among the words only, and one without its page among the ayahs', () => {
    const c = sitting([1, 2, 3]);
    recite(c, [1, 2, 3]);
    c.flaggedWords = [flag(1, 1), flag(1, 3, 3, TasmeeWordVerdict.missed), flag(3, 0)];
    // Ayah 3 is flagged too but gets no page, so it has to fall back to the ayah list.
    loadPage(c, [1]);
    refresh(c);
    const m = summaryModel(c, names);
    // Flag indexes count from 0 and word references from 1, so indexes 1 and 3 appear as words 2
    // and 4.
    expect(m.wordItems.map((w) => [w.word.ayah, w.word.word, w.mark])).toEqual([
      [1, 2, 'different'],
      [1, 4, 'missed'],
    ]);
    expect(m.ayahEntries.map((e) => [e.unit.ayahs[0], [...e.flagged]])).toEqual([[3, [0]]]);
    expect(m.counts).toMatchObject({ flagged: 3, flaggedRed: true });
    expect(m.primary).toMatchObject({ label: 'أعد المواضع', action: 'repeat' });
    expect(m.secondary.label).toBe('تابع');
  });

  it('stops flagged indexes at the end of the words and keeps the missed part', () => {
    const c = sitting([1]);
    recite(c, [1]);
    // The first flag runs to 9 but the ayah has four words, so it covers only 2 and 3. Two missed
    // out of three flagged makes the status heard differently; once the sets are equal it becomes
    // not heard.
    c.flaggedWords = [flag(1, 2, 9, TasmeeWordVerdict.missed), flag(1, 0)];
    const [e] = ayahReviewEntries(c);
    expect([[...e.flagged].sort(), [...e.missed].sort()]).toEqual([
      [0, 2, 3],
      [2, 3],
    ]);
    expect(cardStatusText(e)).toBe('سُمعت مختلفة · مُحقَّق');
    c.flaggedWords = [flag(1, 0, 2, TasmeeWordVerdict.missed)];
    expect(cardStatusText(ayahReviewEntries(c)[0])).toBe('لم تُسمع · مُحقَّق');
    // Uncertainty outranks both the missed wording and the checked suffix.
    c.flaggedWords = [flag(1, 0, 2, TasmeeWordVerdict.missed, true)];
    expect(cardStatusText(ayahReviewEntries(c)[0])).toBe('راجعها');
  });

  it('leaves the range line out until a unit has a result', () => {
    const c = sitting([1, 2]);
    const m = summaryModel(c, names);
    expect([m.rangeLine, m.header]).toEqual([undefined, 'تمّ التسميع · 0 ثانية']);
    expect([ayahReviewEntries(fixtureController(() => 0, fixturePortion([]))).length, wordReviewItems(c).length]).toEqual([0, 0]);
  });

  // Lists up to the limit show whole, 3 x 56 = 168. Beyond it the height stays fixed: 3.4 x 56 =
  // 190.4 for words and 2.4 x 40 = 96 for ayahs.
  it.each([
    ['three word rows', wordListHeight(3), 168],
    ['five word rows', wordListHeight(5), 190.4],
    ['two ayah rows', ayahListHeight(2), 80],
    ['three ayah rows', ayahListHeight(3), 96],
  ])('sizes %s', (_n, h, expected) => expect(h).toBeCloseTo(expected, 6));

  // Minutes are not carried into hours: 3725 s is 62 minutes and 5 seconds.
  it.each([
    [0, '0 ثانية'],
    [59, '59 ثانية'],
    [60, '1:00'],
    [3725, '62:05'],
  ])('writes %i s as %s', (s, text) => expect(sittingDurationText(s * 1000)).toBe(text));

  it('cuts a word clip from half a second before to 0.6 s after, and none without times', () => {
    const c = sitting([1]);
    c.wordTimes.set('1:1:2', { start: 0.2, end: 0.9 });
    c.wordTimes.set('1:1:3', { start: 1.25, end: 2.0 });
    // The start, 0.2 - 0.5, is held at 0. The end is 0.9 + 0.6 = 1.5 s, which at 32000 bytes a
    // second is 48000.
    expect(wordClip(c, { surah: 1, ayah: 1, word: 2 })).toEqual({ key: 'word:1:1:2', start: 0, length: 48000 });
    // 0.75 s and 2.6 s land on even bytes
    expect(wordClip(c, { surah: 1, ayah: 1, word: 3 })).toEqual({ key: 'word:1:1:3', start: 24000, length: 59200 });
    expect(wordClip(c, { surah: 1, ayah: 1, word: 4 })).toBeUndefined();
  });

  it('gives a unit clip its button from 8000 bytes and times it', () => {
    // At 32000 bytes a second, 8000 bytes are a quarter of a second, and the limit itself is
    // included.
    expect([7999, 8000].map((length) => unitClipPlayable({ key: '1:1', start: 0, length }))).toEqual([false, true]);
    expect(clipTimeText(clipDuration({ key: '1:1', start: 0, length: 96000 }))).toBe('0:03');
    // Part seconds are dropped, so 125.8 s reads as 2:05.
    expect(clipTimeText(125_800)).toBe('2:05');
  });

  it('writes every number of the panel in eastern numerals when chosen', () => {
    setEasternNumeralsSource(() => true);
    const c = sitting([1, 2, 3]);
    recite(c, [1, 2, 3], false);
    c.endedAt = c.startedAt! + 3725_000;
    const m = summaryModel(c, names);
    // The header, range and count lines each format their own digits, so all three are checked.
    expect([m.header, m.rangeLine, m.emptyLine]).toEqual(['تمّ التسميع · ٦٢:٠٥', 'الفاتحة ١ إلى ٣', '٣ آيات فُحصت بالنص وحده']);
  });
});
