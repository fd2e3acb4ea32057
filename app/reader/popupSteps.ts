/**
 * The popup slots' steps and the spread tray's layers: what runs once a popup or a tray is
 * open (its neighbour action, a step across pages), loaded with its first use.
 */
import { createLogger, logAndFallback } from '@platform/log';
import { AyahPlayback } from '@app/quran_audio';
import { compareByAyah, type AyahRegion } from '@app/mushaf_text';
import type { ReaderPopupPanel } from './popupRecord';
import type { ReaderPopups } from './readerPopups';

const log = createLogger('MushafReader');

export interface SpreadTrayLayers {
  readonly key: string;
  readonly scrimOpacity: number;
  readonly panel: ReaderPopupPanel;
  /** The scrim tap and both tray close callbacks. */
  close(): void;
}

/** The popup's neighbour action: a followed recitation moves, else the tray steps. */
export function stepSelectedAyah(popups: ReaderPopups, surah: number, delta: number): void {
  if (popups.deps.stepPlayedAyah?.(surah, delta)) return;
  const playback = popups.locator.maybeFind(AyahPlayback);
  if (playback?.followsSurah(surah)) {
    // The recitation service reports its own failures.
    void playback.stepAyah(delta).catch(logAndFallback(log, 'ayah step failed', undefined));
    return;
  }
  popups.requestAyahStep(delta);
}

export function isPageShowing(popups: ReaderPopups, page: number): boolean {
  const deps = popups.deps;
  if (deps.reflowActive()) return true;
  if (deps.isContinuousMode()) return false;
  const current = deps.currentPage();
  if (deps.spreadMode()) return deps.spreadIndexOfPage(page) === deps.spreadIndexOfPage(current);
  return page === current;
}

/** Continues an ayah step that left page `page`, on the nearest page with another ayah. */
export async function stepAyahAcrossPages(
  popups: ReaderPopups,
  page: number,
  direction: number,
  current: { readonly surah: number; readonly ayah: number },
): Promise<void> {
  const deps = popups.deps;
  let n = page;
  for (;;) {
    const p = n + direction;
    if (p < 1 || p > deps.pageCount()) return;
    let regions: AyahRegion[];
    try {
      regions = [...(await deps.pageAyahRegions(p))].sort(compareByAyah);
    } catch {
      // fallback: a page without readable regions shows no popups
      regions = [];
    }
    if (!deps.mounted()) return;
    if (direction < 1) regions.reverse();
    const next = regions.find((r) => r.surah !== current.surah || r.ayah !== current.ayah);
    if (!next) {
      n = p;
      continue;
    }
    popups.dismissReaderPopups();
    popups.requestAyahSelection(next.ayah, p, next.surah);
    if (!isPageShowing(popups, p)) deps.goToPage(p);
    return;
  }
}

export function spreadTrayLayers(popups: ReaderPopups): SpreadTrayLayers | undefined {
  const panel = popups.popupA;
  if (!panel || !popups.deps.spreadMode()) return undefined;
  return {
    key: `spread-tray-${panel.surah}-${panel.ayah}`,
    scrimOpacity: 0.3,
    panel,
    close: () => {
      panel.actions.close();
      popups.popupA = undefined;
      popups.deps.rebuild();
    },
  };
}
