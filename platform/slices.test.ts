/*
 * Checks where sliced work yields, using a simulated clock that only the steps advance, so real
 * time plays no part.
 */
import { describe, expect, it } from 'vitest';
import { forEachInSlices, mapInSlices } from './slices';

/** A clock that moves `cost` ms per item stepped, and a log of the steps and yields. */
function rig(cost: number) {
  let t = 0;
  const log: string[] = [];
  return {
    log,
    options: { budgetMs: 10, now: () => t, yieldTo: async () => void log.push('yield') },
    step: (item: string) => {
      t += cost;
      log.push(item);
    },
  };
}

describe('work in slices', () => {
  it.each([
    [4, 'a b c yield d e f yield g'],
    [10, 'a yield b yield c yield d yield e yield f yield g'],
    [1, 'a b c d e f g'],
  ])('at %i ms an item yields once the 10 ms budget is spent, never after the last', async (cost, expected) => {
    // At 4 ms an item the clock reads 12 after c, the first time 10 is reached; the budget then
    // restarts, and f reaches it again.
    const r = rig(cost);
    await forEachInSlices([...'abcdefg'], r.step, r.options);
    expect(r.log.join(' ')).toBe(expected);
  });

  it('maps in order across the slices', async () => {
    const r = rig(6);
    // At 6 ms an item a yield falls after the second, yet the index runs on: 2 * 10 + 2 = 22.
    expect(await mapInSlices([3, 1, 2], (n, i) => (r.step(String(n)), n * 10 + i), r.options)).toEqual([30, 11, 22]);
    expect(await mapInSlices([], (n: number) => n)).toEqual([]);
  });
});
