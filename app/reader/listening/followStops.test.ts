/*
 * Checks how an ayah's region is cut into stops and how a recited share picks one of them. The
 * first group runs ayahStopsOf on a region decoded from the data asset, when that exists, and on a
 * small handmade one; the second feeds stopAtFraction stops of chosen widths.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '@platform/node';
import { type AyahRegion } from '@app/mushaf_text';
import { decodeAyahRegions } from '@app/mushaf_text/testing';
import type { FollowStop } from '../chromeScheduler';
import { ayahStopsOf, stopAtFraction } from './followStops';

const REGIONS = path.join(projectRoot, 'assets/data/mushaf_zavel_ayah_regions.json.gz');
const line = (top: number, left: number, right: number) => ({ points: [{ x: left, y: top }, { x: right, y: top }, { x: right, y: top + 0.04 }, { x: left, y: top + 0.04 }] });

describe('follow stops of an ayah', () => {
  it.skipIf(!existsSync(REGIONS))('4:44 gives its lines on page 85, then those on page 86', () => {
    const region = decodeAyahRegions(new Uint8Array(readFileSync(REGIONS))).regions.get('4:44');
    expect(region).toBeDefined();
    const pages = ayahStopsOf(region!).map((s) => s.page);
    expect(pages[0]).toBe(85);
    expect(pages[pages.length - 1]).toBe(86);
    expect([...pages].sort((a, b) => a - b)).toEqual(pages);
    for (const s of ayahStopsOf(region!)) {
      expect(s.rect.left).toBeGreaterThanOrEqual(0);
      expect(s.rect.bottom).toBeLessThanOrEqual(1);
    }
  });

  it('orders the pages and drops the marker, with boxes in page fractions', () => {
    // Page 3 is listed before page 2 on purpose, so the expected 2, 2, 3 proves the sorting. A
    // marker taken for a line would add a fourth stop.
    const region: AyahRegion = {
      surah: 2,
      ayah: 5,
      page: 3,
      segments: [
        { page: 3, polygons: [line(0.1, 0.2, 0.9), { kind: 'marker', points: [{ x: 0.1, y: 0.1 }, { x: 0.15, y: 0.15 }] }] },
        { page: 2, polygons: [line(0.8, 0.1, 0.9), line(0.9, 0.4, 0.9)] },
      ],
    };
    const stops = ayahStopsOf(region);
    expect(stops.map((s) => s.page)).toEqual([2, 2, 3]);
    expect(stops[0].rect.left).toBeCloseTo(0.1, 5);
    expect(stops[0].rect.right).toBeCloseTo(0.9, 5);
    expect(stops[0].rect.top).toBeGreaterThan(0.8);
    expect(stops[0].rect.bottom).toBeLessThan(0.84);
  });
});

describe('the stop at a fraction of the ayah', () => {
  const stops = (...widths: number[]): FollowStop[] => widths.map((w, i) => ({ page: 1, rect: { left: 0, top: i / 10, right: w, bottom: i / 10 + 0.05 } }));
  // The widths add up to 1, so stop 0 covers shares below 0.8. At 0.85 the running sum passes the
  // share only with the second width. At 1 no sum exceeds the total, and the last stop is the
  // fallback; -2 and 7 are first clamped to 0 and 1.
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0],
    [0.85, 1],
    [-2, 0],
    [7, 1],
  ])('over widths 0.8 and 0.2, fraction %s gives stop %s', (fraction, index) => {
    expect(stopAtFraction(stops(0.8, 0.2), fraction)).toBe(index);
  });

  // Without the early return the fallback, length - 1, would be -1.
  it('gives 0 without stops', () => expect(stopAtFraction([], 0.7)).toBe(0));
});
