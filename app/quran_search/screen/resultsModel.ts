/** What the results list shows: section titles, row title lines and the collapsed ayah section. */
import { arabicNumberAgreement, formatDigits } from '@packages/talvo_l10n';
import { SearchHitKind, type SearchHit, type SearchSection } from '../ranking';
import type { NearWordGroup } from '../nearWords';
import type { QuranSearchResults, SearchTarget } from '../search_index/quranSearchIndex';
import type { TextRange } from './highlightRanges';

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
  return { hits: section.hits.slice(0, AYAHS_SHOWN_COLLAPSED), more: `عرض ${arabicNumberAgreement(section.hits.length - AYAHS_SHOWN_COLLAPSED, 'آيات أخرى', 'آية أخرى', 'آية أخرى', 'آيتين أخريين')}` };
}

export const nearWordTexts = {
  title: 'ألفاظ قريبة في الرسم',
  explanation: 'لم ترد الكلمة بهذا الرسم. هذه ألفاظ قريبة منها في الرسم.',
  partial: 'ضمن كلمة أطول',
};

/** One line of the results list, built only while it is in view; `section` is the title of the block it belongs to. */
export type ResultItem = { readonly key: string; readonly section: string } & (
  | { readonly type: 'header'; readonly title: string; readonly count: string }
  | { readonly type: 'partial'; readonly count: string }
  | { readonly type: 'ayah'; readonly hit: SearchHit<SearchTarget>; readonly group?: NearWordGroup<SearchTarget> }
  | { readonly type: 'hit'; readonly hit: SearchHit<SearchTarget> }
  | { readonly type: 'more'; readonly text: string }
  | { readonly type: 'nearHeader'; readonly explanation: boolean }
  | { readonly type: 'chips'; readonly groups: readonly NearWordGroup<SearchTarget>[] }
);

/** The list's lines: sections in order, the near-word block once (before the first section after the ayahs, or at the end). */
export function resultItems(results: QuranSearchResults, expanded: boolean, selected?: NearWordGroup<SearchTarget>): ResultItem[] {
  const items: ResultItem[] = [];
  const hasAyahs = results.sections.some((s) => s.kind === SearchHitKind.ayah);
  let nearPlaced = results.nearWords.length === 0;
  const placeNear = () => {
    if (nearPlaced) return;
    nearPlaced = true;
    const section = nearWordTexts.title;
    items.push({ type: 'nearHeader', key: 'near-header', section, explanation: !hasAyahs });
    items.push({ type: 'chips', key: 'near-chips', section, groups: results.nearWords });
    if (!selected) return;
    selected.hits.forEach((hit, i) => items.push({ type: 'ayah', key: `near-${i}`, section, hit, group: selected }));
  };
  for (const section of results.sections) {
    if (section.kind !== SearchHitKind.ayah) placeNear();
    const title = sectionTitles[section.kind];
    items.push({ type: 'header', key: `header-${section.kind}`, section: title, title, count: formatDigits(section.hits.length) });
    const { hits, more } = shownHits(section, expanded);
    if (section.kind === SearchHitKind.ayah) {
      const partials = section.hits.filter((h) => h.partial).length;
      let labelled = false;
      hits.forEach((hit, i) => {
        if (hit.partial && !labelled) {
          labelled = true;
          items.push({ type: 'partial', key: 'partial', section: title, count: formatDigits(partials) });
        }
        items.push({ type: 'ayah', key: `ayah-${i}`, section: title, hit });
      });
      if (more) items.push({ type: 'more', key: 'more', section: title, text: more });
      placeNear();
    } else {
      hits.forEach((hit, i) => items.push({ type: 'hit', key: `${section.kind}-${i}`, section: title, hit }));
    }
  }
  placeNear();
  return items;
}

/** The words of a text that are one of the forms, as ranges (words split at spaces and no-break spaces). */
export function formRanges(text: string, forms: ReadonlySet<string>): TextRange[] {
  const ranges: TextRange[] = [];
  for (const m of text.matchAll(/[^ \u00a0]+/g)) {
    if (forms.has(m[0])) ranges.push({ start: m.index, end: m.index + m[0].length });
  }
  return ranges;
}

/** The first and end index of the lines to build: those in the viewport, with `overscan` pixels around it. */
export function windowRange(heights: readonly number[], scrollTop: number, viewport: number, overscan: number): { first: number; end: number; offsets: number[]; total: number } {
  const offsets: number[] = [];
  let y = 0;
  for (const h of heights) {
    offsets.push(y);
    y += h;
  }
  const top = scrollTop - overscan;
  const bottom = scrollTop + viewport + overscan;
  let first = 0;
  while (first < heights.length && offsets[first] + heights[first] <= top) first++;
  let end = first;
  while (end < heights.length && offsets[end] < bottom) end++;
  return { first, end, offsets, total: y };
}
