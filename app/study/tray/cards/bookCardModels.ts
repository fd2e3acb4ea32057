/**
 * The book cards' rules: the compact tafsir card's height probe and growth test, whether the
 * book chips fit, the choice of a book, the translation card's direction and source line,
 * and the rasm and sayings counts.
 */
import { createLogger, errorText } from '@platform/log';
import type { LibraryBook } from '../../libraryIndex';
import { countPhrase, type ArabicCountNoun } from '../trayText';
import type { AyahStudyTrayState } from '../trayState';

const log = createLogger('AyahTray');

export const NO_TAFSIR_FOR_AYAH = 'لا يتوفر تفسير لهذه الآية في الكتاب المحدد.';
export const NO_TRANSLATION_FOR_AYAH = 'لا توجد ترجمة لهذه الآية.';
export const TRANSLATION_COPIED = 'تم نسخ الترجمة';
export const MUKHTASAR_BOOK_ID = 'tafsir_mukhtasar';

/** The sheet-fitting facts the growth test reads. */
export interface FitFacts {
  readonly compact: boolean;
  readonly fitMode: boolean;
  readonly fitMax?: number;
  readonly fitHeight?: number;
  readonly fitGrown: boolean;
  readonly cardBodyHeight: number;
  readonly maxBodyHeight?: number;
  /** The host can give the tray more height. */
  readonly heightNeeded: boolean;
}

/** Whether the compact card could still be given more height. */
export function fitCanGrow(f: FitFacts): boolean {
  if (!f.compact) return false;
  if (f.fitMode && f.fitMax !== undefined && f.cardBodyHeight < f.fitMax - 0.5 && !(f.fitHeight !== undefined && f.cardBodyHeight < f.fitHeight - 0.5 && !f.fitGrown)) return true;
  return f.heightNeeded && f.maxBodyHeight !== undefined && f.maxBodyHeight - 0.5 > f.cardBodyHeight;
}

/**
 * The compact card's layout probe: each pass records the height the card is given and asks
 * for one measurement after the frame unless that height is already the applied one.
 */
export class TafsirHeightProbe {
  naturalHeight: number | undefined;
  appliedHeight: number | undefined;
  measureScheduled = false;

  constructor(
    private readonly afterFrame: (fn: () => void) => void,
    private readonly measure: (height: number) => void,
    private readonly canGrow: () => boolean,
  ) {}

  /** One layout pass with the given height; answers settled. */
  pass(height: number): boolean {
    this.naturalHeight = height;
    const settled = this.appliedHeight !== undefined && Math.abs(this.appliedHeight - height) < 1 && !this.canGrow();
    if (!settled) this.scheduleMeasure();
    return settled;
  }

  private scheduleMeasure(): void {
    if (this.measureScheduled) return;
    this.measureScheduled = true;
    this.afterFrame(() => {
      this.measureScheduled = false;
      const h = this.naturalHeight;
      // While the sheet may still grow, its next height brings the next pass; nothing is applied meanwhile.
      if (h === undefined || this.canGrow()) return;
      this.appliedHeight = h;
      this.measure(h);
    });
  }
}

/** The compact chip row's width: each title's one-line width rounded up, 42 of chrome, 22 more for the selected, 8 of gap. */
export function tafsirChipRowWidth(books: readonly LibraryBook[], selectedId: string | undefined, titleWidth: (title: string) => number): number {
  return books.reduce((sum, b) => sum + Math.ceil(titleWidth(b.title_ar)) + 42 + (b.id === selectedId ? 22 : 0) + 8, 0);
}

/** Chips in place of the picker: two books or more, fitting beside the header's two buttons. */
export const tafsirChipsFit = (bookCount: number, width: number, rowWidth: number): boolean => bookCount >= 2 && width - 88 >= rowWidth;

export interface BookChoiceDeps {
  saveLastTafsirBook?(id: string): Promise<void>;
  loadTafsirCard(book: LibraryBook): Promise<void>;
}

/** A chip or menu row: the selected book opens the reader; another is stored as the last book, then loaded. */
export function pickTafsirBook(state: AyahStudyTrayState, book: LibraryBook, deps: BookChoiceDeps, openReader: () => void): void {
  if (state.card.shownTafsirBook?.id === book.id) {
    openReader();
    return;
  }
  chooseTafsirBook(book, deps);
}

export function chooseTafsirBook(book: LibraryBook, deps: BookChoiceDeps): void {
  if (deps.saveLastTafsirBook) {
    deps.saveLastTafsirBook(book.id).catch((e: unknown) => log.log(`last tafsir book not stored: ${errorText(e)}`));
  }
  void deps.loadTafsirCard(book);
}

/** Text to show for the tafsir panel: the book's, else the facilitated tafsir's under the book's name, else the empty message. */
export interface TafsirPanelText {
  readonly text: string | undefined;
  readonly fallback: string | undefined;
  readonly extras: boolean;
}

export function tafsirPanelText(text: string | undefined, fallback: string | undefined, bookId: string | undefined): TafsirPanelText {
  const has = text !== undefined && text.trim() !== '';
  return { text: has ? text : undefined, fallback: has ? undefined : fallback?.trim() ? fallback : undefined, extras: has && bookId === MUKHTASAR_BOOK_ID };
}

const RTL_LANGUAGES = new Set(['ur', 'fa', 'ps', 'ku', 'ug', 'sd', 'dv', 'he', 'ar']);
export const isRtlLanguage = (language: string | undefined): boolean => language !== undefined && RTL_LANGUAGES.has(language.toLowerCase());

export interface TranslationCardModel {
  readonly body: string;
  readonly missing: boolean;
  readonly dir: 'rtl' | 'ltr';
  /** "المصدر: …", left to right; none without a name or a text. */
  readonly sourceLine: string | undefined;
  readonly copyText: string | undefined;
  readonly fullView: boolean;
  readonly fullViewSubtitle: string;
}

export function translationCardModel(text: string | undefined, rtl: boolean, sourceName: string | undefined): TranslationCardModel {
  const missing = text === undefined;
  const nonEmpty = text !== undefined && text.trim() !== '';
  return {
    body: text ?? NO_TRANSLATION_FOR_AYAH,
    missing,
    dir: rtl ? 'rtl' : 'ltr',
    sourceLine: sourceName && text !== undefined ? `المصدر: ${sourceName}` : undefined,
    copyText: nonEmpty ? text : undefined,
    fullView: nonEmpty,
    fullViewSubtitle: sourceName ?? 'English',
  };
}

export const WORDS_NOUN: ArabicCountNoun = { one: 'كلمة واحدة', two: 'كلمتان', few: 'كلمات', many: 'كلمة', other: 'كلمة' };
export const NARRATIONS_NOUN: ArabicCountNoun = { one: 'رواية واحدة', two: 'روايتان', few: 'روايات', many: 'رواية', other: 'رواية' };

export const distinctRasmWordCount = (rules: readonly { readonly wordNumber: number }[]): number => new Set(rules.map((r) => r.wordNumber)).size;
export const sayingsTotal = (sections: readonly { readonly sayings: readonly unknown[] }[]): number => sections.reduce((n, s) => n + s.sayings.length, 0);

/** A card's count line; none for nothing. */
export const countLine = (noun: ArabicCountNoun, n: number): string | undefined => (n > 0 ? countPhrase(noun, n) : undefined);

/** The curriculum book of a level among the library's listed data folders: the one ending in "nuzha_l" and the level. */
export const nuzhaBookFor = (roots: readonly string[], level: number): string | undefined => roots.find((r) => r.endsWith(`nuzha_l${level}`));

/** How the text-book reader opens for a gharib word: at the word's page, titled by the tray's surah. */
export const nuzhaBookOpening = (root: string, word: { readonly bookEntry: number }, surahName: string) => ({ dataRoot: root, startPage: word.bookEntry, title: `سورة ${surahName}`, subtitle: 'غريب القرآن' });
