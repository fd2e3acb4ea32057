/** The add form's preview: the ward count and size, the finishing day and the first wards' ranges. */
import { arabicNumberAgreement, formatDigits } from '@packages/talvo_l10n';
import { rangeLabel, type MushafAyahIndex, type RangeLabelSource } from '@app/quran_data';
import { addDaysToKey } from '../khatmaDays';
import type { PlanPreview } from '../plans/khatmaForm';
import { MAX_WARDS } from '../plans/khatmaForm';
import { formatWeekdayDate, pageRangeLabel, wardsPhrase } from './khatmaTexts';

export interface PreviewIndex extends RangeLabelSource {
  readonly index: Pick<MushafAyahIndex, 'ayahs' | 'pages'>;
  /** The page on which each ayah ends, by ayah index. */
  readonly endPages: readonly number[];
}

export type PreviewText = { readonly tooLong: string } | { readonly heading: string; readonly finish: string; readonly wards: readonly string[]; readonly more: boolean };

/** "الورد نحو …": in pages from 1.5 pages a ward, else in ayahs (at least one). */
export function previewSizeText(data: PreviewIndex, preview: PlanPreview): string {
  const n = preview.starts.length;
  const pages = ((data.endPages[preview.last] ?? 0) - (data.index.pages[preview.first] ?? 0) + 1) / n;
  if (pages >= 1.5) return `الورد نحو ${arabicNumberAgreement(Math.round(pages), 'صفحات', 'صفحة', 'صفحة واحدة', 'صفحتين')}`;
  const ayahs = preview.last - preview.first + 1;
  const perWard = Math.min(Math.max(Math.round(ayahs / n), 1), ayahs);
  return `الورد نحو ${arabicNumberAgreement(perWard, 'آيات', 'آية', 'آية واحدة', 'آيتين')}`;
}

/** Ward i's ayahs and pages: "البقرة ١ إلى ٥ · ص ٢ إلى ٣". */
export function wardRangeText(data: PreviewIndex, preview: PlanPreview, i: number): string {
  const a = preview.starts[i]!;
  const b = i + 1 < preview.starts.length ? preview.starts[i + 1]! - 1 : preview.last;
  const from = data.index.ayahs[a]!;
  const to = data.index.ayahs[b]!;
  return `${rangeLabel(data, from, to)} · ${pageRangeLabel(data.index.pages[a] ?? 0, data.endPages[b] ?? 0)}`;
}

export function planPreviewText(data: PreviewIndex, preview: PlanPreview, startDay: string): PreviewText {
  const n = preview.starts.length;
  if (n > MAX_WARDS) return { tooLong: `الخطة طويلة جدًا (${wardsPhrase(n)}). زد مقدار الورد، أو قلّل الأيام.` };
  return {
    heading: `${wardsPhrase(n)} · ${previewSizeText(data, preview)}`,
    finish: `تختم بإذن الله يوم ${formatWeekdayDate(addDaysToKey(startDay, n - 1))}`,
    wards: Array.from({ length: Math.min(n, 3) }, (_, i) => `الورد ${formatDigits(i + 1)}: ${wardRangeText(data, preview, i)}`),
    more: n > 3,
  };
}
