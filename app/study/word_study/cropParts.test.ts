/*
 * Checks how a touch on an enlarged word is resolved to a part, and when that word's part outlines
 * are rebuilt. The picking tests build small polygon outlines by hand and pass them straight to
 * `pickCropPart`, so no zoom model is involved. The cache tests do the opposite: they inject a
 * counting builder into `CropPartPaths` and compare returned maps by identity.
 */
import { describe, expect, it } from 'vitest';
import { InkPath, WordZoomModel } from '@app/reader';
import { CropPartPaths, pickCropPart, type PartPaths } from './cropParts';

type Pt = [number, number];
/** Each contour a closed polygon; even-odd, so an inner contour is a hole. */
function outline(...contours: Pt[][]): InkPath {
  const p = new InkPath();
  for (const c of contours) p.addPolygon(c.map(([x, y]) => ({ x, y })));
  return p;
}
/**
 * Inner and outer squares run in the same direction, so the hole in `letter` exists by the
 * even-odd rule and not by winding.
 */
const square = (l: number, t: number, r: number, b: number): Pt[] => [
  [l, t],
  [r, t],
  [r, b],
  [l, b],
];

describe('pickCropPart', () => {
  // A letter with a hole (40..60), and a dot: a triangle whose bounds cover the hole's corner but whose outline does not.
  const letter = outline(square(0, 0, 100, 100), square(40, 40, 60, 60));
  const dot = outline([
    [30, 30],
    [70, 30],
    [30, 70],
  ]);
  // A thin mark 2 px high, away from the rest.
  const mark = outline(square(200, 100, 260, 102));
  const parts: PartPaths = new Map([
    [7, letter],
    [9, dot],
    [12, mark],
  ]);

  // In the first case neither outline contains 55,55: it is in the letter's hole, and 55 + 55 lies
  // past the dot's slanted edge, where x + y = 100. The nearest-outline step decides: the hole's
  // edge is 5 px away, the slanted edge about 7.1. At 35,35 both contain the point, and the dot's
  // bounds of 1600 beat the letter's 10000. The mark ends at y = 102, so 112 is within the 16 px
  // reach and 122 is not.
  it.each([
    ['a point in the hole, inside the dot bounds but not its outline, does not pick the dot', 55, 55, 7],
    ['of two containing outlines the smaller wins', 35, 35, 9],
    ['a point inside the letter alone', 90, 90, 7],
    ['10 px beside a thin mark picks it', 230, 112, 12],
    ['20 px beside it picks nothing', 230, 122, undefined],
    ['empty space far from every part', 400, 400, undefined],
  ])('%s', (_name, x, y, expected) => {
    expect(pickCropPart(parts, x, y)).toBe(expected);
  });

  it('takes the first in part order among equal containing areas', () => {
    const same = new Map([
      [4, outline(square(0, 0, 10, 10))],
      [2, outline(square(0, 0, 10, 10))],
    ]);
    // Key 4 was inserted before key 2, so the winner follows the map's insertion order and not the
    // smaller key.
    expect(pickCropPart(same, 5, 5)).toBe(4);
  });
});

describe('CropPartPaths', () => {
  it('remakes the paths only for another size or another model', () => {
    let builds = 0;
    const cache = new CropPartPaths(() => {
      builds += 1;
      return new Map();
    });
    const a = new WordZoomModel();
    const b = new WordZoomModel();
    const first = cache.pathsFor(a, 300, 150);
    expect(cache.pathsFor(a, 300, 150)).toBe(first);
    expect(builds).toBe(1);
    // From here one argument changes at a time, width, then height, then model, so a comparison
    // dropped from the cache check shows up as a missing build.
    cache.pathsFor(a, 320, 150);
    expect(builds).toBe(2);
    cache.pathsFor(a, 320, 160);
    expect(builds).toBe(3);
    cache.pathsFor(b, 320, 160);
    expect(builds).toBe(4);
    cache.pathsFor(b, 320, 160);
    expect(builds).toBe(4);
  });
});
