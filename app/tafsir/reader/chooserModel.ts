/** What the tafsir chooser lists and how its rows read. */
import { formatDigits } from '@packages/talvo_l10n';
import { compareTrayTafsirBooks, isAvailableTafsirBook, type LibraryBook, type TafsirLibrary } from './libraryShape';

/** The last row's answer: the user asked for more books. */
export const moreBooksPlaceholder: LibraryBook = {
  id: '__more_books__',
  type: 'tafsirBook',
  title_ar: '',
  subtitle_ar: '',
  status: 'available',
  source: 'placeholder',
  sort_order: 0,
};

/** Hijri death years of the built-in books' authors. */
export const knownDeathYears: Readonly<Record<string, readonly number[]>> = {
  tafsir_classic_3: [516],
  tafsir_muharrar: [542],
  tafsir_classic_4: [671],
  tafsir_classic_2: [774],
  tafsir_classic_5: [864, 911],
  tafsir_classic_6: [1250],
  tafsir_classic_1: [1376],
};

export const chooserTexts = {
  title: 'اختر التفسير',
  moreBooks: 'تفاسير أخرى للتنزيل',
} as const;

/** Available tafsir books, "tafsir_muyassar" first, then by sort order. */
export async function chooserTafsirBooks(library: Pick<TafsirLibrary, 'loadTafsirCatalogue'>): Promise<LibraryBook[]> {
  const catalogue = await library.loadTafsirCatalogue();
  return catalogue.books.filter(isAvailableTafsirBook).sort(compareTrayTafsirBooks);
}

/** "ت 864 و911 هـ"; undefined without a year. `packYears` holds downloaded books' years. */
export function deathYearsText(book: LibraryBook, packYears: ReadonlyMap<string, number | undefined> = new Map()): string | undefined {
  const known = knownDeathYears[book.id];
  const pack = packYears.get(book.id);
  const years = known ?? (pack !== undefined ? [pack] : []);
  if (years.length === 0) return undefined;
  return `ت ${years.map((y) => formatDigits(y)).join(' و')} هـ`;
}

export function chooserSubtitle(book: LibraryBook, packYears?: ReadonlyMap<string, number | undefined>): string {
  const parts: string[] = [];
  const author = book.author_ar?.trim();
  if (author) parts.push(author);
  const years = deathYearsText(book, packYears);
  if (years) parts.push(years);
  return parts.join(' · ');
}

/** The chooser's answer turned into the book to switch to: none for the current book or a dismissal. */
export type ChooserOutcome = { kind: 'none' } | { kind: 'more' } | { kind: 'book'; book: LibraryBook };

export function chooserOutcome(picked: LibraryBook | undefined, currentId: string | undefined): ChooserOutcome {
  if (!picked) return { kind: 'none' };
  if (picked.id === moreBooksPlaceholder.id) return { kind: 'more' };
  if (picked.id === currentId) return { kind: 'none' };
  return { kind: 'book', book: picked };
}
