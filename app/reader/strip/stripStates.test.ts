/*
 * Checks the two cases in which the strip code must not start locating words: a word shown on a
 * reduced-effects device, and a warm-up for an edition without word data.
 */
import { describe, expect, it } from 'vitest';
import { emptyWordCorrections, GlyphWords, type AyahWordLocator } from '@app/mushaf_text';
import { WordGlyphState, wordStripWarmUp } from './stripStates';

describe('word glyph state', () => {
  it('on a reduced-effects device falls back for an ayah never located and asks nobody', () => {
    const asked: string[] = [];
    const locator = {
      cachedAyahWordPositions: () => false,
      locatedAyahPositions: () => undefined,
      ayahWordPositions: (s: number, a: number) => (asked.push(`${s}:${a}`), Promise.resolve(undefined)),
    } as unknown as AyahWordLocator;
    const words = new GlyphWords({ wordStore: () => undefined, baselines: () => undefined, locator: () => locator, corrections: () => emptyWordCorrections, reducedEffects: () => true });
    const state = new WordGlyphState(words, () => {});
    // Nothing is cached and effects are reduced, so show marks the word as failed and returns
    // before it reaches ayahWordPositions, which would have recorded "2:5".
    state.show(2, 5);
    expect(state.outcome(2, 5, 1)).toEqual({ kind: 'fallback' });
    expect(asked).toEqual([]);
  });
});

describe('strip warm-up entry', () => {
  it('warms the locator only when the active edition has word data', () => {
    let runs = 0;
    // An async body runs synchronously up to its first await, so the counter can be read right
    // after the call.
    const warm = async () => void runs++;
    wordStripWarmUp(() => false, warm)();
    expect(runs).toBe(0);
    wordStripWarmUp(() => true, warm)();
    expect(runs).toBe(1);
  });
});
