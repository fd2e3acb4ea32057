/** What the encyclopedia's browser shows, worked out from its index and query. */
import { formatDigits } from '@packages/talvo_l10n';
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

/** The topics whose titles hold the query, in index order. */
export function mawsuahSearchResults(index: MawsuahIndex, query: string): MawsuahSearchResult[] {
  const q = query.trim();
  const results: MawsuahSearchResult[] = [];
  for (const section of index.sections) {
    for (const topic of section.topics) {
      const m = findNormalisedMatch(topic.title, q);
      if (!m) continue;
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
  return { kind: 'results', countLine: formatDigits(results.length) + ' نتيجة', results };
}

export function mawsuahSectionSubtitle(source: TextBookSource, section: MawsuahSection): string {
  return countWordsPhrase(source.topicWords, section.topics.length);
}

export function mawsuahTopicTileSubtitle(source: TextBookSource, topic: MawsuahTopic, sectionTitle: string, showSection: boolean): string {
  const headings = countWordsPhrase(source.headingWords, topic.headings.length);
  return showSection ? sectionTitle + ' · ' + headings : headings;
}
