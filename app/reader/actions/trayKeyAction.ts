import { services, type ServiceLocator } from '@platform/locator';
import type { AyahRegion } from '@app/mushaf_text';
import { AyahStudyTray } from '../popupOwners';
import { focusAyah, guidePageOf, type GuidePageState } from '../passages/pageGuideTargets';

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

export function trayKeyHostOf(state: GuidePageState, locator: ServiceLocator = services): TrayKeyHost {
  const page = guidePageOf(state);
  return {
    isCurrentPage: () => state.controller.currentPage.value === state.page,
    trayOpen: () => state.trayOpen,
    tray: () => locator.maybeFind(AyahStudyTray),
    ayahInView: () => focusAyah(page),
    openTrayOnAyah: (region) => state.openAyahTools(region),
  };
}
