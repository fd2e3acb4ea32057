/*
 * Checks the recitation aligner on synthetic speech. Letters become class ids, then timed units,
 * then frames of log-probabilities, and the aligner receives units and frames built from the same
 * list, so the two agree on what was said. One aligner with a hand-written calibration is shared
 * by the alignment cases, while the last group queries results and frame buffers filled by hand.
 * The expected times follow from the spacing in `unitsOf`, so changing that spacing changes them
 * too.
 */
import { describe, expect, it } from 'vitest';
import { RecognitionFrameBuffer, type RecognisedUnit } from '../mic/recognitionFrameBuffer';
import type { AyahTajweedEntry, TajweedWord } from '../table/qtj1';
import { LETTER_CLASS } from '../text/letterTable';
import { parseScoringCalibration } from './calibration';
import { alignRecitation, hasLateProblem, headWindow, QalunWordState, RecitationAligner, voicedGapsBetween, type AlignmentResult, type HeadWindow } from './recitationAligner';

/**
 * Classes per frame, and so the row width of the flat frame arrays: class c of frame t sits at t *
 * C + c.
 */
const C = 38;
/**
 * Letters must be in `LETTER_CLASS`: the `!` only quiets the type checker, and an unknown letter
 * would become class 0 in a word's bytes, the class `framesOf` uses for blank.
 */
const cls = (letters: string) => [...letters].map((l) => LETTER_CLASS.get(l)!);
/**
 * Every variant is allowed in each of the four contexts: two variants give [0, 1] four times, so
 * context never rules a form out here.
 */
const word = (...variants: string[]): TajweedWord => ({ variants: variants.map((v) => Uint8Array.from(cls(v))), contextForms: [[0], [0], [0], [0]].map(() => variants.map((_, i) => i)) });
const entryOf = (...words: TajweedWord[]): AyahTajweedEntry => ({ surah: 1, ayah: 1, skipIndex: -1, words });
/** One unit every 120 ms, 80 ms long; a pause of 400 ms more before unit `pauseBefore`. */
const unitsOf = (letters: string, pauseBefore = Infinity): RecognisedUnit[] =>
  cls(letters).map((classId, i) => {
    // Unit 0 starts at 200 ms and unit 3 at 560. With `pauseBefore` 6, unit 5 ends at 880 and unit
    // 6 starts at 1320, a gap of 440 ms in place of 40.
    const at = 200 + i * 120 + (i >= pauseBefore ? 400 : 0);
    return { classId, startMs: at, endMs: at + 80 };
  });
/** Frames in which each unit's class is likely over its span and blank elsewhere; both heads alike. */
function framesOf(units: readonly RecognisedUnit[], frameCount = 40): HeadWindow {
  const values = new Float32Array(frameCount * C);
  for (let t = 0; t < frameCount; t++) {
    // The middle of a 40 ms frame decides its class: a unit from 200 to 280 ms takes frames 5
    // (220) and 6 (260), and frame 7 (300) is blank again.
    const ms = t * 40 + 20;
    const u = units.find((x) => x.startMs <= ms && ms < x.endMs);
    const hot = u ? u.classId : 0;
    // The likely class gets 0.9 and the other 37 share 0.1, so each row is a proper distribution,
    // stored as natural logs.
    for (let c = 0; c < C; c++) values[t * C + c] = Math.log(c === hot ? 0.9 : 0.1 / (C - 1));
  }
  const head = { values, frameCount, classCount: C };
  return { head1: head, head2: head, firstFrame: 0, frameMs: 40 };
}
/**
 * Switches on each edit site named here, so no edit is skipped for its status.
 */
const sites = Object.fromEntries(['vowel_sub', 'vowel_del', 'vowel_ins', 'cons_sub', 'cons_del', 'short_to_long', 'long_to_short'].map((k) => [k, { status: 'on' }]));
/**
 * The tau of 2 set here is the limit that the perfect recitation's scores are compared with below.
 */
const aligner = new RecitationAligner(
  parseScoringCalibration(JSON.stringify({ contexts: { c16_l64: { word: { presets: { strict: { tau: 2 } } }, fusion: { clip: [-20, 20], a: { default: 0.5 } }, sites } } })),
);
const states = (r: AlignmentResult) => r.judgements.map((j) => j.state);

describe('alignRecitation', () => {
  const two = entryOf(word('بت'), word('ثج'));

  it('finds nothing wrong in a perfect recitation', () => {
    const units = unitsOf('بتثج');
    const r = alignRecitation(aligner, two, 0, framesOf(units), units);
    expect(states(r)).toEqual([QalunWordState.ok, QalunWordState.ok]);
    expect(r.judgements.every((j) => j.score < 2)).toBe(true);
    // The span runs from the first unit's start to the last unit's end: 200 + 3 * 120 + 80 = 640.
    expect([r.events, r.startMs, r.endMs]).toEqual([[], 200, 640]);
  });

  it('flags a consonant the frames hear as another', () => {
    // Only the second letter differs, ج for ت. The label reads expected → heard, and the second
    // word must stay ok although it holds a ج of its own.
    const units = unitsOf('بجثج');
    const r = alignRecitation(aligner, two, 0, framesOf(units), units);
    expect(r.judgements[0]).toMatchObject({ state: QalunWordState.flagged, kind: 'cons_sub', label: 'ت → ج' });
    expect(r.judgements[1].state).toBe(QalunWordState.ok);
  });

  it('hints at a vowel the frames hear inserted, and misses a word left out', () => {
    // The extra unit takes the slot at 320 ms where ت would have been, and the remaining letters
    // move 240 ms later, to 440, 560 and 680, so nothing overlaps.
    const units = [...unitsOf('ب'), { classId: 31, startMs: 320, endMs: 400 }, ...unitsOf('تثج').map((u) => ({ ...u, startMs: u.startMs + 240, endMs: u.endMs + 240 }))];
    const r = alignRecitation(aligner, two, 0, framesOf(units), units);
    expect(r.judgements[0]).toMatchObject({ state: QalunWordState.hint, kind: 'vowel_ins', label: '+ a' });
    const left = unitsOf('بت');
    const three = entryOf(word('بت'), word('ثجحخد'), word('سش'));
    // The third word follows at 440 ms, the usual spacing, so the middle word is missed because
    // its letters are absent and not because of a pause.
    const said = [...left, ...unitsOf('سش').map((u) => ({ ...u, startMs: u.startMs + 240, endMs: u.endMs + 240 }))];
    expect(alignRecitation(aligner, three, 0, framesOf(said), said).judgements[1]).toMatchObject({ state: QalunWordState.missed, kind: 'word_del' });
  });

  it('never tries an edit that gives another accepted form of the word', () => {
    // The first word accepts both endings. Hearing ث is therefore correct, and swapping it for ت
    // must not be offered as a mistake.
    const either = entryOf(word('بت', 'بث'), word('جح'));
    const units = unitsOf('بثجح');
    const r = alignRecitation(aligner, either, 0, framesOf(units), units);
    expect(r.judgements[0].state).toBe(QalunWordState.ok);
    expect(r.judgements[0].label).not.toBe('ث → ت');
  });

  it('leaves words before the start word unjudged, and misses the rest when no unit matched', () => {
    const units = unitsOf('بتثج');
    // The units still contain the first word's letters, yet a start word of 1 keeps it out of
    // judgement.
    expect(states(alignRecitation(aligner, two, 1, framesOf(units), units))[0]).toBe(QalunWordState.notJudged);
    // With no units the frames are blank throughout; the result has no start time, as there is no
    // matched unit to take it from.
    const none = alignRecitation(aligner, two, 1, framesOf([]), []);
    expect(states(none)).toEqual([QalunWordState.notJudged, QalunWordState.missed]);
    expect(none.startMs).toBeUndefined();
  });

  it('reports a repetition, and no event for two stray units', () => {
    const three = entryOf(word('بتث'), word('جحخ'), word('سشص'));
    // The second word's letters are said twice, the second time after the longer pause before unit
    // 6.
    const repeated = unitsOf('بتثجحخجحخسشص', 6);
    expect(alignRecitation(aligner, three, 0, framesOf(repeated), repeated).events).toEqual([{ word: 0, isRepetition: true }]);
    // The two extra letters at the end belong to none of the three words.
    const stray = unitsOf('بتثجحخسشصقف');
    expect(alignRecitation(aligner, three, 0, framesOf(stray), stray).events).toEqual([]);
  });

  it('fails the ayah on a calibration without tau', () => {
    // Parsing happens inside the callback as well, so the test passes whether the parser or the
    // constructor rejects the calibration.
    expect(() => new RecitationAligner(parseScoringCalibration('{"contexts": {"c16_l64": {}}}'))).toThrow(/calibration/);
  });
});

describe('queries on recognised data', () => {
  it('hasLateProblem looks from the middle word on', () => {
    // Five words with a single flagged one at `bad`; index 2 is the middle and already counts as
    // late, index 1 does not.
    const result = (bad: number): AlignmentResult => ({
      judgements: [0, 1, 2, 3, 4].map((w) => ({ word: w, state: w === bad ? QalunWordState.flagged : QalunWordState.ok, score: 0 })),
      events: [],
      path: { steps: [], startWord: 0 },
    });
    const five = entryOf(...[0, 1, 2, 3, 4].map(() => word('ب')));
    expect(hasLateProblem(result(2), five)).toBe(true);
    expect(hasLateProblem(result(1), five)).toBe(false);
  });

  // The first two rows sit on either side of the limit. The third has 20 voiced entries, more than
  // enough, so only the class before the gap can rule it out.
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
    expect(voicedGapsBetween(buffer, 0, 2000).length > 0).toBe(counts);
  });

  it('cuts the frame window of a span, none outside the buffer', () => {
    const buffer = new RecognitionFrameBuffer();
    // The heads get different fill values, so a window that mixed them up would show.
    buffer.storeFrames(0, new Float32Array(10 * C).fill(-1), new Float32Array(10 * C).fill(-2), 10);
    const w = headWindow(buffer, 80, 200)!;
    // At 40 ms a frame, 80 to 200 ms is frames 2, 3 and 4; the ten stored frames end at 400 ms, so
    // a span from 900 has none.
    expect([w.firstFrame, w.head1.frameCount, w.head2.values[0]]).toEqual([2, 3, -2]);
    expect(headWindow(buffer, 900, 1000)).toBeUndefined();
  });
});
