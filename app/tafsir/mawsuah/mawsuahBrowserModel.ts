/** What the encyclopedia's browser shows, worked out from its index and query. */
import { arabicNumberAgreement, countNouns } from '@packages/talvo_l10n';
import { findNormalisedMatch, normaliseSearchText } from '@app/quran_data';
import type { MawsuahIndex, MawsuahSection, MawsuahTopic } from './mawsuahStore';
import { countWordsPhrase, type TextBookSource } from './textBook';

export interface MawsuahSearchResult {
  readonly sectionTitle: string;
  /** The title split around the match, as written. */
  readonly marked: { readonly before: string; readonly match: string; readonly after: string };
  readonly topic: MawsuahTopic;
}

export type MawsuahBrowserBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'unavailable'; readonly message: string }
  | { readonly kind: 'sections'; readonly sections: readonly MawsuahSection[] }
  | { readonly kind: 'noResults'; readonly message: string }
  | { readonly kind: 'results'; readonly countLine: string; readonly results: readonly MawsuahSearchResult[] };

export function mawsuahHeaderLines(source: TextBookSource, index: MawsuahIndex | undefined): [string, string] {
  if (!index) return [source.title, source.publisher];
  const topics = index.topicsById.size;
  return [
    index.title,
    countWordsPhrase(source.sectionWords, index.sections.length) + ' · ' + countWordsPhrase(source.topicWords, topics) + ' · ' + index.publisher,
  ];
}

const ARABIC_LETTER = /[\u0621-\u064a\u0671-\u06d3]/;
/** A letter the search form drops (alef and hamza forms). */
const droppedLetter = (unit: string | undefined) => unit !== undefined && ARABIC_LETTER.test(unit) && normaliseSearchText(unit) === '';
/** A mark or tatweel: dropped too, but part of the letter before it. */
const mark = (unit: string | undefined) => unit !== undefined && !ARABIC_LETTER.test(unit) && unit.trim() !== '' && normaliseSearchText(unit) === '';

/**
 * The match widened over the dropped letters the query itself starts or ends with, so a
 * query typed with its alef marks the title's alef too ("القران" marks "القرآن" whole).
 */
export function markedRange(title: string, query: string, m: { start: number; end: number }): { start: number; end: number } {
  const q = [...query.trim()].filter((u) => !mark(u));
  let lead = 0;
  while (lead < q.length && droppedLetter(q[lead])) lead++;
  let trail = 0;
  while (trail < q.length - lead && droppedLetter(q[q.length - 1 - trail])) trail++;
  let { start, end } = m;
  for (; lead > 0; lead--) {
    let j = start - 1;
    while (mark(title[j])) j--;
    if (!droppedLetter(title[j])) break;
    start = j;
  }
  for (; trail > 0; trail--) {
    let j = end;
    while (mark(title[j])) j++;
    if (!droppedLetter(title[j])) break;
    end = j + 1;
  }
  return { start, end };
}

/** The topics whose titles hold the query, in index order. */
export function mawsuahSearchResults(index: MawsuahIndex, query: string): MawsuahSearchResult[] {
  const q = query.trim();
  const results: MawsuahSearchResult[] = [];
  for (const section of index.sections) {
    for (const topic of section.topics) {
      const found = findNormalisedMatch(topic.title, q);
      if (!found) continue;
      const m = markedRange(topic.title, q, found);
      results.push({
        sectionTitle: section.title,
        marked: { before: topic.title.slice(0, m.start), match: topic.title.slice(m.start, m.end), after: topic.title.slice(m.end) },
        topic,
      });
    }
  }
  return results;
}

export function mawsuahBrowserBody(source: TextBookSource, loading: boolean, index: MawsuahIndex | undefined, query: string): MawsuahBrowserBody {
  if (loading) return { kind: 'loading' };
  if (!index) return { kind: 'unavailable', message: source.unavailable };
  if (normaliseSearchText(query).length < 2) return { kind: 'sections', sections: index.sections };
  const results = mawsuahSearchResults(index, query);
  if (results.length === 0) return { kind: 'noResults', message: 'لا توجد نتائج' };
  return { kind: 'results', countLine: arabicNumberAgreement(results.length, ...countNouns.result.ar), results };
}

export function mawsuahSectionSubtitle(source: TextBookSource, section: MawsuahSection): string {
  return countWordsPhrase(source.topicWords, section.topics.length);
}

export function mawsuahTopicTileSubtitle(source: TextBookSource, topic: MawsuahTopic, sectionTitle: string, showSection: boolean): string {
  const headings = countWordsPhrase(source.headingWords, topic.headings.length);
  return showSection ? sectionTitle + ' · ' + headings : headings;
}
