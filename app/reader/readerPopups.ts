/**
 * The reader's side of the page popups: the two popup slots (hosted pages and the
 * continuous list), closing them everywhere at once, handing an ayah selection or a
 * step to the page views and the tray, stepping across pages, the spread tray layers
 * and the continuous tray's placement cache (its overlay is `continuousTrayOverlay`'s).
 */
import { createLogger, errorText } from '@platform/log';
import { OnceLoad } from '@platform/onceLoad';
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { AyahRegion } from '@app/mushaf_text';
import type { ViewMetrics } from './layoutMetrics';
import type { ScrollClient } from './pageHosts';
import type { TrayPlacement } from './popupOwners';
import type { ReaderPopupPanel } from './popupRecord';
import { TrayStepChannel } from './trayStepChannel';

const log = createLogger('MushafReader');

/** The steps once a popup or a tray is open, fetched at the first step. */
const popupSteps = new OnceLoad(() => import('./popupSteps'));

/** The tray's list shift runs this long. */
export const TRAY_SHIFT_MS = 450;

export interface ReaderPopupsDeps {
  mounted(): boolean;
  rebuild(): void;
  scheduleChromeRefresh(): void;
  currentPage(): number;
  pageCount(): number;
  goToPage(page: number): void;
  pageAyahRegions(page: number): Promise<readonly AyahRegion[]>;
  ayahRegionOf(surah: number, ayah: number): Promise<AyahRegion | undefined>;
  isContinuousMode(): boolean;
  spreadMode(): boolean;
  spreadIndexOfPage(page: number): number;
  reflowActive(): boolean;
  trayOpen(): boolean;
  view(): ViewMetrics | undefined;
  continuousScroller(): ScrollClient | undefined;
  /** "reader_shift_page_for_ayah"; true when no settings controller is registered. */
  shiftPageForAyah(): boolean;
  afterFrame(fn: () => void): void;
  /** Steps the followed recitation and its page; false when the recitation does not follow the surah. */
  stepPlayedAyah?(surah: number, delta: number): boolean;
  readonly locator: ServiceLocator;
}

export type PopupSlot = 'hosted' | 'list';

export interface ContinuousTrayOverlay {
  readonly key: string;
  readonly barrierOpacity: number;
  readonly panel: ReaderPopupPanel;
  readonly placement: TrayPlacement | undefined;
  readonly detentIndex: number;
  onBarrierTap(): void;
  /** Given to the tray only while a placement exists. */
  reportDetent?(index: number): void;
  reportHeight?(height: number): void;
}

/** The continuous tray's placement, kept across rebuilds while its opening and ayah stay. */
export interface PlacementCache {
  generation: number | undefined;
  key: string | undefined;
  baseline: number;
  detentIndex: number;
  height: number | undefined;
  text: string | undefined;
  placement: TrayPlacement | undefined;
  usedDetent: number;
  usedHeight: number | undefined;
}

export class ReaderPopups {
  popupA: ReaderPopupPanel | undefined;
  popupB: ReaderPopupPanel | undefined;
  readonly popupGeneration = new Observable(0);
  readonly trayStepChannel = new TrayStepChannel();
  /** Raised each time a tray or popup opens while none was open. */
  layoutGeneration = 0;
  /** The page whose view opened the tray or a popup. */
  trayPage: number | undefined;
  /** The continuous tray's placement cache, which `continuousTrayOverlay` keeps. */
  readonly trayPlacementCache: PlacementCache = {
    generation: undefined,
    key: undefined,
    baseline: 0,
    detentIndex: 0,
    height: undefined,
    text: undefined,
    placement: undefined,
    usedDetent: 0,
    usedHeight: undefined,
  };

  constructor(readonly deps: ReaderPopupsDeps) {}

  get locator(): ServiceLocator {
    return this.deps.locator;
  }

  /** A page view's popup (or none) for its slot. */
  onPopupChanged(slot: PopupSlot, page: number, panel: ReaderPopupPanel | undefined): void {
    if (!this.deps.mounted()) return;
    if (panel && !this.deps.trayOpen() && !this.popupA && !this.popupB) this.layoutGeneration += 1;
    if (panel) this.trayPage = page;
    else if (this.trayPage === page) this.trayPage = undefined;
    if (slot === 'hosted') this.popupA = panel;
    else this.popupB = panel;
    this.deps.rebuild();
    if (slot === 'list' && !panel) this.deps.scheduleChromeRefresh();
  }

  /** Closes every open popup (each clears its page's selection); the generation rises in any case. */
  dismissReaderPopups(): void {
    const open = [this.popupA, this.popupB].filter((p): p is ReaderPopupPanel => p !== undefined);
    for (const p of open) p.actions.close();
    if (open.length > 0 || this.popupA || this.popupB) {
      this.popupA = undefined;
      this.popupB = undefined;
      this.deps.rebuild();
    }
    this.popupGeneration.value += 1;
    this.deps.scheduleChromeRefresh();
  }

  requestAyahSelection(ayah: number, page: number, surah: number): void {
    this.trayStepChannel.select({ surah, ayah, page });
  }

  requestAyahStep(delta: number): void {
    this.trayStepChannel.requestStep(delta);
  }

  /** The popup's neighbour action: a followed recitation moves, else the tray steps (with the steps' script). */
  stepSelectedAyah(surah: number, delta: number): void {
    popupSteps.run().then(
      (m) => m.stepSelectedAyah(this, surah, delta),
      (error: unknown) => log.log(`ayah step not taken: ${errorText(error)}`),
    );
  }

  async readerAyahRegion(surah: number, ayah: number): Promise<AyahRegion | undefined> {
    try {
      return await this.deps.ayahRegionOf(surah, ayah);
    } catch {
      // fallback: an ayah without a readable region opens no popup
      return undefined;
    }
  }

  /** Continues an ayah step that left page `page`, on the nearest page with another ayah (with the steps' script). */
  async stepAyahAcrossPages(page: number, direction: number, current: { readonly surah: number; readonly ayah: number }): Promise<void> {
    try {
      await (await popupSteps.run()).stepAyahAcrossPages(this, page, direction, current);
    } catch (error) {
      log.log(`ayah step across pages not taken: ${errorText(error)}`);
    }
  }

  /** A page turn leaves the spread tray behind. */
  emptySpreadTray(): void {
    if (!this.popupA || !this.deps.spreadMode()) return;
    this.popupA = undefined;
    this.deps.rebuild();
  }

  dispose(): void {
    this.trayStepChannel.dispose();
  }
}
