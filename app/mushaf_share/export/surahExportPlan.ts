/** What a surah export covers: its pages, cut below the previous surah and below its own last ayah. */
import { arabicNumberAgreement, countNouns } from '@packages/talvo_l10n';
import type { AyahRegion } from '@app/mushaf_text';
import type { PageDrawing } from '@app/mushaf_render';
import { activeEdition, BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { exportPageImage, isOpeningPage, nextGoldBelow, nextOrnamentLineBelow } from '../render';

export const SurahExportChoice = {
  pdf: 'pdf',
  images: 'images',
} as const;
export type SurahExportChoice = (typeof SurahExportChoice)[keyof typeof SurahExportChoice];
export const surahExportChoiceText = (c: SurahExportChoice): string => `SurahExportChoice.${c}`;

/** The part of one page that goes out: top and bottom as fractions of the page height. */
export interface ExportPageSlice {
  readonly page: number;
  readonly top: number;
  readonly bottom: number;
}

export interface SurahExportPlan {
  readonly slices: readonly ExportPageSlice[];
  readonly title: string;
}

/** The region lookups an export needs. */
export interface ExportRegionSource {
  ayahRegionsOnPage(page: number): Promise<readonly AyahRegion[]>;
  loadAllAyahRegions(): Promise<readonly AyahRegion[]>;
}

export interface ExportPlanDeps {
  drawingOf(page: number): Promise<PageDrawing | undefined>;
  isOpeningPage(page: number): boolean;
  /** Whether the active edition is the built-in one (its ornaments are found by their gold). */
  builtInEdition(): boolean;
}

export const defaultExportPlanDeps = (): ExportPlanDeps => ({
  drawingOf: exportPageImage,
  isOpeningPage,
  builtInEdition: () => activeEdition().value.id === BUILT_IN_MUSHAF_ID,
});

/** More slices than this are refused before any page is drawn. */
export const MAX_EXPORT_SLICES = 80;
export const MAX_IMAGE_PAGES = 12;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The first and last page any region of the surah's ayahs lies on; none without regions. */
export async function ayahSpanOfPage(store: ExportRegionSource, surah: number): Promise<{ first: number; last: number } | undefined> {
  let first = Infinity;
  let last = -Infinity;
  for (const r of await store.loadAllAyahRegions()) {
    if (r.surah !== surah) continue;
    for (const s of r.segments) {
      first = Math.min(first, s.page);
      last = Math.max(last, s.page);
    }
  }
  return first <= last ? { first, last } : undefined;
}

export async function surahPageCount(store: ExportRegionSource, surah: number): Promise<number> {
  const span = await ayahSpanOfPage(store, surah);
  return span ? span.last - span.first + 1 : 0;
}

/** The vertical extent of the wanted surahs' text and number marks on a page. */
async function extentOnPage(store: ExportRegionSource, page: number, wanted: (surah: number) => boolean): Promise<{ min: number; max: number } | undefined> {
  let min = Infinity;
  let max = -Infinity;
  for (const r of await store.ayahRegionsOnPage(page)) {
    if (!wanted(r.surah)) continue;
    for (const s of r.segments) {
      if (s.page !== page) continue;
      for (const poly of s.polygons) {
        if (poly.kind !== undefined && poly.kind !== 'marker') continue;
        for (const p of poly.points) {
          min = Math.min(min, p.y);
          max = Math.max(max, p.y);
        }
      }
    }
  }
  return min <= max ? { min, max } : undefined;
}

export function surahEndOnPage(store: ExportRegionSource, surah: number, page: number): Promise<{ min: number; max: number } | undefined> {
  return extentOnPage(store, page, (s) => s === surah);
}

/** The lowest point the earlier surahs reach on the page. */
export async function previousSurahEndOnPage(store: ExportRegionSource, surah: number, page: number): Promise<number | undefined> {
  return (await extentOnPage(store, page, (s) => s < surah))?.max;
}

export async function planSurahExport(store: ExportRegionSource, surah: number, name: string, deps: ExportPlanDeps = defaultExportPlanDeps()): Promise<SurahExportPlan | undefined> {
  const span = await ayahSpanOfPage(store, surah);
  if (!span) return undefined;
  const { first, last } = span;
  let top = 0;
  if (!deps.isOpeningPage(first)) {
    const p = await previousSurahEndOnPage(store, surah, first);
    if (p !== undefined) top = clamp(p + 0.01, 0, 0.92);
  }
  let bottom = 1;
  const end = await surahEndOnPage(store, surah, last);
  if (end && !deps.isOpeningPage(last)) {
    const e = clamp(end.max + 0.022, 0.08, 1);
    const drawing = await deps.drawingOf(last);
    const g = drawing ? (deps.builtInEdition() ? nextGoldBelow : nextOrnamentLineBelow)(drawing, end.max) : undefined;
    bottom = g !== undefined && e > g - 0.006 ? clamp(g - 0.006, 0.08, 1) : e;
    if (bottom >= 0.985) bottom = 1;
  }
  let slices: ExportPageSlice[] = [];
  for (let page = first; page <= last; page++) slices.push({ page, top: page === first ? top : 0, bottom: page === last ? bottom : 1 });
  if (slices.length === 1 && slices[0].bottom <= slices[0].top + 0.02) slices = [{ page: first, top: 0, bottom: 1 }];
  return { slices, title: name };
}

/** Refuses a plan of more than 80 slices. */
export function checkExportRange(plan: SurahExportPlan): void {
  const n = plan.slices.length;
  if (n > MAX_EXPORT_SLICES) {
    const e = new RangeError('an export is one surah at most') as RangeError & { argument: string; value: number };
    e.argument = 'range';
    e.value = n;
    throw e;
  }
}

const INDIC = '٠١٢٣٤٥٦٧٨٩';

/** The number in Arabic-Indic digits, whatever the numerals setting. */
export const arabicDigits = (n: number): string => String(Math.trunc(n)).replace(/[0-9]/g, (d) => INDIC[Number(d)]);

export interface SurahExportSheetText {
  readonly title: string;
  readonly subtitle: string;
  readonly rows: readonly { readonly value: SurahExportChoice; readonly title: string; readonly subtitle: string; readonly enabled: boolean }[];
}

/** The choice sheet's words for a surah of `count` pages. */
export function surahExportSheetText(count: number, name: string): SurahExportSheetText {
  const long = count > MAX_IMAGE_PAGES;
  return {
    title: `تصدير سورة ${name}`,
    subtitle: `من أول صفحة في السورة إلى آخر آية فيها: ${arabicNumberAgreement(count, ...countNouns.page.ar)}\nسورة واحدة في كل تصدير، وصفحاتها صور بدقة الشاشة`,
    rows: [
      { value: SurahExportChoice.pdf, title: 'ملف PDF', subtitle: 'صور الصفحات في ملف واحد', enabled: true },
      {
        value: SurahExportChoice.images,
        title: 'صور الصفحات',
        subtitle: long ? `السورة أطول من ${arabicNumberAgreement(MAX_IMAGE_PAGES, 'صفحات', 'صفحة', 'صفحة واحدة', 'صفحتين')}، اختر PDF` : 'صورة لكل صفحة',
        enabled: !long,
      },
    ],
  };
}
