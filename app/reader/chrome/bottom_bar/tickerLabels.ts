/** What the cue bubble, the folded pill and the panel header say. */
import { formatDigits } from '@packages/talvo_l10n';
import type { PageSummary } from '../../mushafReaderController';
import { SAJDA_SIGN, type PageCueMarker } from '../../reading/pageCues';

/** The face of the pill's, the header's and the bubble's text. */
export const TICKER_FONT = "'ThmanyahSans', sans-serif";

export interface BubbleText {
  /** The surah title, absent when empty (the page then stands alone, without " · "). */
  title?: string;
  page: string;
  /** The key of the cue part: "no-cue" or the cue's label. */
  cueKey: string;
  cue?: { label: string; sign?: string };
}

export function cueBubbleText(page: number, title: string, cue: PageCueMarker | undefined): BubbleText {
  return {
    ...(title !== '' ? { title } : {}),
    page: formatDigits(page),
    cueKey: cue ? cue.label : 'no-cue',
    ...(cue ? { cue: { label: cue.label, ...(cue.kind === 'sajda' ? { sign: SAJDA_SIGN } : {}) } } : {}),
  };
}

export interface HeaderText {
  page: number;
  surah: string;
  juz: string;
}

/** The header's page (the previewed one, else the reader's), with its surah and juz only from that page's own summary. */
export function tickerHeaderText(previewPage: number | undefined, page: number, surahName: string, summary: PageSummary | undefined): HeaderText {
  const p = previewPage ?? page;
  const own = summary && summary.page === p ? summary : undefined;
  const surah = own ? own.surahName : p === page ? surahName : '';
  const juz = own && own.juz >= 1 ? `الجزء ${formatDigits(own.juz)}` : '';
  return { page: p, surah, juz };
}

/** The ticker's screen-reader label and values. */
export function tickerAccessibility(surahName: string, page: number, pageCount: number): { label: string; value: string; increased?: string; decreased?: string } {
  return {
    // A slider needs a name even before the page's surah is known.
    label: surahName !== '' ? `سورة ${surahName}` : 'الصفحات',
    value: `الصفحة ${formatDigits(page)}`,
    ...(page < pageCount ? { increased: `الصفحة ${formatDigits(page + 1)}` } : {}),
    ...(page >= 2 ? { decreased: `الصفحة ${formatDigits(page - 1)}` } : {}),
  };
}
