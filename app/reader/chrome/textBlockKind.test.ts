/*
 * Pins the index and string form of the text-block kinds, so that reordering or renaming one
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { _Kind } from './textBlockKind';

describe('text-block kinds', () => {
  it('keep their order and text forms', () => {
    expect(_Kind.values.map((k) => [k.index, String(k)])).toEqual([
      [0, '_Kind.paragraph'],
      [1, '_Kind.point'],
      [2, '_Kind.item'],
      [3, '_Kind.reference'],
    ]);
    expect(`${_Kind.item}`).toBe('_Kind.item');
  });
});
