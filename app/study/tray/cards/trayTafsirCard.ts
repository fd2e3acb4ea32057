/**
 * The tray's tafsir card: the book offered and chosen, the book's rows for the ayah (a shared
 * passage merged into one), its label and the part of it about the ayah, and the facilitated
 * tafsir when the chosen book says nothing. Older answers are dropped by the request number.
 */
import { createLogger, errorText } from '@platform/log';
import { formatDigits } from '@packages/talvo_l10n';
import { hafsToQalunAyahs, hafsToQalunAyahsBuiltIn, loadedAyahMapLookup, qalunToHafsAyahs } from '@app/quran_data';
import { compareTrayTafsirBooks, isAvailableTafsirBook, MUYASSAR_BOOK_ID } from '../../libraryBooks';
import { isLocalTafsirBook, type LibraryBook, type LibraryIndex, type TafsirAyahEntry } from '../../libraryIndex';
import { ayahSegmentInPassage, bookAyahEntries, mergeRepeatedTafsirRows, type PassageSegment, type TafsirRangeEntry } from '../../tafsirPassages';
import type { AyahStudyTrayState } from '../trayState';

const log = createLogger('AyahTray');

export type TrayTafsirLibrary = Pick<LibraryIndex, 'loadTafsirCatalogue' | 'openTafsirBook' | 'loadTafsirSurah' | 'loadLastTafsirBook'>;

export interface TrayTafsirDeps {
  readonly library?: TrayTafsirLibrary;
  /** The surah's verses, for finding quoted ayahs in a passage; none without a Quran database. */
  readonly versesOfSurah?: (surah: number) => Promise<readonly { readonly ayah: number; readonly text: string }[]>;
  /** Runs after the next frame; at once when not given. */
  readonly afterFrame?: (fn: () => void) => void;
  /** Scrolls the card to its top when its scroll view is there. */
  readonly scrollCardToTop?: () => void;
}

/** The Hafs ayahs the reader gave, else the built-in conversion of the mushaf's ayah. */
export function trayHafsAyahs(state: AyahStudyTrayState): readonly number[] {
  const given = state.inputs.hafsAyahs;
  return given && given.length > 0 ? given : qalunToHafsAyahs(state.inputs.surah, state.inputs.ayah);
}

const joinFirstTexts = (rows: readonly TafsirRangeEntry[]): string => rows.map((r) => r.first.text.trim()).join('\n\n');

/** The book's merged rows that cover one of the Hafs ayahs of the surah. */
export async function tafsirRowsForAyah(library: TrayTafsirLibrary, book: LibraryBook, surah: number, hafs: readonly number[]): Promise<TafsirRangeEntry[]> {
  const entries: readonly TafsirAyahEntry[] = isLocalTafsirBook(book) ? (await library.loadTafsirSurah(book, surah)).entries : bookAyahEntries(await library.openTafsirBook(book));
  return mergeRepeatedTafsirRows(entries.filter((e) => e.surah === surah)).filter((g) => g.first.text.trim() !== '' && hafs.some((h) => g.coversAyah(surah, h)));
}

const qalunOf = (surah: number, hafs: number): readonly number[] => {
  const mapped = loadedAyahMapLookup(surah, hafs);
  return mapped && mapped.length > 0 ? mapped : hafsToQalunAyahs(surah, hafs);
};

/** The label of a passage shared by several ayahs (in the mushaf's count) and the part of the first passage about the ayah. */
export async function tafsirSegmentForAyah(
  rows: readonly TafsirRangeEntry[],
  surah: number,
  ayah: number,
  hafs: readonly number[],
  versesOfSurah?: TrayTafsirDeps['versesOfSurah'],
): Promise<{ segment: PassageSegment | undefined; label: string | undefined }> {
  if (rows.length === 0) return { segment: undefined, label: undefined };
  const first = qalunOf(surah, rows[0].first.ayah)[0] ?? ayah;
  const lastList = qalunOf(surah, rows[rows.length - 1].lastAyah);
  const last = lastList[lastList.length - 1] ?? ayah;
  const label = first === last ? undefined : `تفسير الآيات ${formatDigits(first)}–${formatDigits(last)} معًا`;
  const g = rows[0];
  if (!g.isRange) return { segment: undefined, label };
  const covered = hafs.filter((h) => g.coversAyah(surah, h));
  if (covered.length === 0) return { segment: undefined, label };
  const texts = new Map<number, string>();
  if (versesOfSurah) {
    try {
      const verses = new Map((await versesOfSurah(surah)).map((v) => [v.ayah, v.text]));
      for (let j = g.first.ayah; j <= g.lastAyah; j++) {
        const mapped = loadedAyahMapLookup(surah, j);
        const qalun = mapped ? (mapped.length > 0 ? mapped : [j]) : hafsToQalunAyahsBuiltIn(surah, j);
        const parts = qalun.map((q) => verses.get(q)).filter((t): t is string => t !== undefined);
        if (parts.length > 0) texts.set(j, parts.join(' '));
      }
    } catch (e) {
      log.log(`ayah texts for the tafsir segment of ${surah} not read: ${errorText(e)}`);
    }
  }
  const passage = g.first.text.trim();
  const a = ayahSegmentInPassage(passage, covered[0], texts, g.first.ayah, g.lastAyah);
  if (!a) return { segment: undefined, label };
  const b = covered.length === 1 ? a : (ayahSegmentInPassage(passage, covered[covered.length - 1], texts, g.first.ayah, g.lastAyah) ?? a);
  return { segment: { start: a.start, end: Math.max(a.end, b.end) }, label };
}

/** Loads the book's card for the tray's current ayah; a later request or another book wins. */
export async function loadTafsirCard(state: AyahStudyTrayState, deps: TrayTafsirDeps, book: LibraryBook): Promise<void> {
  const library = deps.library;
  if (!library) return;
  const card = state.card;
  const request = card.tafsirRequest + 1;
  const { surah, ayah } = state.inputs;
  const hafs = trayHafsAyahs(state);
  state.setCardState('tafsir', () => {
    card.tafsirRequest = request;
    card.shownTafsirBook = book;
    card.tafsirLoading = true;
    card.tafsirText = undefined;
    card.fallbackText = undefined;
    card.fallbackLoading = false;
  });
  const current = () => state.mounted && card.shownTafsirBook?.id === book.id && card.tafsirRequest === request;
  const fallbackBook = () => (book.id === MUYASSAR_BOOK_ID ? undefined : card.tafsirBooks.find((b) => b.id === MUYASSAR_BOOK_ID));
  let rows: TafsirRangeEntry[];
  let found: Awaited<ReturnType<typeof tafsirSegmentForAyah>>;
  try {
    ({ rows, found } = await state.shared(`tafsir ${book.id}`, async () => {
      const rows = await tafsirRowsForAyah(library, book, surah, hafs);
      return { rows, found: await tafsirSegmentForAyah(rows, surah, ayah, hafs, deps.versesOfSurah) };
    }));
  } catch (e) {
    log.log(`tafsir rows of ${book.id} for ${surah}:${ayah} failed: ${errorText(e)}`);
    if (!current()) return;
    const fb = fallbackBook();
    state.setCardState('tafsir', () => {
      card.tafsirText = undefined;
      card.tafsirRangeLabel = undefined;
      card.tafsirSegment = undefined;
      card.tafsirLoading = false;
      card.fallbackLoading = fb !== undefined;
    });
    if (fb) void loadTafsirFallback(state, library, fb, request, surah, hafs);
    return;
  }
  if (!current()) return;
  const fb = rows.length === 0 ? fallbackBook() : undefined;
  state.setCardState('tafsir', () => {
    card.tafsirText = rows.length === 0 ? undefined : joinFirstTexts(rows);
    card.tafsirRangeLabel = found.label;
    card.tafsirSegment = found.segment;
    card.tafsirLoading = false;
    card.fallbackLoading = fb !== undefined;
  });
  if (fb) void loadTafsirFallback(state, library, fb, request, surah, hafs);
  (deps.afterFrame ?? ((fn: () => void) => fn()))(() => {
    if (state.mounted) deps.scrollCardToTop?.();
  });
}

async function loadTafsirFallback(state: AyahStudyTrayState, library: TrayTafsirLibrary, book: LibraryBook, request: number, surah: number, hafs: readonly number[]): Promise<void> {
  let text: string | undefined;
  try {
    const rows = await tafsirRowsForAyah(library, book, surah, hafs);
    text = rows.length === 0 ? undefined : joinFirstTexts(rows);
  } catch (e) {
    log.log(`fallback tafsir for ${surah} failed: ${errorText(e)}`);
  }
  if (!state.mounted || state.card.tafsirRequest !== request) return;
  state.setCardState('tafsir', () => {
    state.card.fallbackText = text;
    state.card.fallbackLoading = false;
  });
}

/** The books the tray offers, in its order, and the one it opens on: the saved one, else the first. */
export async function trayTafsirChoice(library: Pick<TrayTafsirLibrary, 'loadTafsirCatalogue' | 'loadLastTafsirBook'>): Promise<{ books: LibraryBook[]; chosen: LibraryBook | undefined }> {
  const books = (await library.loadTafsirCatalogue()).books.filter(isAvailableTafsirBook).sort(compareTrayTafsirBooks);
  const saved = await library.loadLastTafsirBook();
  return { books, chosen: books.find((b) => b.id === saved) ?? books[0] };
}

/**
 * Offers the available books, picks the saved one (else the first) and loads its card. A failed
 * catalogue shows no book and the card's empty text; the next ayah or pack change tries again.
 */
export async function loadTrayTafsirBooks(state: AyahStudyTrayState, deps: TrayTafsirDeps): Promise<void> {
  const library = deps.library;
  if (!library) return;
  const card = state.card;
  if (state.mounted) state.setCardState('tafsir', () => (card.tafsirLoading = true));
  let books: LibraryBook[];
  let chosen: LibraryBook | undefined;
  try {
    ({ books, chosen } = await state.shared('tafsir books', () => trayTafsirChoice(library)));
  } catch (e) {
    log.log(`tafsir catalogue not loaded: ${errorText(e)}`);
    if (state.mounted)
      state.setCardState('tafsir', () => {
        card.tafsirBooks = [];
        card.shownTafsirBook = undefined;
        card.tafsirText = undefined;
        card.tafsirLoading = false;
      });
    return;
  }
  if (!state.mounted) return;
  state.setCardState('tafsir', () => {
    card.tafsirBooks = books;
    card.shownTafsirBook = chosen;
    if (!chosen) card.tafsirLoading = false;
  });
  if (chosen) await loadTafsirCard(state, deps, chosen);
}

/** The tray moved to another ayah: the shown book's card again, or the book list when there is none yet. */
export function reloadTafsirForAyah(state: AyahStudyTrayState, deps: TrayTafsirDeps): Promise<void> {
  const book = state.card.shownTafsirBook;
  return book && state.card.tafsirBooks.length > 0 ? loadTafsirCard(state, deps, book) : loadTrayTafsirBooks(state, deps);
}
