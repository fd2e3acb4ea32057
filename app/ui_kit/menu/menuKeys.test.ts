/*
 * Checks which row a key leads to, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { menuKeyTarget } from './menuKeys';

describe('the menu keys', () => {
  // Index −1 is what `indexOf` gives when no row has the focus; the arrows then enter at the first
  // or last row.
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 3, 0],
    ['ArrowUp', 0, 3],
    ['ArrowUp', 2, 1],
    ['ArrowDown', -1, 0],
    ['ArrowUp', -1, 3],
    ['Home', 2, 0],
    ['End', 0, 3],
    ['ArrowLeft', 1, undefined],
    ['Enter', 1, undefined],
  ] as const)('%s from row %i of four goes to %s', (key, from, to) => {
    expect(menuKeyTarget(key, from, 4)).toBe(to);
  });

  it('moves nowhere in an empty list', () => {
    expect(menuKeyTarget('ArrowDown', -1, 0)).toBeUndefined();
  });
});
