/**
 * Page sizes in the drawing units of an edition's division marks, read from its
 * "geometry.json.gz": for each page the pair (x / mk[0], y / mk[1]) of its first
 * entry with "x", "y" and an "mk" whose first two numbers are both at least 0.2.
 * No source, or a source without the file, gives an empty map; a value of the
 * wrong type makes the read fail.
 */
import { decodeGzipJsonAsync } from '@platform/assets';
import type { EditionFileSource } from './activeTextEdition';

export type PageDrawingSizes = ReadonlyMap<number, readonly [number, number]>;

const MIN_MARK_SCALE = 0.2;

export class PageGeometryTypeError extends Error {
  constructor(what: string) {
    super(`geometry.json.gz: ${what}`);
    this.name = 'PageGeometryTypeError';
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function optionalNumber(value: unknown, what: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw new PageGeometryTypeError(`${what} is not a number`);
  return value;
}

function sizeOfEntry(entry: unknown, page: string): readonly [number, number] | undefined {
  if (!isObject(entry)) throw new PageGeometryTypeError(`an entry of page ${page} is not an object`);
  const x = optionalNumber(entry.x, `"x" of page ${page}`);
  const y = optionalNumber(entry.y, `"y" of page ${page}`);
  const mk = entry.mk;
  if (!Array.isArray(mk)) return undefined;
  const mx = optionalNumber(mk[0], `"mk" of page ${page}`);
  const my = optionalNumber(mk[1], `"mk" of page ${page}`);
  if (x === undefined || y === undefined || mx === undefined || my === undefined) return undefined;
  if (mx < MIN_MARK_SCALE || my < MIN_MARK_SCALE) return undefined;
  return [x / mx, y / my];
}

export async function pageDrawingSizes(source?: EditionFileSource): Promise<PageDrawingSizes> {
  const sizes = new Map<number, readonly [number, number]>();
  const bytes = source ? await source.readEntry('geometry.json.gz') : undefined;
  if (!bytes) return sizes;
  const doc = await decodeGzipJsonAsync(bytes);
  const pages = isObject(doc) && isObject(doc.pages) ? doc.pages : {};
  for (const [key, entries] of Object.entries(pages)) {
    if (!/^-?\d+$/.test(key) || entries === null) continue;
    if (!Array.isArray(entries)) throw new PageGeometryTypeError(`page ${key} is not an array`);
    for (const entry of entries as unknown[]) {
      const size = sizeOfEntry(entry, key);
      if (size) {
        sizes.set(Number(key), size);
        break;
      }
    }
  }
  return sizes;
}
