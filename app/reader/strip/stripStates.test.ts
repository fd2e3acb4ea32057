import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { emptyWordCorrections, GlyphWords, type AyahWordLocator } from '@app/mushaf_text';
import { PhraseStripState, WordGlyphState, wordStripWarmUp, type LocatedPhrase, type PhraseLocator, type StripPhrase } from './stripStates';

/** A phrase locator whose answers are released by hand, per phrase id. */
function phraseLocator() {
  const waiting = new Map<string, (found: LocatedPhrase | undefined) => void>();
  const locator = { locatePhrase: (p: StripPhrase) => new Promise<LocatedPhrase | undefined>((resolve) => waiting.set(p.id, resolve)) } as PhraseLocator;
  return { locator, answer: (id: string, found: LocatedPhrase | undefined) => waiting.get(id)?.(found) };
}

describe('phrase strip state', () => {
  it('keeps the run of the matched words of the phrase still shown, and drops the others', async () => {
    const { locator, answer } = phraseLocator();
    let rebuilds = 0;
    const state = new PhraseStripState(() => rebuilds++, () => locator, () => false);
    state.show({ id: 'a', text: 'x' });
    state.show({ id: 'b', text: 'y' });
    answer('a', { surah: 2, ayah: 5, words: [3, 4] });
    await flushMicrotasks();
    expect(state.run()).toBeUndefined();
    answer('b', { surah: 2, ayah: 7, words: [6, 2, 4] });
    await flushMicrotasks();
    expect(state.run()).toEqual({ surah: 2, ayah: 7, first: 2, last: 6 });
    expect(rebuilds).toBe(1);
    state.show({ id: 'c', text: 'z' });
    expect(state.run()).toBeUndefined();
    answer('c', { surah: 3, ayah: 1, words: [] });
    await flushMicrotasks();
    expect(state.run()).toBeUndefined();
  });

  it('asks nothing without a phrase locator or with reduced effects', () => {
    const { locator } = phraseLocator();
    for (const [find, reduced] of [[() => undefined, false], [() => locator, true]] as const) {
      const state = new PhraseStripState(() => {}, find, () => reduced);
      state.show({ id: 'a', text: 'x' });
      expect(state.run()).toBeUndefined();
    }
  });
});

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
    state.show(2, 5);
    expect(state.outcome(2, 5, 1)).toEqual({ kind: 'fallback' });
    expect(asked).toEqual([]);
  });
});

describe('strip warm-up entry', () => {
  it('warms the locator only when the active edition has word data', () => {
    let runs = 0;
    const warm = async () => void runs++;
    wordStripWarmUp(() => false, warm)();
    expect(runs).toBe(0);
    wordStripWarmUp(() => true, warm)();
    expect(runs).toBe(1);
  });
});
