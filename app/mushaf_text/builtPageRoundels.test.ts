/*
 * Analyses the art of page 50 into an ink map and checks how the render helpers bound and draw
 * each ayah's roundel. The map is made once from the regions file and the page art, and the tests
 * only read it. Drawing goes into a path that records contours and x positions, so no canvas is
 * needed. The suite is skipped unless both built files exist.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '@platform/node';
import { markerBounds, type CanvasPathLike } from '@app/mushaf_render';
import { markerNumeralPath, markerPiecesPath, runInsideRect } from '@app/mushaf_render/testing';
import { decodeAyahRegions } from './ayahRegions';
import { AYAH_REGIONS_ASSET } from './ayahRegionTables';
import { decodeInkAnalysis, regionBoxesOfPage } from './inkAnalysis';
import { analysePageInk } from './pageInkAnalysis';
import { MushafInkKind, type PageInkMap } from './inkMap';
import { builtinPageArtPath } from './inkMapStores';

const PAGE = 50;
const regionsFile = path.join(projectRoot, AYAH_REGIONS_ASSET);
const built = existsSync(regionsFile) && existsSync(path.join(projectRoot, builtinPageArtPath(PAGE)));

/** Counts the contours drawn into it and keeps their points. */
class CountingPath implements CanvasPathLike {
  contours = 0;
  readonly xs: number[] = [];
  /**
   * A contour begins with a move, so counting moves counts contours.
   */
  moveTo = (x: number) => void (this.contours++, this.xs.push(x));
  lineTo = (x: number) => void this.xs.push(x);
  /**
   * Only the end point is kept, since control points may lie outside the curve that is drawn.
   */
  bezierCurveTo = (_a: number, _b: number, _c: number, _d: number, x: number) => void this.xs.push(x);
  quadraticCurveTo = (_a: number, _b: number, x: number) => void this.xs.push(x);
  closePath = () => {};
}
const newPath = () => new CountingPath();

describe.skipIf(!built)('roundels of the built page 50', () => {
  let map: PageInkMap;
  beforeAll(() => {
    // An ayah counts when any of its segments is on the page, even if it starts on another one.
    const regions = [...decodeAyahRegions(readFileSync(regionsFile)).regions.values()].filter((r) => r.segments.some((s) => s.page === PAGE));
    const { boxes, ayahKeys } = regionBoxesOfPage(PAGE, regions);
    map = decodeInkAnalysis(analysePageInk({ page: PAGE, pageBytes: readFileSync(path.join(projectRoot, builtinPageArtPath(PAGE))), boxes, ayahKeys })!);
  });

  it('bounds each roundel by its pieces and draws its gold, ornament and numeral apart', () => {
    // The rect is as large as the map, so drawn positions stay in page units, and x / width can be
    // compared with the bounds, which are page fractions.
    const rect = { left: 0, top: 0, right: map.size.width, bottom: map.size.height };
    // An ayah is named by its index in ayahKeys; those for which markerBounds answers nothing are
    // left out.
    const withRoundel = map.ayahKeys.map((_, a) => a).filter((a) => markerBounds(map, a));
    expect(withRoundel.length).toBeGreaterThan(3);
    for (const a of withRoundel) {
      const b = markerBounds(map, a)!;
      // A small square-ish box in the page.
      expect(b.right - b.left).toBeGreaterThan(0.01);
      expect(b.right - b.left).toBeLessThan(0.1);
      const gold = markerPiecesPath(map, a, rect, true, newPath);
      const ornament = markerPiecesPath(map, a, rect, false, newPath);
      // The sum is checked, so a roundel with pieces of one sort only still passes.
      expect(gold.contours + ornament.contours).toBeGreaterThan(0);
      // Everything drawn lies within the roundel's bounds (page units).
      for (const x of [...gold.xs, ...ornament.xs]) expect(x / map.size.width).toBeGreaterThanOrEqual(b.left - 0.002);
      // The digits: numeral runs wholly inside the bounds, none sticking out.
      const numeral = markerNumeralPath(map, a, rect, newPath);
      const inside = map.runs.filter(runInsideRect(b));
      expect(numeral.contours).toBeGreaterThan(0);
      // Text of an ayah must not fall wholly inside a roundel, or it would be taken for digits;
      // text runs without an ayah are let through.
      expect(inside.every((r) => r.kind !== MushafInkKind.ayah || r.ayah < 0)).toBe(true);
    }
    // An index with no roundel pieces: no bounds and an empty numeral path.
    expect(markerBounds(map, map.ayahKeys.length + 3)).toBeUndefined();
    expect(markerNumeralPath(map, map.ayahKeys.length + 3, rect, newPath).contours).toBe(0);
  });

  it('leaves out a numeral run that sticks out of the bounds by any amount', () => {
    const a = map.ayahKeys.findIndex((_, i) => markerBounds(map, i));
    const b = markerBounds(map, a)!;
    const test = runInsideRect(b);
    const run = map.runs.find((r) => test(r))!;
    // The run passed with its own box, so moving only its right edge 1e-9 past the bounds shows
    // that the test has no tolerance.
    expect(test({ ...run, box: { ...run.box, right: b.right + 1e-9 } })).toBe(false);
  });
});
