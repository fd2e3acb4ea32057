/*
 * Runs the aligner on made-up recitations: letters become evenly timed units, and the units become
 * frames in which both heads favour the matching class. Tests change the letters, the timing or
 * the calibration and look at the word states, scores, events and time span that come back. A
 * second group sits exactly on the thresholds, using a clip with equal bounds to pin the scores.
 * The last group covers the queries that read a finished result or the frame buffer directly.
 */
import { describe, expect, it } from 'vitest';
import { RecognitionFrameBuffer, type RecognisedUnit } from '../mic/recognitionFrameBuffer';
import type { AyahTajweedEntry, TajweedWord } from '../table/qtj1';
import { LETTER_CLASS } from '../text/letterTable';
import { parseScoringCalibration } from './calibration';
import {
  alignRecitation,
  hasLateProblem,
  headWindow,
  QalunWordState,
  RecitationAligner,
  voicedGapsBetween,
  wordsWithVoicedGaps,
  type AlignmentResult,
  type HeadWindow,
} from './recitationAligner';

/**
 * Values in one frame row; it has to exceed the highest class id in use, and the vowels reach 36.
 */
const C = 38;
/**
 * The `!` hides a failed lookup: a letter absent from the table would give undefined as its class.
 */
const cls = (letters: string) => [...letters].map((l) => LETTER_CLASS.get(l)!);
/**
 * Allows each variant in all four word contexts, so the context does not narrow the accepted
 * forms. Two variants give four lists of [0, 1].
 */
const word = (...variants: string[]): TajweedWord => ({ variants: variants.map((v) => Uint8Array.from(cls(v))), contextForms: [[0], [0], [0], [0]].map(() => variants.map((_, i) => i)) });
const entryOf = (...words: TajweedWord[]): AyahTajweedEntry => ({ surah: 1, ayah: 1, skipIndex: -1, words });
/** One unit every 120 ms, 80 ms long; a pause of 400 ms more before unit `pauseBefore`. */
const unitsOf = (letters: string, pauseBefore = Infinity): RecognisedUnit[] =>
  cls(letters).map((classId, i) => {
    // Four letters start at 200, 320, 440 and 560 and the last ends at 640. Units are normally 40
    // ms apart; the longer pause makes that 440 ms, still under the preset's restart pause of 500.
    const at = 200 + i * 120 + (i >= pauseBefore ? 400 : 0);
    return { classId, startMs: at, endMs: at + 80 };
  });
/** Frames in which each unit's class is likely over its span and blank elsewhere; both heads alike. */
function framesOf(units: readonly RecognisedUnit[], frameCount = 40): HeadWindow {
  const values = new Float32Array(frameCount * C);
  for (let t = 0; t < frameCount; t++) {
    // The middle of the 40 ms frame. A unit from 200 to 280 is therefore hot in frames 5 and 6,
    // whose middles are 220 and 260, and frame 7 at 300 is blank.
    const ms = t * 40 + 20;
    const u = units.find((x) => x.startMs <= ms && ms < x.endMs);
    const hot = u ? u.classId : 0;
    // 0.9 for the hot class and 0.1 shared among the other 37 add up to 1.
    for (let c = 0; c < C; c++) values[t * C + c] = Math.log(c === hot ? 0.9 : 0.1 / (C - 1));
  }
  // Sharing one matrix makes both heads report the same change, so the blend equals that change
  // whatever the weight.
  const head = { values, frameCount, classCount: C };
  return { head1: head, head2: head, firstFrame: 0, frameMs: 40 };
}
/**
 * Switches on all seven kinds, since a kind without a status would not be tried.
 */
const sites = Object.fromEntries(['vowel_sub', 'vowel_del', 'vowel_ins', 'cons_sub', 'cons_del', 'short_to_long', 'long_to_short'].map((k) => [k, { status: 'on' }]));
/**
 * The clip of ±20 is wide around tau 2, leaving room for scores on both sides of the threshold.
 */
const aligner = new RecitationAligner(
  parseScoringCalibration(JSON.stringify({ contexts: { c16_l64: { word: { presets: { strict: { tau: 2 } } }, fusion: { clip: [-20, 20], a: { default: 0.5 } }, sites } } })),
);
const states = (r: AlignmentResult) => r.judgements.map((j) => j.state);
/** An aligner whose every score is pinned to `at`, against tau 2. */
const pinned = (at: number) =>
  new RecitationAligner(parseScoringCalibration(JSON.stringify({ contexts: { c16_l64: { word: { presets: { strict: { tau: 2 } } }, fusion: { clip: [at, at], a: { default: 0.5 } }, sites } } })));
const shifted = (units: readonly RecognisedUnit[], ms: number) => units.map((u) => ({ ...u, startMs: u.startMs + ms, endMs: u.endMs + ms }));

describe('alignRecitation', () => {
  const two = entryOf(word('بت'), word('ثج'));

  it('finds nothing wrong in a perfect recitation', () => {
    const units = unitsOf('بتثج');
    const r = alignRecitation(aligner, two, 0, framesOf(units), units);
    expect(states(r)).toEqual([QalunWordState.ok, QalunWordState.ok]);
    // Edits are still tried on a perfect word; its best one just has to stay below tau.
    expect(r.judgements.every((j) => j.score < 2)).toBe(true);
    expect([r.events, r.startMs, r.endMs]).toEqual([[], 200, 640]);
  });

  it('flags a consonant the frames hear as another', () => {
    const units = unitsOf('بجثج');
    const r = alignRecitation(aligner, two, 0, framesOf(units), units);
    // The label names the expected letter first and the heard one second.
    expect(r.judgements[0]).toMatchObject({ state: QalunWordState.flagged, kind: 'cons_sub', label: 'ت → ج' });
    expect(r.judgements[1].state).toBe(QalunWordState.ok);
  });

  it('hints at a vowel the frames hear inserted, and misses a word left out', () => {
    // The extra unit is the short vowel 31, placed between the first consonant and the rest, which
    // moves to 440 to make room.
    const units = [...unitsOf('ب'), { classId: 31, startMs: 320, endMs: 400 }, ...unitsOf('تثج').map((u) => ({ ...u, startMs: u.startMs + 240, endMs: u.endMs + 240 }))];
    const r = alignRecitation(aligner, two, 0, framesOf(units), units);
    // A vowel edit at or above tau gives a hint; flagging takes a consonant edit.
    expect(r.judgements[0]).toMatchObject({ state: QalunWordState.hint, kind: 'vowel_ins', label: '+ a' });
    const left = unitsOf('بت');
    const three = entryOf(word('بت'), word('ثجحخد'), word('سش'));
    const said = [...left, ...unitsOf('سش').map((u) => ({ ...u, startMs: u.startMs + 240, endMs: u.endMs + 240 }))];
    // The five letters of the middle word have no units, so its deleted share is 1, well past 0.6.
    expect(alignRecitation(aligner, three, 0, framesOf(said), said).judgements[1]).toMatchObject({ state: QalunWordState.missed, kind: 'word_del' });
  });

  it('never tries an edit that gives another accepted form of the word', () => {
    const either = entryOf(word('بت', 'بث'), word('جح'));
    // The second variant is the one recited. Turning its last letter into the first variant's
    // would give an accepted form, so that edit must not be offered as an error.
    const units = unitsOf('بثجح');
    const r = alignRecitation(aligner, either, 0, framesOf(units), units);
    expect(r.judgements[0].state).toBe(QalunWordState.ok);
    expect(r.judgements[0].label).not.toBe('ث → ت');
  });

  it('leaves words before the start word unjudged, and misses the rest when no unit matched', () => {
    const units = unitsOf('بتثج');
    expect(states(alignRecitation(aligner, two, 1, framesOf(units), units))[0]).toBe(QalunWordState.notJudged);
    // Without units the aligner returns early, before it has a time span or builds a scorer.
    const none = alignRecitation(aligner, two, 1, framesOf([]), []);
    expect(states(none)).toEqual([QalunWordState.notJudged, QalunWordState.missed]);
    expect(none.startMs).toBeUndefined();
  });

  it('reports a repetition, and no event for two stray units', () => {
    const three = entryOf(word('بتث'), word('جحخ'), word('سشص'));
    const repeated = unitsOf('بتثجحخجحخسشص', 6);
    // The pause stands before the second reading of word 1. The event names the word before the
    // jump target, 1 − 1 = 0.
    expect(alignRecitation(aligner, three, 0, framesOf(repeated), repeated).events).toEqual([{ word: 0, isRepetition: true }]);
    const stray = unitsOf('بتثجحخسشصقف');
    expect(alignRecitation(aligner, three, 0, framesOf(stray), stray).events).toEqual([]);
  });

  it('fails the ayah on a calibration without tau', () => {
    // The threshold is read in the constructor, so the failure comes before a recitation is
    // aligned.
    expect(() => new RecitationAligner(parseScoringCalibration('{"contexts": {"c16_l64": {}}}'))).toThrow(/calibration/);
  });
});

describe('alignRecitation at its boundaries', () => {
  const two = entryOf(word('بت'), word('ثج'));
  const five = entryOf(word('بت'), word('ثجحخد'), word('سش'));
  const perfect = unitsOf('بتثج');
  /** Word 1 of `five` said with its first `said` letters, the rest deleted; every score at tau, so only the share of deletions decides. */
  const fiveSaying = (said: string) => {
    const units = [...unitsOf('بت' + said), ...shifted(unitsOf('سش'), 120 * said.length)];
    return alignRecitation(pinned(2), five, 0, framesOf(units), units).judgements[1];
  };
  /** The first word's judgement with a lead unit `gap` ms before the recitation, and without it, on the same frames. */
  const withLead = (gap: number) => {
    const lead = { classId: cls('س')[0], startMs: 0, endMs: 100 };
    // The lead unit ends at 100 and the recitation normally starts at 200, so this shift puts its
    // first unit at exactly 100 + `gap`.
    const said = shifted(perfect, 100 + gap - 200);
    // The shift of up to 600 ms moves the last unit's end to 1240; the default 40 frames would
    // still hold it, and 60 leave ample room for the tail margin.
    const frames = framesOf([lead, ...said], 60);
    // At 700 ms the lead stays outside, and the window starts at 800 − 200 = 600 either way. At
    // 699 it joins the labels and the window opens before it, so the score changes.
    return [alignRecitation(aligner, two, 0, frames, [lead, ...said]).judgements[0].score, alignRecitation(aligner, two, 0, frames, said).judgements[0].score];
  };
  const flaggedFirst = alignRecitation(aligner, two, 0, framesOf(unitsOf('بجثج')), unitsOf('بجثج'));
  const flaggedLast = alignRecitation(aligner, two, 0, framesOf(unitsOf('بتثح')), unitsOf('بتثح'));
  // The units of the perfect recitation can stand in for those of the flagged ones, because the
  // query uses their times and not their classes.
  const gapWords = (r: AlignmentResult, gap: [number, number]) => [...wordsWithVoicedGaps(r, unitsOf('بتثج'), [gap])];

  // Word 0 spans 200 to 440, from its own first unit to the start of word 1, and a gap has to
  // overlap that span, not just touch it. Word 1 has no successor, so its span ends at 640 + 2000
  // = 2640. For the deletion rows, 3 of 5 is exactly the share 0.6 and 2 of 5 is 0.4.
  it.each<[string, () => unknown, unknown]>([
    ['an edit scoring tau exactly flags', () => states(alignRecitation(pinned(2), two, 0, framesOf(perfect), perfect)), [QalunWordState.flagged, QalunWordState.flagged]],
    ['an edit just under tau does not', () => states(alignRecitation(pinned(1.999), two, 0, framesOf(perfect), perfect)), [QalunWordState.ok, QalunWordState.ok]],
    ['3 of 5 letters deleted miss the word', () => fiveSaying('ثج'), { state: QalunWordState.missed, kind: 'word_del' }],
    ['2 of 5 deleted judge its edits', () => fiveSaying('ثجح'), { state: QalunWordState.flagged, kind: expect.stringMatching(/^cons_/) }],
    ['a lead unit 700 ms before changes nothing', () => new Set(withLead(700)).size, 1],
    ['one at 699 ms is scored with the ayah', () => new Set(withLead(699)).size, 2],
    ['voiced gaps: a flagged word whose span meets the gap', () => gapWords(flaggedFirst, [439, 1700]), [0]],
    ['one that only touches its end', () => gapWords(flaggedFirst, [440, 1700]), []],
    ['one that only touches its start', () => gapWords(flaggedFirst, [0, 200]), []],
    ['one that reaches into its first unit', () => gapWords(flaggedFirst, [0, 201]), [0]],
    ['a gap over a word judged ok', () => gapWords(flaggedFirst, [450, 600]), []],
    ['the last word reaches 2 s past the end', () => gapWords(flaggedLast, [2639, 4000]), [1]],
    ['and no further', () => gapWords(flaggedLast, [2640, 4000]), []],
  ])('%s', (_name, actual, expected) => {
    // An expected object lists just the fields that matter; arrays and plain values have to match
    // in full.
    if (expected !== null && typeof expected === 'object' && !Array.isArray(expected)) expect(actual()).toMatchObject(expected);
    else expect(actual()).toEqual(expected);
  });
});

describe('queries on recognised data', () => {
  it('hasLateProblem looks from the middle word on', () => {
    const result = (bad: number): AlignmentResult => ({
      judgements: [0, 1, 2, 3, 4].map((w) => ({ word: w, state: w === bad ? QalunWordState.flagged : QalunWordState.ok, score: 0 })),
      events: [],
      path: { steps: [], startWord: 0 },
    });
    const five = entryOf(...[0, 1, 2, 3, 4].map(() => word('ب')));
    // The middle of five words is floor(5 / 2) = 2, so word 2 is late and word 1 is not.
    expect(hasLateProblem(result(2), five)).toBe(true);
    expect(hasLateProblem(result(1), five)).toBe(false);
  });

  it.each([
    ['15 voiced level entries count', 15, 28, true],
    ['14 do not', 14, 28, false],
    ['a gap after a long vowel never counts', 20, 34, false],
  ])('voiced gaps: %s', (_name, voiced, before, counts) => {
    const buffer = new RecognitionFrameBuffer();
    buffer.units = [
      { classId: before, startMs: 0, endMs: 100 },
      { classId: 3, startMs: 1600, endMs: 1700 },
    ];
    // Level entries 4..23 lie inside the gap's inner part ((100 + 200) / 64 = 4 to (1600 − 100) / 64 = 23).
    buffer.levels = Array.from({ length: 30 }, (_, k) => (k >= 4 && k < 4 + voiced ? -20 : -60));
    // A slot lasts 64 ms: 15 voiced slots make 960 ms, past the required 900, and 14 make 896. In
    // the third row class 34 is a long vowel, whose sound may simply run on.
    expect(voicedGapsBetween(buffer, 0, 2000).length > 0).toBe(counts);
  });

  it('cuts the frame window of a span, none outside the buffer', () => {
    const buffer = new RecognitionFrameBuffer();
    buffer.storeFrames(0, new Float32Array(10 * C).fill(-1), new Float32Array(10 * C).fill(-2), 10);
    const w = headWindow(buffer, 80, 200)!;
    // 80 / 40 = 2 is the first row and 200 ms ends before row 5, so rows 2, 3 and 4 remain. The −2
    // shows that the second head comes from the second array stored.
    expect([w.firstFrame, w.head1.frameCount, w.head2.values[0]]).toEqual([2, 3, -2]);
    // Both ends clamp to the buffer's 10 frames, which leaves an empty range.
    expect(headWindow(buffer, 900, 1000)).toBeUndefined();
  });
});
