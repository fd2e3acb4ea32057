/*
 * Pins the arithmetic that decides where an ayah starts, ends and gives way to the next, using
 * small hand-made timing lists in milliseconds. The expected values follow from the margins in
 * timingGeometry, so changing one of those constants means working these numbers out again.
 */
import { describe, expect, it } from 'vitest';
import { adjacentTimingIndex, fadeInLength, indexAtPosition, leadInStart, leadInStarts, talqeenTurnLength, widenedEnd } from './timingGeometry';
import type { AyahTiming } from './types';

const t = (ayah: number, start: number, end: number): AyahTiming => ({ ayah, start, end });

describe('ayah timing geometry', () => {
  // The lead-in is 350 ms: 6000 - 350 = 5650, and 10000 - 350 = 9650. With the previous end at
  // 9800 the start moves up to 9800.
  it.each([
    ['ayah 1 of surah 2 starts at the file start', [t(1, 6000, 9000)], 0, 2, 0],
    ['ayah 1 of surah 9 keeps its lead-in', [t(1, 6000, 9000)], 0, 9, 5650],
    ['the previous end bounds the lead-in', [t(1, 0, 9800), t(2, 10000, 12000)], 1, 2, 9800],
    ['a long silence gives the full lead-in', [t(1, 0, 9000), t(2, 10000, 12000)], 1, 2, 9650],
  ])('lead-in: %s', (_n, list, i, surah, expected) => {
    expect(leadInStart(list, i, surah)).toBe(expected);
  });

  // In order: 20000 + 1200 = 21200; 20900 - 350 = 20550; a next lead-in held at 20000 leaves no
  // room; 300400 - 250 = 300150; and 300000 + 1200 = 301200, well before the file's end.
  it.each([
    ['capped at 1.2 s', [t(1, 10000, 20000), t(2, 22000, 25000)], 0, undefined, 21200],
    ['up to the next lead-in', [t(1, 10000, 20000), t(2, 20900, 25000)], 0, undefined, 20550],
    ['no widening into a near ayah', [t(1, 10000, 20000), t(2, 20200, 25000)], 0, undefined, 20000],
    ['last ayah near the file end', [t(1, 290000, 300000)], 0, 300400, 300150],
    ['last ayah in a longer file', [t(1, 290000, 300000)], 0, 310000, 301200],
  ])('widened end: %s', (_n, list, k, duration, expected) => {
    expect(widenedEnd(list, k, duration)).toBeCloseTo(expected, 6);
  });

  // Ends are exclusive, so neither entry holds 9000 or 9649, and the backward scan picks the last
  // start at or before them. Ayah 2 takes over at 10000 - 350 = 9650.
  it('a position in a silence belongs to the earlier ayah until the later lead-in', () => {
    const list = [t(1, 0, 9000), t(2, 10000, 12000)];
    const starts = leadInStarts(list, 2);
    expect([9000, 9649, 9650, 11000].map((p) => indexAtPosition(list, starts, p, 0))).toEqual([0, 0, 1, 1]);
  });

  it('a fade ends before a near ayah start', () => {
    const list = [t(1, 1000, 2000), t(2, 3000, 4000)];
    expect([fadeInLength(list, 2900), fadeInLength(list, 1500), fadeInLength(undefined, 0)]).toEqual([100, 150, 150]);
  });

  // Entries 1 and 2 share the key '2'. Forward from 1 skips 2; backward from 3 finds 2, then walks
  // on to 1. From -1 only a forward step has a target.
  it('stepping counts entries of one mushaf ayah as one, entering it at its first entry', () => {
    const list = [t(1, 0, 1000), t(2, 1000, 2000), t(3, 2000, 3000), t(4, 3000, 4000)];
    const key = (x: AyahTiming) => (x.ayah === 2 || x.ayah === 3 ? '2' : String(x.ayah));
    expect(adjacentTimingIndex(list, 1, 1, key)).toBe(3);
    expect(adjacentTimingIndex(list, -1, 3, key)).toBe(1);
    expect(adjacentTimingIndex(list, 1, -1, key)).toBe(0);
    expect(adjacentTimingIndex(list, -1, -1, key)).toBeUndefined();
    expect(adjacentTimingIndex(list, 0, 1, key)).toBeUndefined();
  });

  // 4001.9 is floored first, so both give 4001 * 1.5 = 6001.5, hence 6002; unfloored it would give
  // 6003.
  it('talqeen turns round half away from zero', () => {
    expect([talqeenTurnLength(1.5, 4001), talqeenTurnLength(1.5, 4001.9), talqeenTurnLength(0, 4001)]).toEqual([6002, 6002, 0]);
  });
});
