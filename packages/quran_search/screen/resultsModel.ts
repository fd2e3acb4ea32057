/** What the results list shows: section titles, row title lines and the collapsed ayah section. */
import { formatDigits } from '@packages/talvo_l10n';
import { SearchHitKind, type SearchHit, type SearchSection } from '../ranking';
import type { SearchTarget } from '../search_index/quranSearchIndex';

export const AYAHS_SHOWN_COLLAPSED = 8;

export const sectionTitles: Readonly<Record<SearchHitKind, string>> = {
  [SearchHitKind.page]: 'الصفحة',
  [SearchHitKind.ayah]: 'آيات',
  [SearchHitKind.surah]: 'السور',
  [SearchHitKind.place]: 'مواضع في المصحف',
  [SearchHitKind.mark]: 'علاماتي',
  [SearchHitKind.tool]: 'أدوات الدراسة',
  [SearchHitKind.topic]: 'التفسير الموضوعي',
  [SearchHitKind.book]: 'التفاسير',
  [SearchHitKind.reciter]: 'القرّاء',
};

export function hitTitleLine(hit: SearchHit<SearchTarget>): string {
  if (hit.target.kind !== 'ayah') return hit.title;
  return formatDigits(`${hit.title === '' ? 'آية' : hit.title} · آية ${hit.target.ayah}`);
}

/** The rows of a section: all of them, or the first eight of a collapsed ayah section and the "more" row's text. */
export function shownHits(section: SearchSection<SearchTarget>, expanded: boolean): { hits: SearchHit<SearchTarget>[]; more?: string } {
  if (section.kind !== SearchHitKind.ayah || expanded || section.hits.length <= AYAHS_SHOWN_COLLAPSED) return { hits: section.hits };
  return { hits: section.hits.slice(0, AYAHS_SHOWN_COLLAPSED), more: `عرض ${formatDigits(section.hits.length - AYAHS_SHOWN_COLLAPSED)} آية أخرى` };
}
