/**
 * A small rasm book pack for tests: Brotli SVG pages in the page colour variables (one with
 * an embedded PNG), folios, a page text file, the manifest, the zip and a catalogue record.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { zip } from '@platform/deflate';

/**
 * A string is hashed as its UTF-8 bytes, and the result is lowercase hex.
 */
export const sha256 = (bytes: Uint8Array | string): string => createHash('sha256').update(bytes).digest('hex');
/**
 * Copies the compressed Buffer into a plain Uint8Array, the type the fixture hands out for its
 * pages.
 */
export const brotli = (text: string): Uint8Array => new Uint8Array(brotliCompressSync(Buffer.from(text, 'utf8')));

/** A 1 x 1 opaque PNG. */
export const TINY_PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * The first bar path is 340 - page * 10 units wide: 330 on page 1, 310 on page 3. The differing
 * markup gives each page its own bytes and digest. The width reaches zero at page 34, so larger
 * fixtures draw no useful bars there.
 */
export function fixturePageSvg(page: number, options: { image?: boolean } = {}): string {
  const image = options.image ? `<image x="40" y="500" width="120" height="80" xlink:href="data:image/png;base64,${TINY_PNG_BASE64}"/>` : '';
  // The gold path holds two rectangles drawn in opposite directions, so the default nonzero fill
  // leaves the inner one empty and paints a frame 6 units wide. Bars start at y 160 and step by
  // 50, so the last begins at 410 and ends above the optional image at 500.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 481.89 680.315">` +
    `<path d="M0 0H481.89V680.315H0Z" fill="var(--mushaf-bg, #fff)"/>` +
    `<path d="M30 30H451.89V650.315H30ZM36 36V644.315H445.89V36Z" fill="var(--mushaf-gold,#c9a227)"/>` +
    `<path d="M60 80H421.89V120H60Z" fill="var(--mushaf-tint)"/>` +
    Array.from({ length: 6 }, (_, i) => `<path d="M70 ${160 + i * 50}h${340 - page * 10}v14H70Z" fill="var(--mushaf-ink)"/>`).join('') +
    image +
    `</svg>`
  );
}

export interface BookPackFixtureOptions {
  pages?: number;
  /** Extra or replacing entries of the zip, by name. */
  entries?: Record<string, Uint8Array | string>;
  /** Changes to the manifest before it is written; return undefined to leave it out. */
  manifest?: (m: Record<string, unknown>) => Record<string, unknown> | undefined;
  /**
   * Defaults to 1. A higher version also changes the bytes of the pages, not just the number in
   * the manifest.
   */
  version?: number;
}

export interface BookPackFixture {
  zip: Uint8Array;
  sha256: string;
  /**
   * What the manifest callback returned, or undefined when the pack has no generated manifest.
   */
  manifest: Record<string, unknown> | undefined;
  pages: Record<number, Uint8Array>;
  texts: Record<string, string[]>;
}

export function buildBookPackFixture(options: BookPackFixtureOptions = {}): BookPackFixture {
  const count = options.pages ?? 3;
  const entries: Record<string, Uint8Array> = {};
  const pages: Record<number, Uint8Array> = {};
  const list: Record<string, unknown>[] = [];
  const version = options.version ?? 1;
  for (let page = 1; page <= count; page++) {
    // Only page 2 carries the image, so a one-page fixture has none. Above version 1 a trailing
    // XML comment changes the bytes, and with them the digest, while the drawing stays the same.
    const bytes = brotli(fixturePageSvg(page, { image: page === 2 }) + (version > 1 ? `<!-- v${version} -->` : ''));
    const file = `pages/${String(page).padStart(3, '0')}.svg.br`;
    entries[file] = bytes;
    pages[page] = bytes;
    // Page 1 has no folio and page 2 has folio 1, so page number and folio differ by one. The page
    // digests are uppercase here while the text digest below is lowercase: a comparison that minds
    // case would reject one of them.
    list.push({ page, ...(page > 1 ? { folio: page - 1 } : {}), file, sha256: sha256(bytes).toUpperCase(), has_image: page === 2 });
  }
  const texts = Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), [`سطر ${i + 1} أ`, `سطر ${i + 1} ب`]]));
  // Encoded once, so the digest in the manifest covers exactly the bytes stored in the zip.
  const textBytes = new TextEncoder().encode(JSON.stringify(texts));
  entries['text/lines.json'] = textBytes;
  const base = {
    format: 'book-pages',
    format_version: 1,
    id: 'inbaa_alghamr',
    version,
    title: 'إنباء الغمر',
    author: 'مؤلف الاختبار',
    page_size: { width: 481.89, height: 680.315 },
    text: { file: 'text/lines.json', sha256: sha256(textBytes) },
    pages: list,
  };
  // The callback may edit its deep copy freely, but its return value is what counts: one that
  // edits in place and returns nothing leaves the manifest out.
  const manifest = options.manifest ? options.manifest(structuredClone(base)) : base;
  if (manifest) entries['manifest.json'] = new TextEncoder().encode(JSON.stringify(manifest));
  // Applied last, so a given entry replaces a generated one of the same name, even manifest.json.
  // Digests in the manifest and the returned pages and texts still describe the generated content,
  // which is how a test gets a pack whose bytes disagree with its manifest.
  for (const [name, value] of Object.entries(options.entries ?? {})) entries[name] = typeof value === 'string' ? new TextEncoder().encode(value) : value;
  const bytes = zip(entries);
  return { zip: bytes, sha256: sha256(bytes), manifest, pages, texts };
}

/** The catalogue record of a zip at the given addresses. */
export function bookCatalogueRecord(fixture: { zip: Uint8Array; sha256: string }, urls: string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The version and file name are fixed whatever the fixture was built with; a pack of version 2
  // needs them passed in extra, which is spread last and wins.
  return { id: 'inbaa_alghamr', version: 1, title: 'إنباء الغمر', file: 'inbaa_alghamr_v1.zip', bytes: fixture.zip.length, sha256: fixture.sha256, urls, ...extra };
}

/** Writes the zip and its record into a content folder's books/ for the reference server. */
export function publishBookPack(contentDir: string, fixture: BookPackFixture, origin: string, name = 'inbaa_alghamr_v1.zip'): Record<string, unknown> {
  const dir = path.join(contentDir, 'books');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, name), fixture.zip);
  const record = bookCatalogueRecord(fixture, [`${origin}/books/${name}`]);
  // The record's name does not depend on the zip's, so publishing a second pack into the same
  // folder replaces the record but keeps a zip stored under another name.
  writeFileSync(path.join(dir, 'inbaa_alghamr.catalogue.json'), JSON.stringify(record));
  return record;
}
