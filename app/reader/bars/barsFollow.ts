/** The bars stepping aside while the recited ayah would lie under the bottom bar; loaded with the follow of the player. */
import type { BarsFollow, ReaderBars, ReaderBarsDeps } from './readerBars';

/** The ayah's bottom may come this close to the bottom bar before the bars hide. */
export const BARS_HIDE_MARGIN = 2;
/** The bars come back only when the ayah's bottom is this far above the bottom bar. */
export const BARS_SHOW_MARGIN = 32;

/** The lowest screen coordinate of the followed ayah on the current page. */
export function followedAyahBottom(bars: ReaderBars, d: ReaderBarsDeps): number | undefined {
  const region = bars.followedRegion;
  const page = d.currentPage();
  const rect = d.pageRect(page);
  if (!region || !rect) return undefined;
  const height = rect.bottom - rect.top;
  let bottom: number | undefined;
  for (const segment of region.segments) {
    if (segment.page !== page) continue;
    for (const polygon of segment.polygons) {
      for (const p of polygon.points) {
        const y = rect.top + p.y * height;
        if (bottom === undefined || y > bottom) bottom = y;
      }
    }
  }
  return bottom;
}

export const barsFollow: BarsFollow = {
  shown(bars, d) {
    if (d.pageOverflowsViewport()) bars.barsKeptByUser = bars.ayahUnderBars;
    else {
      const bottom = followedAyahBottom(bars, d);
      if (bottom !== undefined && bottom >= d.viewHeight() - d.bottomInsetInUse() - BARS_SHOW_MARGIN) bars.barsKeptByUser = true;
    }
  },

  check(bars, d) {
    if (d.pageOverflowsViewport()) return;
    const a = followedAyahBottom(bars, d);
    if (a === undefined || bars.measuredBottomPanelHeight <= 0) return;
    const edge = d.viewHeight() - d.bottomInsetInUse();
    if (a > edge - BARS_HIDE_MARGIN && bars.barsShown.value && !bars.barsKeptByUser) {
      bars.barsHiddenForAyah = true;
      bars.setBarsAutomatically(false);
      return;
    }
    if (a < edge - BARS_SHOW_MARGIN && bars.barsHiddenForAyah && !bars.barsShown.value) {
      bars.barsHiddenForAyah = false;
      bars.setBarsAutomatically(true);
    }
  },
};
