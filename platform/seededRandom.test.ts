/*
 * Pins the seeded generator's exact output, its seed handling and its range, so a change to the
 * arithmetic shows up here.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seededRandom';

const take = (next: () => number, n: number) => Array.from({ length: n }, next);

describe('seededRandom', () => {
  it('keeps the sequence the book textures and exam draws were made with', () => {
    expect(take(seededRandom(7), 3)).toEqual([0.011704753153026104, 0.06195825757458806, 0.97690763277933]);
  });

  it('reads the seed as an unsigned 32-bit number', () => {
    // As unsigned 32-bit numbers, -1 and 2^32 - 1 are both 4294967295.
    expect(take(seededRandom(-1), 4)).toEqual(take(seededRandom(2 ** 32 - 1), 4));
  });

  it('stays in [0, 1)', () => {
    expect(take(seededRandom(42), 1000).every((v) => v >= 0 && v < 1)).toBe(true);
  });
});
