/*
 * Checks the strip's layout on both sides of the 600 px limit, folded and expanded. The label and
 * page functions are small stubs, so a chip's texts follow from its ayah number alone.
 */
import { describe, expect, it } from 'vitest';
import type { AyahPosition } from '../sitting/sittingTypes';
import { candidateStripLayout } from './candidateStrip';

const places = (n: number): AyahPosition[] => Array.from({ length: n }, (_, i) => ({ surah: 2, ayah: i + 1 }));
const label = (p: AyahPosition): string => `البقرة ${p.ayah}`;
/**
 * Only ayah 2 has a page, so one layout of two places covers both the known and the missing page.
 */
const pageOf = (_: number, ayah: number): number | undefined => (ayah === 2 ? 3 : undefined);
const layout = (kept: readonly AyahPosition[], expanded: boolean, width: number) => candidateStripLayout(kept, expanded, width, label, pageOf);

describe('the candidate strip', () => {
  // Wrapping goes with nothing being hidden: 5 places at 600 px all fit, while 7 keep 5 chips and
  // fold 7 - 5 = 2.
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

  // At 400 px the limit is 3, so 11 places hide 8.
  it('counts every hidden place, however long the list, and shows them all once expanded', () => {
    expect(layout(places(11), false, 400).more).toBe('و8 غيرها');
    expect(layout(places(11), true, 400).chips).toHaveLength(11);
  });
});
