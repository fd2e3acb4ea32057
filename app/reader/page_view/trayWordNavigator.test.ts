/*
 * Checks how the tray's word navigator gets its listening actions: from the reader's plays when
 * word timings and both plays are there, and otherwise not at all. The remaining fields of the
 * navigator pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { WordNavigator } from '../wordPanels';
import { trayWordNavigator } from './trayWordNavigator';

/** A navigator as the page builds it without a popup playback: no listening actions of its own. */
const nav = { selected: [4], selectedWordNumber: 2, playOnce: undefined, playThreeTimes: undefined, playOn: undefined } as unknown as WordNavigator;

describe('the tray word navigator', () => {
  it("plays through the reader's listening with word timings: once, three times, and on from the word", () => {
    const calls: string[] = [];
    const out = trayWordNavigator(nav, { playWords: (t) => calls.push(`words ${t}`), playFromWord: () => calls.push('from') }, true)!;
    // The calls run in another order than the fields are listed, so `calls` shows that each action
    // reaches its own play with its own count.
    out.playOnce!();
    out.playOn!();
    out.playThreeTimes!();
    expect(calls).toEqual(['words 1', 'from', 'words 3']);
    expect(out.selected).toEqual([4]);
  });

  it.each([
    ['no word timings', false, { playWords: () => undefined, playFromWord: () => undefined }],
    ['no recitation', true, {}],
  ])('offers no listening with %s', (_, timed, plays) => {
    // This navigator brings listening actions of its own, which proves that they are cleared and
    // do not slip through the copy.
    const own = { ...nav, playOnce: () => undefined, playThreeTimes: () => undefined, playOn: () => undefined };
    const out = trayWordNavigator(own, plays, timed)!;
    expect([out.playOnce, out.playThreeTimes, out.playOn]).toEqual([undefined, undefined, undefined]);
  });

  it('is none without a navigator', () => {
    expect(trayWordNavigator(undefined, {}, true)).toBeUndefined();
  });
});
