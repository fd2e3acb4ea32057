/** The reader's menu items at work: the tafsir screen's place and return, and the id the user picks. */
import { createLogger, errorText } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import { compareByAyah, firstTextPage, type AyahRegion } from '@app/mushaf_text';
import { tafsirPlaceKey, type AyahRef, type ReaderMenuHost } from './readerMenuActions';

const log = createLogger('ReaderMenu');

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

/** A dismissed menu (no id) does nothing; a chosen id goes to the reader's menu entry. */
export function onReaderMenuSelected(id: string | undefined, host: ReaderMenuHost): void {
  if (id === undefined) return;
  void openReaderMenuItem(id, host);
}
