/** The rasm book's search over its printed lines, with the Quran search's letter folding. */
import { arabicNumberAgreement, countNouns } from '@packages/talvo_l10n';
import { foldedSearchForm, normaliseSearchText } from '@app/quran_data';
import { Observable, type ReadonlyObservable } from '@platform/observable';

export const RASM_SEARCH_LIMIT = 300;

export interface RasmSearchHit {
  readonly page: number;
  readonly lineText: string;
  readonly line: number;
}

export interface RasmSearchBook {
  bookPageTexts(): Promise<ReadonlyMap<number, readonly string[]>>;
}

/** Each page's lines in their search form, made once per set of page texts. */
const foldedTexts = new WeakMap<object, ReadonlyMap<number, readonly string[]>>();

function foldedOf(texts: ReadonlyMap<number, readonly string[]>): ReadonlyMap<number, readonly string[]> {
  let folded = foldedTexts.get(texts);
  if (!folded) foldedTexts.set(texts, (folded = new Map([...texts].map(([page, lines]) => [page, lines.map(foldedSearchForm)]))));
  return folded;
}

/**
 * The lines holding the text, in page then line order, at most 300: the same test as the Quran
 * search's `findNormalisedMatch`, with each line folded once rather than at every keystroke.
 */
export async function searchRasmBook(book: RasmSearchBook, text: string): Promise<RasmSearchHit[]> {
  const q = text.trim();
  if (q.length < 2) return [];
  const folded = normaliseSearchText(q);
  if (folded.length < 2) return [];
  const texts = await book.bookPageTexts();
  const forms = foldedOf(texts);
  const hits: RasmSearchHit[] = [];
  for (const page of [...texts.keys()].sort((a, b) => a - b)) {
    const lines = texts.get(page)!;
    const lineForms = forms.get(page)!;
    for (let line = 0; line < lines.length; line++) {
      if (!lineForms[line]!.includes(folded)) continue;
      hits.push({ page, lineText: lines[line]!, line });
      if (hits.length >= RASM_SEARCH_LIMIT) return hits;
    }
  }
  return hits;
}

export interface RasmSearchResult {
  readonly query: string;
  readonly hits: readonly RasmSearchHit[];
}

/** The search screen's state: the newest keystroke wins, and nothing changes once the screen is gone. */
export class RasmSearchController {
  private generation = 0;
  private closed = false;
  private readonly resultValue = new Observable<RasmSearchResult>({ query: '', hits: [] });

  constructor(
    private readonly book: RasmSearchBook,
    /** Awaited before hits are shown, so that their line images can be drawn at once. */
    private readonly linesReady: () => Promise<unknown> = () => Promise.resolve(),
  ) {}

  get result(): ReadonlyObservable<RasmSearchResult> {
    return this.resultValue;
  }

  async search(text: string): Promise<void> {
    const mine = ++this.generation;
    const hits = await searchRasmBook(this.book, text);
    await this.linesReady();
    if (this.closed || mine !== this.generation) return;
    this.resultValue.value = { query: text.trim(), hits };
  }

  close(): void {
    this.closed = true;
  }
}

/** The count line under the field, or none while the query is shorter than 2 characters. */
export function rasmSearchCountLine(result: RasmSearchResult, digits: (text: string) => string): string | undefined {
  if (result.query.length < 2) return undefined;
  return result.hits.length === 0 ? 'لا نتائج' : digits(arabicNumberAgreement(result.hits.length, ...countNouns.result.ar));
}
