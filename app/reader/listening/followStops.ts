/** The followed ayah cut into scroll stops: one per printed line piece, page by page. */
import { ayahRegionBoxes } from '@app/mushaf_render';
import type { AyahRegion } from '@app/mushaf_text';
import type { FollowStop } from '../chromeScheduler';

const UNIT_WIDTH = 1000;
const UNIT_HEIGHT = 1410;
const UNIT_BOX = { left: 0, top: 0, right: UNIT_WIDTH, bottom: UNIT_HEIGHT };

/** The ayah's line boxes on each page it covers, in page order, normalised to the page. */
export function ayahStopsOf(region: AyahRegion): FollowStop[] {
  const pages = [...new Set(region.segments.map((s) => s.page))].sort((a, b) => a - b);
  const stops: FollowStop[] = [];
  for (const page of pages) {
    for (const b of ayahRegionBoxes(region, UNIT_BOX, page)) {
      stops.push({ page, rect: { left: b.left / UNIT_WIDTH, top: b.top / UNIT_HEIGHT, right: b.right / UNIT_WIDTH, bottom: b.bottom / UNIT_HEIGHT } });
    }
  }
  return stops;
}

/** The stop the voice has reached when a share `fraction` of the ayah is recited, the line widths weighing the share. */
export function stopAtFraction(stops: readonly FollowStop[], fraction: number): number {
  if (stops.length === 0) return 0;
  const widths = stops.map((s) => s.rect.right - s.rect.left);
  const total = widths.reduce((a, b) => a + b, 0);
  const v = Math.min(Math.max(fraction, 0), 1) * total;
  let sum = 0;
  for (let i = 0; i < widths.length; i++) {
    sum += widths[i];
    if (sum > v) return i;
  }
  return stops.length - 1;
}
