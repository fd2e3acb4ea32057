/*
 * Checks how recognised units are aligned with an ayah's words, and the credibility test on the
 * resulting path. Small helpers turn letters into class numbers, wrap them as words and lay units
 * out in time, so a case is written as two short letter strings and its path compared as text or
 * as ops. Except in the case with a zero trailing cost, the default weights decide which path
 * wins, so changing them can change the expected strings. The credibility cases build their steps
 * by hand and do not run the aligner.
 */
import { describe, expect, it } from 'vitest';
import type { RecognisedUnit } from '../mic/recognitionFrameBuffer';
import type { AyahTajweedEntry, TajweedWord } from '../table/qtj1';
import { LETTER_CLASS } from '../text/letterTable';
import { DEFAULT_LATTICE_WEIGHTS, PathOp, pathIsCredible, pathStepText, scoreWordLattice, type LatticePath, type PathStep } from './wordLattice';

const cls = (letters: string) => [...letters].map((l) => LETTER_CLASS.get(l)!);
/**
 * One form serves all four contexts, so a stop or a join never changes the letters expected. Bit
 * 0x40 marks the letter at lenientAt as lenient; −1 leaves them all plain.
 */
const plain = (letters: string, lenientAt = -1): TajweedWord => ({
  variants: [Uint8Array.from(cls(letters).map((c, i) => (i === lenientAt ? c | 0x40 : c)))],
  contextForms: [[0], [0], [0], [0]],
});
const entryOf = (...words: TajweedWord[]): AyahTajweedEntry => ({ surah: 1, ayah: 1, skipIndex: -1, words });
/** Units 100 ms apart; a gap of 400 ms before each index in `pausesBefore`. */
const unitsOf = (letters: string, pausesBefore: number[] = []): RecognisedUnit[] => {
  let t = 0;
  return cls(letters).map((classId, i) => {
    // Units last 80 ms, so the usual gap is 20 ms and a paused one 420 ms, on either side of the
    // 280 ms threshold.
    if (pausesBefore.includes(i)) t += 400;
    const u = { classId, startMs: t, endMs: t + 80 };
    t += 100;
    return u;
  });
};
const text = (path: LatticePath) => path.steps.map(pathStepText).join(' ');
const ops = (path: LatticePath) => path.steps.map((s) => s.op);

describe('scoreWordLattice', () => {
  const three = entryOf(plain('بت'), plain('ثج'), plain('حخ'));

  it('aligns units that spell the letters with ok steps only', () => {
    expect(text(scoreWordLattice(three, unitsOf('بتثجحخ')))).toBe('ok(ب/0 w0) ok(ت/1 w0) ok(ث/2 w1) ok(ج/3 w1) ok(ح/4 w2) ok(خ/5 w2)');
  });

  it('leaves extra units after the ayah as trail steps, at either trailing cost, and units before it as lead steps', () => {
    // Two trail steps cost 2 × 0.4 = 0.8, less than two insertions at 2.0.
    expect(ops(scoreWordLattice(three, unitsOf('بتثجحخسس'))).slice(-3)).toEqual([PathOp.ok, PathOp.trail, PathOp.trail]);
    const free = scoreWordLattice(three, unitsOf('بتثجحخسس'), { weights: { ...DEFAULT_LATTICE_WEIGHTS, trailingUnitCost: 0 } });
    expect(ops(free).slice(-2)).toEqual([PathOp.trail, PathOp.trail]);
    expect(text(scoreWordLattice(three, unitsOf('سسبتثجحخ'))).startsWith('lead(-/0 w-1) lead(-/1 w-1) ok(ب/2 w0)')).toBe(true);
  });

  it('jumps back to repeat words after a pause, the first reading marked old', () => {
    // The jump costs 1.5 and the four repeated letters then match for free. Leaving those units as
    // trail would cost 4 × 0.4 = 1.6, so the jump wins narrowly.
    const path = scoreWordLattice(three, unitsOf('بتثجحخثجحخ', [6]));
    expect(text(path)).toBe(
      'ok(ب/0 w0) ok(ت/1 w0) ok(ث/2 w1 old) ok(ج/3 w1 old) ok(ح/4 w2 old) ok(خ/5 w2 old) jump(-/- w1) ok(ث/6 w1) ok(ج/7 w1) ok(ح/8 w2) ok(خ/9 w2)',
    );
    expect(pathIsCredible(path)).toBe(true);
  });

  it('takes a lenient letter left out or replaced at its lower cost', () => {
    const lenient = entryOf(plain('بتث', 1));
    expect(text(scoreWordLattice(lenient, unitsOf('بث')))).toBe('ok(ب/0 w0) del(ت/- w0 g) ok(ث/1 w0)');
    expect(text(scoreWordLattice(lenient, unitsOf('بجث')))).toBe('ok(ب/0 w0) sub(ت/1 w0 g) ok(ث/2 w0)');
  });

  it('charges a stop where the units show no pause between a lenient and a plain deletion', () => {
    // Word 0 said in a waqf context is بج, in a wasl context بجح: without a pause the stop costs 0.55.
    const wordOf = (lenient: boolean): TajweedWord => ({
      variants: [Uint8Array.from([...cls('بج'), LETTER_CLASS.get('ح')! | (lenient ? 0x40 : 0)]), Uint8Array.from(cls('بج'))],
      contextForms: [[0], [1], [0], [1]],
    });
    // Deleting the plain ح would cost 1.0, so the stop wins.
    expect(text(scoreWordLattice(entryOf(wordOf(false), plain('ثخ')), unitsOf('بجثخ')))).toBe('ok(ب/0 w0) ok(ج/1 w0) ok(ث/2 w1) ok(خ/3 w1)');
    // The lenient ح can be deleted for 0.35, which beats the stop.
    expect(text(scoreWordLattice(entryOf(wordOf(true), plain('ثخ')), unitsOf('بجثخ')))).toBe('ok(ب/0 w0) ok(ج/1 w0) del(ح/- w0 g) ok(ث/2 w1) ok(خ/3 w1)');
    // After a pause the stop is free.
    expect(text(scoreWordLattice(entryOf(wordOf(true), plain('ثخ')), unitsOf('بجثخ', [2])))).toBe('ok(ب/0 w0) ok(ج/1 w0) ok(ث/2 w1) ok(خ/3 w1)');
  });

  it('gives lead steps only without words or past the last word, and deletions without units', () => {
    expect(ops(scoreWordLattice(entryOf(), unitsOf('بت')))).toEqual([PathOp.lead, PathOp.lead]);
    expect(ops(scoreWordLattice(three, unitsOf('بت'), { startWord: 9 }))).toEqual([PathOp.lead, PathOp.lead]);
    expect(text(scoreWordLattice(three, [], { startWord: 2 }))).toBe('del(ح/- w2) del(خ/- w2)');
  });
});

describe('pathIsCredible', () => {
  // Class 3 lies within the 2 to 30 that pathIsCredible counts.
  const st = (op: PathOp, superseded = false): PathStep => ({ op, letterClass: op === PathOp.ins ? -1 : 3, unit: 0, word: 0, lenient: false, superseded });
  const path = (...steps: PathStep[]): LatticePath => ({ steps, startWord: 0 });
  const times = (k: number, op: PathOp) => Array.from({ length: k }, () => st(op));

  // The share needed is 0.55: 4 of 8 misses 4.4, while 5 of 9 passes 4.95. Counting the nine old
  // deletions would raise the last bar to 7.7.
  it.each<[string, PathStep[], boolean]>([
    ['3 ok consonants', times(3, PathOp.ok), false],
    ['4 ok among 8', [...times(4, PathOp.ok), ...times(4, PathOp.del)], false],
    ['5 ok among 9', [...times(5, PathOp.ok), ...times(4, PathOp.sub)], true],
    ['old readings left out', [...times(5, PathOp.ok), ...Array.from({ length: 9 }, () => st(PathOp.del, true))], true],
  ])('%s', (_name, steps, credible) => {
    expect(pathIsCredible(path(...steps))).toBe(credible);
  });
});
