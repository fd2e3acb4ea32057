import { describe, expect, it } from 'vitest';
import type { AyahPosition } from '../sitting/sittingTypes';
import { candidateStripLayout, CandidateStripState } from './candidateStrip';

const places = (n: number): AyahPosition[] => Array.from({ length: n }, (_, i) => ({ surah: 2, ayah: i + 1 }));
const label = (p: AyahPosition): string => `البقرة ${p.ayah}`;
const pageOf = (_: number, ayah: number): number | undefined => (ayah === 2 ? 3 : undefined);
const layout = (kept: readonly AyahPosition[], expanded: boolean, width: number) => candidateStripLayout(kept, expanded, width, label, pageOf);

describe('the candidate strip', () => {
  it.each<[string, number, number, boolean, number, string | undefined]>([
    ['3 on a narrow screen', 3, 400, true, 3, undefined],
    ['4 on a narrow screen', 4, 400, false, 3, 'و1 غيرها'],
    ['5 on a wide screen', 5, 600, true, 5, undefined],
    ['7 on a wide screen', 7, 600, false, 5, 'و2 غيرها'],
  ])('%s', (_, n, width, wrap, chips, more) => {
    const shown = layout(places(n), false, width);
    expect([shown.wrap, shown.chips.length, shown.more]).toEqual([wrap, chips, more]);
  });

  it('labels a chip, its page when known, and what it announces', () => {
    const [first, second] = layout(places(2), false, 400).chips;
    expect(first).toEqual({ position: { surah: 2, ayah: 1 }, label: 'البقرة 1', page: undefined, announced: 'اقرأ من البقرة 1' });
    expect(second.page).toBe('ص 3');
  });

  it('keeps the first 8 places and counts the hidden among those', () => {
    const state = new CandidateStripState();
    const kept = state.take(places(11));
    expect(kept).toEqual(places(8));
    expect(layout(kept, false, 400).more).toBe('و5 غيرها');
    expect(layout(kept, true, 400).chips).toHaveLength(8);
  });

  it('stays expanded on a new list of the same length and folds on one of another length', () => {
    const state = new CandidateStripState();
    state.take(places(4));
    state.expand();
    state.take(places(4).map((p) => ({ ...p, surah: 3 })));
    expect(state.expanded).toBe(true);
    expect(layout(state.take(places(4)), state.expanded, 400).wrap).toBe(true);
    state.take(places(5));
    expect(state.expanded).toBe(false);
    expect(layout(places(5), state.expanded, 400).wrap).toBe(false);
  });
});
