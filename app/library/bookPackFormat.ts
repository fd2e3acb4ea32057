/** The rasm book's catalogue record, its pack manifest and its page texts, read from JSON. */
import { decodeUtf8Strict } from '@platform/codecs';

/**
 * Names the pack's folder and working files, and is the one id a catalogue record may carry.
 */
export const RASM_BOOK_ID = 'inbaa_alghamr';
/**
 * Each side has its own default: a manifest giving just a width keeps that width and takes the
 * default height.
 */
export const DEFAULT_PAGE_WIDTH = 481.89;
export const DEFAULT_PAGE_HEIGHT = 680.315;

export interface BookCatalogueEntry {
  readonly id: string;
  /**
   * Zero when the record gives no size; the download then uses its fixed cap.
   */
  readonly bytes: number;
  /** Lower-case hexadecimal. */
  readonly sha256: string;
  readonly urls: readonly string[];
}

/**
 * `file` is relative to the pack folder and may hold backslashes, which the reader of the page
 * turns into slashes.
 */
export interface BookPageEntry {
  readonly page: number;
  readonly folio?: number;
  readonly file: string;
  readonly sha256: string;
}

export interface BookPagesManifest {
  readonly id: string;
  readonly version: number;
  readonly title: string;
  readonly author?: string;
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly textFile?: string;
  readonly textSha256?: string;
  /** Sorted by page, ascending. */
  readonly pages: readonly BookPageEntry[];
}

/** A zip that failed the pack's checks. */
export class BookPackInvalid extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BookPackInvalid';
  }
  /**
   * Adds the class name to the text, which is what the download's log line prints for a refused
   * zip.
   */
  override toString(): string {
    return `BookPackInvalid: ${this.message}`;
  }
}

/** A manifest the rules refuse; the message is the rejection. */
export class ManifestRejected extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ManifestRejected';
  }
}

type Json = Record<string, unknown>;

/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The overloads tie `required` to the result type, so callers of a required key need no undefined
 * check. `T` is not compared with `kind`; the caller has to pass a matching pair.
 */
function field<T>(o: Json, key: string, kind: 'string' | 'number', required: true): T;
function field<T>(o: Json, key: string, kind: 'string' | 'number', required: false): T | undefined;
function field<T>(o: Json, key: string, kind: 'string' | 'number', required: boolean): T | undefined {
  const v = o[key];
  // A JSON null counts as a missing key: an error for a required key, undefined for an optional
  // one.
  if (v === undefined || v === null) {
    if (required) throw new ManifestRejected(`"${key}" is missing`);
    return undefined;
  }
  // `JSON.parse` turns a number such as 1e999 into Infinity, which the finite test refuses.
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v))) throw new ManifestRejected(`"${key}" is not a ${kind}`);
  return v as T;
}

/** The record, or none when it is not this book's or a key has the wrong type. */
export function parseCatalogueEntry(text: string): BookCatalogueEntry | undefined {
  try {
    const o: unknown = JSON.parse(text);
    if (!isObject(o)) return undefined;
    const id = field<string>(o, 'id', 'string', true);
    // Several keys here are read for their checks alone and the values dropped; a record without
    // `version`, `title` or `file` is still refused.
    field<number>(o, 'version', 'number', true);
    field<string>(o, 'title', 'string', true);
    field<string>(o, 'author', 'string', false);
    field<number>(o, 'page_count', 'number', false);
    field<string>(o, 'file', 'string', true);
    const bytes = field<number>(o, 'bytes', 'number', false) ?? 0;
    const sha256 = field<string>(o, 'sha256', 'string', true).toLowerCase();
    // A record without addresses is valid and gives an empty list, with which a download ends as
    // failed.
    const urls = o.urls ?? [];
    if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string')) return undefined;
    if (id !== RASM_BOOK_ID) return undefined;
    // Whole and not negative: 1234.7 becomes 1234 and -5 becomes 0, which reads as no size given.
    return { id, bytes: Math.max(0, Math.trunc(bytes)), sha256, urls: urls as string[] };
  } catch {
    // fallback: any unreadable record is simply not a record; the caller falls back.
    return undefined;
  }
}

export function parseCatalogueBytes(bytes: Uint8Array): BookCatalogueEntry | undefined {
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch {
    // fallback: bad text is no record.
    return undefined;
  }
  return parseCatalogueEntry(text);
}

/** Reads a decoded manifest object by the pack's rules; throws `ManifestRejected` (or a type error of a key). */
export function readManifest(value: unknown): BookPagesManifest {
  if (!isObject(value)) throw new ManifestRejected('not an object');
  if (value.format !== 'book-pages') throw new ManifestRejected('not a book pack');
  // Truncated before the test, so 1.5 passes as 1, while a missing version counts as 0 and is
  // refused.
  const formatVersion = Math.trunc(field<number>(value, 'format_version', 'number', false) ?? 0);
  if (formatVersion !== 1) throw new ManifestRejected(`book pack format ${formatVersion}`);
  const size = value.page_size;
  // Absent and null both pass and lead to the default size; a list or a plain value is refused.
  if (size !== undefined && size !== null && !isObject(size)) throw new ManifestRejected('"page_size" is not an object');
  const text = value.text;
  if (text !== undefined && text !== null && !isObject(text)) throw new ManifestRejected('"text" is not an object');
  if (!Array.isArray(value.pages)) throw new ManifestRejected('"pages" is not a list');
  const pages = value.pages.map((p): BookPageEntry => {
    if (!isObject(p)) throw new ManifestRejected('a page is not an object');
    const folio = field<number>(p, 'folio', 'number', false);
    return {
      page: Math.trunc(field<number>(p, 'page', 'number', true)),
      ...(folio === undefined ? {} : { folio: Math.trunc(folio) }),
      file: field<string>(p, 'file', 'string', true),
      sha256: field<string>(p, 'sha256', 'string', true).toLowerCase(),
    };
  });
  // Sorted after truncation, on the new array from `map`, so the caller's object keeps its order.
  // Equal page numbers both stay, in their original order, and a lookup by number finds the first.
  pages.sort((a, b) => a.page - b.page);
  if (pages.length === 0) throw new ManifestRejected('a book without pages');
  const id = field<string>(value, 'id', 'string', true);
  const version = Math.trunc(field<number>(value, 'version', 'number', true));
  const title = field<string>(value, 'title', 'string', true);
  // Checked for type only; the value is not part of the result.
  field<string>(value, 'subtitle', 'string', false);
  const author = field<string>(value, 'author', 'string', false);
  field<string>(value, 'publisher', 'string', false);
  field<string>(value, 'edition', 'string', false);
  // An empty object stands in for an absent one, so the reads below find nothing and give defaults
  // or undefined.
  const s = isObject(size) ? size : {};
  const t = isObject(text) ? text : {};
  const textFile = field<string>(t, 'file', 'string', false);
  const textSha256 = field<string>(t, 'sha256', 'string', false)?.toLowerCase();
  // Optional keys are left out when absent rather than set to undefined, so testing for the key
  // with `in` also works.
  return {
    id,
    version,
    title,
    ...(author === undefined ? {} : { author }),
    pageWidth: field<number>(s, 'width', 'number', false) ?? DEFAULT_PAGE_WIDTH,
    pageHeight: field<number>(s, 'height', 'number', false) ?? DEFAULT_PAGE_HEIGHT,
    ...(textFile === undefined ? {} : { textFile }),
    ...(textSha256 === undefined ? {} : { textSha256 }),
    pages,
  };
}

/** The page text file: page number to its printed lines; keys that are not whole numbers are skipped. */
export function parsePageTexts(text: string): Map<number, string[]> {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new Error('page texts are not an object');
  const out = new Map<number, string[]>();
  for (const [key, lines] of Object.entries(value)) {
    // "-1" and "1.5" are skipped before their lines are looked at, so such keys may hold other
    // data. A leading zero passes: "007" becomes page 7.
    if (!/^\d+$/.test(key)) continue;
    if (!Array.isArray(lines) || lines.some((l) => typeof l !== 'string')) throw new Error(`page ${key} is not a list of strings`);
    out.set(Number(key), lines as string[]);
  }
  return out;
}
