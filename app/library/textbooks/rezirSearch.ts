/** The in-book search of a text book: its searchable units, folded once, and the hits of a query. */
import { searchFoldTextOnly, searchFoldWithPositions } from '@app/ui_kit';
import { countWordsPhrase, firstNoteNumbered, mawsuahRunsText, mawsuahTitleKey, type CountWords, type MawsuahBlock, type MawsuahBook, type MawsuahRun } from '@app/tafsir';

export const MAX_SEARCH_HITS = 300;
const HEAD = 46;
const TAIL = 90;

export const hitWords: CountWords = { singular: 'موضع واحد', dual: 'موضعان', plural: 'مواضع', accusative: 'موضعًا' };

export interface RezirSearchUnit {
  readonly row: number;
  readonly text: string;
  readonly note: number | undefined;
  /** The folded text, made on the unit's first search and kept; positions are worked out for hits only. */
  folded: string | undefined;
}

export interface RezirSearchHit {
  readonly row: number;
  readonly snippet: string;
  readonly highlightStart: number;
  readonly highlightEnd: number;
  readonly page: number | undefined;
  readonly place: string;
  /** The footnote number when the match lies in a footnote. */
  readonly note: number | undefined;
}

export interface RezirSearchResult {
  readonly query: string;
  readonly hits: readonly RezirSearchHit[];
  readonly index: number;
}

/** The folded, trimmed form a query is kept and compared in. */
export const rezirSearchKey = mawsuahTitleKey;

/** Text runs, Quran quotes and ayah links' shown text, back to back; footnote marks give nothing. */
export const runsPlainText = (runs: readonly MawsuahRun[]): string => mawsuahRunsText(runs);

/** The block's own runs, then each item, then each table row's cells joined by a space; one line each. */
export function blockPlainText(block: MawsuahBlock): string {
  const lines: string[] = [];
  if (block.runs.length > 0) lines.push(runsPlainText(block.runs));
  for (const item of block.items) lines.push(runsPlainText(item));
  for (const row of block.rows) lines.push(row.map(runsPlainText).join(' '));
  return lines.join('\n');
}

function noteMarks(block: MawsuahBlock): number[] {
  const out: number[] = [];
  const visit = (runs: readonly MawsuahRun[]) => {
    for (const r of runs) if (r.kind === 'note') out.push(r.number);
  };
  visit(block.runs);
  block.items.forEach(visit);
  for (const row of block.rows) row.forEach(visit);
  return out;
}

/** Headings, blocks and the footnotes they cite, in row order; a note cited again in its document is not repeated. */
export function buildRezirSearchUnits(book: MawsuahBook): RezirSearchUnit[] {
  const units: RezirSearchUnit[] = [];
  const seen = new Set<string>();
  book.items.forEach((item, j) => {
    switch (item.kind) {
      case 'section':
        units.push({ row: j, text: item.section.title, note: undefined, folded: undefined });
        return;
      case 'topic':
        units.push({ row: j, text: item.topic.title, note: undefined, folded: undefined });
        return;
      case 'page':
        return;
      case 'block': {
        const block = item.document.blocks[item.blockIndex];
        if (!block) return;
        units.push({ row: j, text: blockPlainText(block), note: undefined, folded: undefined });
        for (const n of noteMarks(block)) {
          const key = `${item.document.id}:${n}`;
          if (seen.has(key)) continue;
          seen.add(key);
          const note = firstNoteNumbered(item.document, n);
          if (note) units.push({ row: j, text: runsPlainText(note.runs), note: n, folded: undefined });
        }
      }
    }
  });
  return units;
}

/** The book's units, built on its first search and kept with the loaded book. */
export function rezirSearchUnits(book: MawsuahBook): RezirSearchUnit[] {
  const cached = book.searchCache as { units: RezirSearchUnit[] } | undefined;
  if (cached) return cached.units;
  const units = buildRezirSearchUnits(book);
  book.searchCache = { units };
  return units;
}

/** The snippet around a match, cut at spaces with ellipses, and where the match starts in it. */
export function rezirSnippet(text: string, start: number, end: number): { snippet: string; highlightStart: number } {
  let from = 0;
  let prefix = '';
  if (start > HEAD) {
    const s = start - HEAD;
    const space = text.indexOf(' ', s);
    from = space >= 0 && space < start ? space + 1 : s;
    prefix = '… ';
  }
  let to = text.length;
  let suffix = '';
  if (end + TAIL < text.length) {
    const f = text.lastIndexOf(' ', end + TAIL);
    to = f > end ? f : end + TAIL;
    suffix = ' …';
  }
  return { snippet: prefix + text.slice(from, to).replace(/\r\n|\r|\n/g, ' ') + suffix, highlightStart: start + prefix.length - from };
}

/** The place line of a row: its topic's title when it has a topic, else its section's. */
function placeOf(book: MawsuahBook, row: number): string {
  const topic = book.topicOfItem[row];
  if (topic) return topic.title;
  return book.sectionOfItem[row]?.title ?? '';
}

/** Every unit holding the query, at most 300, each with its first match. */
export function searchRezirBook(book: MawsuahBook, text: string): RezirSearchHit[] {
  const q = rezirSearchKey(text);
  if (q.length < 2) return [];
  const hits: RezirSearchHit[] = [];
  for (const unit of rezirSearchUnits(book)) {
    const at = (unit.folded ??= searchFoldTextOnly(unit.text)).indexOf(q);
    if (at < 0) continue;
    const { positions } = searchFoldWithPositions(unit.text);
    const after = at + q.length;
    const start = positions[at]!;
    const end = after < positions.length ? positions[after]! : unit.text.length;
    const { snippet, highlightStart } = rezirSnippet(unit.text, start, end);
    hits.push({
      row: unit.row,
      snippet,
      highlightStart,
      highlightEnd: highlightStart + (end - start),
      page: book.pageOfItem[unit.row],
      place: placeOf(book, unit.row),
      note: unit.note,
    });
    if (hits.length >= MAX_SEARCH_HITS) break;
  }
  return hits;
}

/** The panel's count line, or undefined while the query is too short to search. */
export function searchCountLine(text: string, hits: number): string | undefined {
  if (rezirSearchKey(text).length < 2) return undefined;
  return hits === 0 ? 'لا نتائج' : 'في ' + countWordsPhrase(hitWords, hits);
}

/** The hit row's first line: the place, the footnote mark, and the page. */
export function hitPlaceLine(hit: RezirSearchHit): string {
  return hit.note === undefined ? hit.place : hit.place + ' · ' + 'في الحاشية';
}
