import { describe, expect, it, vi } from 'vitest';
import polygonClipping from 'polygon-clipping';
import { guardLevelledLines, guardStats, levelCardLines, outlineOverlap, PolygonPath } from './cardLevelling';
import { element, inkMapOf, reflowOf } from './cardFixtures';

// Page 1000 × 1500 pixels; the reflow's baseline of line 0 is 250, of line 1 is 450.
const H = 1500;

describe('levelCardLines', () => {
  const map = inkMapOf(
    [
      { l: 100, t: 200, r: 300, b: 260, line: 0 },
      { l: 320, t: 190, r: 500, b: 250, line: 0 },
      // A numeral inside the roundel that a word element also owns.
      { l: 520, t: 205, r: 540, b: 235, line: 0, kind: 'numeral' },
      // A glyph outside every element: nearest by box edges is the wide word on the left.
      { l: 610, t: 215, r: 620, b: 225, line: 0 },
      // Another ayah's glyph keeps what its element gives it.
      { l: 700, t: 200, r: 800, b: 250, line: 0, ayah: 1 },
    ],
    [250],
  );
  const reflow = reflowOf(
    [
      element('word', [0], [100, 200, 300, 260], 260, 0),
      element('word', [1, 2], [320, 190, 505, 250], 244, 0),
      element('roundel', [], [510, 195, 550, 245], 256, 0),
      // Centre far from 615, but its edge is near: it must win over a closer centre.
      element('word', [], [630, 100, 1000, 340], 220, 0),
      element('word', [4], [700, 200, 800, 250], 253, 0),
      element('header', [0, 1], [0, 0, 1000, 100], 0, 0),
      element('word', [3], [0, 0, 10, 10], 0, 7),
    ],
    [250],
    5,
  );

  it('sets each glyph on its line: by its element, a numeral by its roundel, an outsider by the nearest word edge', () => {
    const l = levelCardLines(reflow, map, [0], [])!;
    expect(l.wordCorrections.map((c) => c * H)).toEqual([-10, 6, -6, 30, -3].map((c) => expect.closeTo(c, 9)));
  });

  it('gives each marker its nearest roundel\'s correction, 0 far from every roundel', () => {
    const near = { left: 0.512, top: 197 / H, right: 0.548, bottom: 243 / H };
    const far = { left: 0.1, top: 1000 / H, right: 0.14, bottom: 1040 / H };
    const l = levelCardLines(reflow, map, [0], [near, far])!;
    expect(l.markerCorrections.map((c) => c * H)).toEqual([expect.closeTo(-6, 9), 0]);
  });

  it.each([
    ['a glyph count that differs', { ...reflow, textPieceCount: 4 }],
    ['no page height', { ...reflow, height: 0 }],
    ['page heights more than half a pixel apart', { ...reflow, height: H + 0.6 }],
  ])('gives none for %s', (_, layout) => {
    expect(levelCardLines(layout, map, [0], [])).toBeUndefined();
  });
});

describe('the collision guard', () => {
  // Two lines; levelling lifts line 1 into line 0 in one case and not in the other.
  const map = inkMapOf(
    [
      { l: 100, t: 100, r: 900, b: 200, line: 0 },
      { l: 100, t: 210, r: 900, b: 300, line: 1 },
      { l: 100, t: 400, r: 900, b: 500, line: 2 },
    ],
    [190, 290, 490],
  );
  const ayahs = new Set([0]);
  const marker = { left: 0.45, top: 215 / H, right: 0.5, bottom: 290 / H };

  it('keeps corrections that do not push lines into each other', () => {
    const levelling = { wordCorrections: [0, 5 / H, -5 / H], markerCorrections: [3 / H] };
    expect(guardLevelledLines(map, ayahs, [marker], levelling)).toEqual(levelling);
    expect(guardStats.passes).toBe(1);
  });

  it('zeroes both colliding lines and their markers, runs again, and stops within lines + 1 passes', () => {
    const levelling = { wordCorrections: [0, -40 / H, -5 / H], markerCorrections: [-40 / H] };
    const guarded = guardLevelledLines(map, ayahs, [marker], levelling);
    expect(guarded.wordCorrections).toEqual([0, 0, -5 / H]);
    expect(guarded.markerCorrections).toEqual([0]);
    expect(guardStats.passes).toBe(2);
    expect(guardStats.passes).toBeLessThanOrEqual(3 + 1);
    // The levelling handed in is left as it was.
    expect(levelling.wordCorrections[1]).toBe(-40 / H);
  });

  it('checks nothing on a single line', () => {
    const one = new Set([0]);
    const single = inkMapOf([{ l: 100, t: 100, r: 900, b: 200, line: 0 }], [190]);
    const levelling = { wordCorrections: [-500 / H], markerCorrections: [] };
    expect(guardLevelledLines(single, one, [], levelling)).toBe(levelling);
  });

  it('counts outlines that cannot be intersected as a collision', () => {
    const spy = vi.spyOn(polygonClipping, 'intersection').mockImplementation(() => {
      throw new Error('degenerate');
    });
    try {
      const levelling = { wordCorrections: [0, -15 / H, 0], markerCorrections: [] };
      // The lifted line's box meets the line above; their intersection throws.
      const guarded = guardLevelledLines(map, ayahs, [], levelling);
      expect(guarded.wordCorrections).toEqual([0, 0, 0]);
    } finally {
      spy.mockRestore();
    }
  });

  it('measures overlap as the box of the intersection of even-odd outlines', () => {
    const square = (l: number, t: number, s: number, p = new PolygonPath()) => {
      p.moveTo(l, t);
      p.lineTo(l + s, t);
      p.lineTo(l + s, t + s);
      p.lineTo(l, t + s);
      p.closePath();
      return p;
    };
    // A ring with a hole: the hole does not count.
    const ring = square(40, 40, 20, square(0, 0, 100));
    expect(outlineOverlap(ring, square(45, 45, 10))).toBe(0);
    expect(outlineOverlap(square(0, 0, 10), square(10, 0, 10))).toBe(0);
    expect(outlineOverlap(square(0, 0, 10), square(5, 5, 10))).toBeCloseTo(25, 9);
  });
});
