/**
 * The reader's menu items: the three it handles itself (the overview, tafsir under
 * the ayahs, the word layers) and, for every other id, the app's router with the
 * reader's callbacks.
 */
import type { ReactNode } from 'react';
import { createLogger, errorText } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { QuranText } from '@app/quran_data';
import type { MushafPalette } from '@packages/mushaf_palette';
import { compareByAyah, firstTextPage, type AyahRegion } from '@app/mushaf_text';
import { ReaderMenuActions, type MenuActionHandler } from '@app/ui_kit';

const log = createLogger('ReaderMenu');

export interface AyahRef {
  readonly surah: number;
  readonly ayah: number;
}

/** The ayahs of the current page with their tafsir; registered once that screen is built. */
export abstract class TafsirUnderAyahsView {
  /** Shows the screen at the ayah, with the book of that id when given; completes with the last ayah read when it closes. */
  abstract open(start: AyahRef, bookId?: string): Promise<AyahRef | undefined>;
}

/** The chooser of the word colouring layers; registered once the word-layer overlay is built. */
export abstract class WordLayersChooser {
  /** True once there are marked words to colour; the menu offers the chooser only then. */
  abstract readonly available: ReadonlyObservable<boolean>;
  abstract build(palette: MushafPalette): ReactNode;
}

export const TAFSIR_PLACE_KEY = 'tafsir_under_ayahs_place';
export const WORD_LAYERS_SHEET_SIZE = 0.72;

export const tafsirPlaceKey = (editionId: string): string => (editionId === BUILT_IN_MUSHAF_ID ? TAFSIR_PLACE_KEY : `${TAFSIR_PLACE_KEY}.${editionId}`);

const INTEGER = /^[-+]?\d+$/;
const MAX_AYAHS_IN_A_SURAH = 286;

/** "s:a" with two integers, else none. */
export function parseTafsirPlace(raw: string | undefined): AyahRef | undefined {
  if (raw === undefined) return undefined;
  const parts = raw.split(':');
  if (parts.length !== 2 || !parts.every((p) => INTEGER.test(p.trim()))) return undefined;
  const surah = Number.parseInt(parts[0], 10);
  const ayah = Number.parseInt(parts[1], 10);
  // No surah holds more than 286 ayahs in either count.
  if (surah < 1 || surah > 114 || ayah < 1 || ayah > MAX_AYAHS_IN_A_SURAH) return undefined;
  return { surah, ayah };
}

export async function readTafsirPlace(preferences: () => Promise<Preferences>, editionId: string): Promise<AyahRef | undefined> {
  try {
    return parseTafsirPlace((await preferences()).getString(tafsirPlaceKey(editionId)));
  } catch {
    // fallback: an unreadable or mistyped place counts as none
    return undefined;
  }
}

export interface TafsirStartDeps {
  /** Absent while no reader controller is registered. */
  pageAyahRegions?(page: number): Promise<readonly AyahRegion[]>;
  readPlace(): Promise<AyahRef | undefined>;
}

/** The saved place when it lies on the page, else the page's first ayah; the saved place on a page without ayahs. */
export async function tafsirStartAyah(page: number, deps: TafsirStartDeps): Promise<AyahRef | undefined> {
  if (!deps.pageAyahRegions) return undefined;
  const regions = [...(await deps.pageAyahRegions(page))].sort(compareByAyah);
  const saved = await deps.readPlace();
  if (saved && regions.some((r) => r.surah === saved.surah && r.ayah === saved.ayah)) return saved;
  if (regions.length === 0) return saved;
  return { surah: regions[0].surah, ayah: regions[0].ayah };
}

/** Every page an ayah's region lies on. */
export const regionPages = (region: AyahRegion): number[] => [firstTextPage(region), ...region.segments.map((s) => s.page)];

export interface TafsirReturnDeps {
  /** Absent while no reader controller is registered. */
  regionOf?(surah: number, ayah: number): Promise<AyahRegion | undefined>;
  currentPage(): number;
  goToPage(page: number): void;
}

/** Turns to the ayah the user came back at, unless it is already on the page shown. */
export async function followTafsirReturn(at: AyahRef | undefined, deps: TafsirReturnDeps): Promise<void> {
  if (!at || !deps.regionOf) return;
  const region = await deps.regionOf(at.surah, at.ayah);
  if (!region) return;
  if (!regionPages(region).includes(deps.currentPage())) deps.goToPage(firstTextPage(region));
}

/** What the reader's own menu items need of the screen. */
export interface ReaderMenuHost {
  mounted(): boolean;
  setOverview(on: boolean): void;
  stopAutoScroll(): void;
  /** Cancels the bars' auto-hide timer when it runs. */
  cancelBarsAutoHide(): void;
  armBarsAutoHide(): void;
  /** Absent while the tafsir screen or the Quran database is missing. */
  openTafsirUnderAyahs?(): Promise<void>;
  /** Absent while the word-layers chooser is missing; completes when the sheet closes. */
  openWordLayersSheet?(): Promise<unknown>;
  closePopup(): void;
  /** The app's router, made with the reader's callbacks; absent without one. */
  router(): MenuActionHandler | undefined;
}

/** Runs a menu id: the reader's own three here, every other one through the router. */
export async function openReaderMenuItem(id: string, host: ReaderMenuHost): Promise<void> {
  if (id === 'overview') {
    host.setOverview(true);
    return;
  }
  if (id === 'tafsir_under_ayahs' && host.openTafsirUnderAyahs) {
    await host.openTafsirUnderAyahs();
    return;
  }
  if (id === 'word_layers' && host.openWordLayersSheet) {
    host.stopAutoScroll();
    host.cancelBarsAutoHide();
    try {
      await host.openWordLayersSheet();
    } catch (error) {
      log.log(`word layers sheet failed: ${errorText(error)}`);
    }
    if (host.mounted()) host.armBarsAutoHide();
    return;
  }
  host.cancelBarsAutoHide();
  host.closePopup();
  host.router()?.openMenuAction(id);
  host.armBarsAutoHide();
}

/** The menu asks the locator which of the reader's own ids to offer. */
class OfferedReaderIds extends ReaderMenuActions {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  get ids(): readonly string[] {
    return ['overview', ...(tafsirOffered(this.locator) ? ['tafsir_under_ayahs'] : []), ...(this.locator.maybeFind(WordLayersChooser)?.available.value ? ['word_layers'] : [])];
  }
}

/** The tafsir screen needs its view and the Quran database. */
export function tafsirOffered(locator: ServiceLocator): boolean {
  return locator.isRegistered(TafsirUnderAyahsView) && locator.isRegistered(QuranText);
}

/** The reader's menu ids, asked of the locator at each read. */
export function offeredReaderIds(locator: ServiceLocator): ReaderMenuActions {
  return new OfferedReaderIds(locator);
}
