/** The page's guide geometry (its ayahs near the focus line, the surah header band) and the sample tray's opening; loaded once a page is drawn. */
import { ayahRegionBoxes, roundedOutlinePath, type OutlinePath } from '@app/mushaf_render';
import { compareByAyah, type AyahRegion } from '@app/mushaf_text';
import type { GuidePage, GuideRect, SampleTrayHost } from './pageGuideTypes';

/**
 * A share of the page's height measured from its top: on a page 1000 high the line lies at 360.
 */
const FOCUS_LINE = 0.36;
/**
 * Measured in page coordinates, before toGlobal; a band of exactly 12 still counts.
 */
const MIN_HEADER_BAND = 12;

const centreY = (b: GuideRect) => (b.top + b.bottom) / 2;

export function focusAyah(g: GuidePage): AyahRegion | undefined {
  const rect = g.pageRect();
  if (!rect || g.pageAyahs.length === 0) return undefined;
  const line = rect.top + FOCUS_LINE * (rect.bottom - rect.top);
  let best: AyahRegion | undefined;
  let bestScore = Infinity;
  for (const region of g.pageAyahs) {
    const boxes = ayahRegionBoxes(region, rect, g.page);
    if (boxes.length === 0) continue;
    // Only the ayah's first box is scored, so a long ayah is judged by where it starts. On a tie
    // the strict comparison below keeps the ayah that comes first in pageAyahs.
    const score = Math.abs(centreY(boxes[0]) - line);
    if (score < bestScore) {
      best = region;
      bestScore = score;
    }
  }
  return best;
}

export function ayahRun(g: GuidePage, count: number): AyahRegion[] {
  const focus = focusAyah(g);
  if (!focus) return [];
  // Sorts a copy, as pageAyahs is read-only and may come in any order.
  const sorted = [...g.pageAyahs].sort(compareByAyah);
  const i = sorted.findIndex((r) => r.surah === focus.surah && r.ayah === focus.ayah);
  // The slice stops at the page's last ayah, so the run can be shorter than count.
  return i < 0 ? [focus] : sorted.slice(i, i + count);
}

export function runBoxes(g: GuidePage, run: readonly AyahRegion[]): GuideRect[] {
  const rect = g.pageRect();
  // The area's rect is only tested, not used: without it there is no place on screen to map the
  // boxes to.
  if (run.length === 0 || !rect || !g.areaRect()) return [];
  const out: GuideRect[] = [];
  for (const region of run)
    for (const b of ayahRegionBoxes(region, rect, g.page)) {
      // Each box grows about its own centre to 1.4 times its height: 34 high becomes 23.8 on
      // either side.
      const half = 0.7 * (b.bottom - b.top);
      const c = centreY(b);
      out.push(g.toGlobal({ left: b.left - 2, top: c - half, right: b.right + 2, bottom: c + half }));
    }
  return out;
}

export function unionOf(boxes: readonly GuideRect[]): GuideRect | undefined {
  // reduce has no starting value here and would throw on an empty list.
  if (boxes.length === 0) return undefined;
  return boxes.reduce((a, b) => ({ left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) }));
}

export function runOutline(boxes: readonly GuideRect[]): OutlinePath | undefined {
  return boxes.length === 0 ? undefined : roundedOutlinePath(boxes, { joinTolerance: 0.5 });
}

export function surahHeaderBand(g: GuidePage): GuideRect | undefined {
  const rect = g.pageRect();
  if (!rect || !g.areaRect()) return undefined;
  const sorted = [...g.pageAyahs].sort(compareByAyah);
  const boxesOf = sorted.map((r) => ayahRegionBoxes(r, rect, g.page));
  for (let i = 0; i < sorted.length; i++) {
    if (sorted[i].ayah !== 1 || boxesOf[i].length === 0) continue;
    const before = i > 0 ? boxesOf[i - 1] : [];
    // The band starts under the last box of the ayah before, or at the page's top edge when there
    // is no such box.
    const top = before.length === 0 ? rect.top : before[before.length - 1].bottom;
    const bottom = boxesOf[i][0].top;
    // Too thin to be a header's place; the search goes on to a later surah start on the same page.
    if (bottom - top < MIN_HEADER_BAND) continue;
    return g.toGlobal({ left: rect.left, top, right: rect.right, bottom });
  }
  return undefined;
}

/** The sample-tray action: only the current page answers. */
export function openSampleTray(g: GuidePage, host: SampleTrayHost): void {
  if (!host.isCurrentPage()) return;
  if (host.trayOpen()) {
    // With a tray already open the action steps back in it instead of opening another.
    host.trayHandleBack?.();
    return;
  }
  const focus = focusAyah(g);
  if (!focus) return;
  // The reset comes before the opening, and only once there is an ayah to open.
  host.resetRememberedTool();
  host.openAyahTools(focus);
}
