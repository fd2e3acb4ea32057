/*
 * Drives `ChipPointer` with made-up presses and compares the ordered list of callbacks it makes.
 * The cases cover the ways a press can end: as a tap, as a forwarded drag, as a cancel, or as
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { ChipPointer } from './accessoryPointer';
import type { AccessoryCallbacks } from './accessoryPointer';

/**
 * The callbacks write into one shared list, so a test checks their order and also that nothing
 * else was called.
 */
function chip(scrubbable: boolean) {
  const seen: string[] = [];
  const callbacks: AccessoryCallbacks = {
    onTap: () => seen.push('tap'),
    onAction1: () => seen.push('action1'),
    onAction2: () => seen.push('action2'),
    onPointer: (phase, x) => seen.push(`${phase}${x === undefined ? '' : ` ${x}`}`),
  };
  return { p: new ChipPointer(() => scrubbable, () => callbacks), seen };
}

describe('a finger on the accessory chip', () => {
  it.each([
    ['a press that stays put on a scrubbable chip is a tap', true],
    ['a press that stays put on a plain chip is a tap', false],
  ])('%s', (_n, scrubbable) => {
    const { p, seen } = chip(scrubbable);
    // The finger moves 4 px across and 2 px down, both under the slop of 9, so it still counts as
    // staying put.
    p.down(1, 100, 20);
    p.move(1, 104, 22);
    p.up(1, 104);
    expect(seen).toEqual(['tap']);
  });

  it('a horizontal drag on a scrubbable chip is forwarded from where it is recognised, and is no tap', () => {
    const { p, seen } = chip(true);
    p.down(1, 100, 20);
    p.move(1, 95, 20);
    // 10 px from the start passes the slop, so the drag begins here and reports 90, not the 100
    // where the finger landed.
    p.move(1, 90, 21);
    p.move(2, 10, 20); // a second finger
    p.move(1, 60, 24);
    p.up(1, 50);
    expect(seen).toEqual(['down 90', 'move 60', 'up 50']);
  });

  it('a cancelled drag is forwarded as a cancel; a cancelled press does nothing', () => {
    const { p, seen } = chip(true);
    p.down(1, 100, 20);
    p.move(1, 120, 20);
    p.cancel(1);
    // A press with a new id is accepted only because the cancel released the first pointer.
    p.down(2, 100, 20);
    p.cancel(2);
    expect(seen).toEqual(['down 120', 'cancel']);
  });

  it.each([
    ['a plain chip dragged sideways', false, 140, 20],
    ['a scrubbable chip dragged up', true, 100, -10],
  ])('%s neither taps nor forwards', (_n, scrubbable, x, y) => {
    const { p, seen } = chip(scrubbable);
    p.down(1, 100, 20);
    p.move(1, x, y);
    // Coming back to the start does not restore the tap: once a press has moved too far, it stays
    // spent until the next `down`.
    p.move(1, 100, 20);
    p.up(1, 100);
    expect(seen).toEqual([]);
  });
});
