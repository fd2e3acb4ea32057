import type { ServiceLocator } from '@platform/locator';
import { ayahRegionBoxes } from '@app/mushaf_render';
import type { AyahRegion } from '@app/mushaf_text';
import { AyahStudyTray } from '../popupOwners';
import type { GuidePageState } from '../passages/pageGuideTargets';

/** The reading line, as a fraction of the page viewport's height. */
export const READING_LINE = 0.36;

/** The page's ayah whose vertical middle (of all its boxes on the page) lies nearest the reading line. */
export function ayahNearestReadingLine(page: number, ayahs: readonly AyahRegion[], rect: { left: number; top: number; right: number; bottom: number } | undefined): AyahRegion | undefined {
  if (!rect) return undefined;
  const line = rect.top + READING_LINE * (rect.bottom - rect.top);
  let best: AyahRegion | undefined;
  let distance = Infinity;
  for (const region of ayahs) {
    const boxes = ayahRegionBoxes(region, rect, page);
    if (boxes.length === 0) continue;
    const middle = (Math.min(...boxes.map((b) => b.top)) + Math.max(...boxes.map((b) => b.bottom))) / 2;
    if (Math.abs(middle - line) < distance) {
      best = region;
      distance = Math.abs(middle - line);
    }
  }
  return best;
}

/** What the tray key reads and drives on one page view. */
export interface TrayKeyHost {
  isCurrentPage(): boolean;
  trayOpen(): boolean;
  tray(): Pick<AyahStudyTray, 'isCompact' | 'handleBack'> | undefined;
  /** The page's ayah whose middle lies nearest the reading line (36 % down the page). */
  ayahInView(): AyahRegion | undefined;
  openTrayOnAyah(region: AyahRegion): void;
}

/**
 * The reader's tray key on the current page: an open compact tray steps back when it
 * has a step to take; otherwise the tray opens on the ayah in view. True when the key
 * did something.
 */
export function openTrayOnAyahInView(host: TrayKeyHost): boolean {
  if (!host.isCurrentPage()) return false;
  const tray = host.tray();
  if (host.trayOpen() && tray?.isCompact() && tray.handleBack?.()) return true;
  const ayah = host.ayahInView();
  if (!ayah) return false;
  host.openTrayOnAyah(ayah);
  return true;
}

export function trayKeyHostOf(state: GuidePageState, locator: ServiceLocator): TrayKeyHost {
  return {
    isCurrentPage: () => state.controller.currentPage.value === state.page,
    trayOpen: () => state.trayOpen,
    tray: () => locator.maybeFind(AyahStudyTray),
    ayahInView: () => ayahNearestReadingLine(state.page, state.pageAyahs, state.layout?.pageRect),
    openTrayOnAyah: (region) => state.openAyahTools(region, 'key'),
  };
}
