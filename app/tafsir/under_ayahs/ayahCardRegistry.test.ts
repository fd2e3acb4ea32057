/*
 * Checks that card entries sharing one index map can trade places in any order of attaching, each
 * removing an index only while the map still names it there.
 */
import { describe, expect, it } from 'vitest';
import { AyahCardEntry } from './ayahCardRegistry';

describe('AyahCardEntry', () => {
  it('moves a recycled card to its new index without removing the card that took its old one', () => {
    const map = new Map<number, string>();
    const a = new AyahCardEntry('a');
    const b = new AyahCardEntry('b');
    a.attach(5, map);
    b.attach(5, map);
    a.attach(6, map);
    expect([...map]).toEqual([
      [5, 'b'],
      [6, 'a'],
    ]);
    a.detach();
    b.attach(7, map);
    expect([...map]).toEqual([[7, 'b']]);
  });
});
