/**
 * The rasm book reader's logic: scan pages and folios, the stored last page, the opening,
 * the contents parsed from the book's printed contents pages, the page box and the page jump.
 */
import { formatDigits } from '@packages/talvo_l10n';
import { toAsciiDigits } from '@app/quran_data';
import type { Preferences } from '@platform/preferences';
import { platform } from '@platform/platform';
import { DEFAULT_PAGE_HEIGHT, DEFAULT_PAGE_WIDTH, type BookPagesManifest } from '../bookPackFormat';
import { attemptOr } from '@platform/log';

export const rasmBookLastPageKey = (bookId: string): string => `book_last_page:${bookId}`;

export function folioOfPage(manifest: BookPagesManifest, page: number): number | undefined {
  return manifest.pages.find((p) => p.page === page)?.folio;
}

export function pageOfFolio(manifest: BookPagesManifest, folio: number): number | undefined {
  return manifest.pages.find((p) => p.folio === folio)?.page;
}

export function rasmPageLabel(manifest: BookPagesManifest, page: number): string {
  const folio = folioOfPage(manifest, page);
  return folio === undefined ? 'الغلاف' : `ص ${formatDigits(folio)}`;
}

export const clampPage = (page: number, count: number): number => Math.min(Math.max(1, Math.round(page)), Math.max(1, count));

/** Where a printed number leads: the page carrying it, else the number plus one, within the book. */
export function pageForFolio(manifest: BookPagesManifest, folio: number): number {
  return clampPage(pageOfFolio(manifest, folio) ?? folio + 1, manifest.pages.length);
}

type PreferencesSource = () => Promise<Preferences>;
const defaultPreferences: PreferencesSource = () => platform().preferences.open();

export async function loadRasmBookLastPage(bookId: string, preferences: PreferencesSource = defaultPreferences): Promise<number | undefined> {
  return attemptOr(async () => (await preferences()).getInt(rasmBookLastPageKey(bookId)), undefined);
}

export async function saveRasmBookLastPage(bookId: string, page: number, preferences: PreferencesSource = defaultPreferences): Promise<void> {
  try {
    await (await preferences()).setInt(rasmBookLastPageKey(bookId), page);
  } catch {
    // fallback: a lost last page only means the next opening starts elsewhere.
  }
}

export interface RasmOpening {
  readonly manifest: BookPagesManifest | undefined;
  readonly page: number;
}

/** The reader's opening: the manifest, the start or stored page clamped to the book, and the start page stored. */
export async function openRasmReader(
  book: { readonly id: string; rasmPackManifest(): Promise<BookPagesManifest | undefined> },
  startPage: number | undefined,
  shown: () => boolean,
  preferences: PreferencesSource = defaultPreferences,
): Promise<RasmOpening | undefined> {
  let manifest: BookPagesManifest | undefined;
  try {
    manifest = await book.rasmPackManifest();
  } catch {
    // fallback: a book without a readable page manifest opens without one
    manifest = undefined;
  }
  const stored = startPage === undefined ? await loadRasmBookLastPage(book.id, preferences) : undefined;
  if (!shown()) return undefined;
  const page = clampPage(startPage ?? stored ?? 1, manifest?.pages.length ?? 1);
  if (startPage !== undefined) await saveRasmBookLastPage(book.id, page, preferences);
  return { manifest, page };
}

export interface RasmContentsEntry {
  readonly title: string;
  readonly printedPage: number;
  readonly contentsPage: number;
  readonly line: number;
  readonly indented: boolean;
}

export const RASM_CONTENTS_PAGES = [90, 91, 92] as const;
const CONTENTS_LINE = /^(.*?)[\s.…]*?(\d+)\s*$/u;
const TRAILING_DOTS = /[.…]+$/u;

export function parseRasmContents(texts: ReadonlyMap<number, readonly string[]>): RasmContentsEntry[] {
  const out: RasmContentsEntry[] = [];
  let indent = false;
  for (const contentsPage of RASM_CONTENTS_PAGES) {
    (texts.get(contentsPage) ?? []).forEach((raw, line) => {
      const m = CONTENTS_LINE.exec(raw.trim());
      if (!m) return;
      const title = m[1]!.replace(TRAILING_DOTS, '').trim();
      const printedPage = Number.parseInt(m[2]!, 10);
      if (!title || !Number.isFinite(printedPage)) return;
      const startsSection = title.startsWith('الأصل') || title.startsWith('أصول');
      if (startsSection) indent = true;
      if (title.startsWith('خاتمة')) indent = false;
      out.push({ title, printedPage, contentsPage, line, indented: indent && !startsSection });
    });
  }
  return out;
}

const AFTER_LAST = 1_048_576;

/** The index of the entry the folio falls in, or -1. */
export function currentContentsIndex(entries: readonly RasmContentsEntry[], folio: number): number {
  return entries.findIndex((e, i) => folio >= e.printedPage && folio < (entries[i + 1]?.printedPage ?? AFTER_LAST));
}

/** The first and last folio of the book, both 1 when no page carries one. */
export function folioRange(manifest: BookPagesManifest): { first: number; last: number } {
  const folios = manifest.pages.flatMap((p) => (p.folio === undefined ? [] : [p.folio]));
  return folios.length === 0 ? { first: 1, last: 1 } : { first: folios[0]!, last: folios[folios.length - 1]! };
}

/** Keeps the characters the page field accepts. */
export const pageJumpFieldText = (text: string): string => text.replace(/[^0-9٠-٩]/gu, '');

/** The typed printed number, or none when it does not parse or lies outside the range. */
export function parsePageJump(text: string, range: { first: number; last: number }): number | undefined {
  const digits = toAsciiDigits(text.trim());
  if (!/^\d+$/u.test(digits)) return undefined;
  const n = Number.parseInt(digits, 10);
  return n >= range.first && n <= range.last ? n : undefined;
}

/** The fitted page's size in the body, and its margin. */
export function rasmPageBox(
  body: { width: number; height: number; bottomInset: number },
  manifest: Pick<BookPagesManifest, 'pageWidth' | 'pageHeight'> | undefined,
): { width: number; height: number; margin: number } {
  const pw = manifest?.pageWidth || DEFAULT_PAGE_WIDTH;
  const ph = manifest?.pageHeight || DEFAULT_PAGE_HEIGHT;
  const aspect = pw / ph;
  const margin = body.width > 600 ? 24 : 6;
  let width = body.width - 2 * margin;
  let height = width / aspect;
  const room = body.height - 2 * margin - body.bottomInset;
  if (height > room) {
    height = room;
    width = height * aspect;
  }
  return { width: Math.max(0, width), height: Math.max(0, height), margin };
}
