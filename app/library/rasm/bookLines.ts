/** The rasm book's printed lines: per scan page, the box of each line (none for a line without one). */
export const BOOK_LINES_ASSET = 'assets/data/books/inbaa_lines.json';

/** Left, top, right and bottom in the page art's units. */
export interface BookLineBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type BookLines = ReadonlyMap<number, readonly (BookLineBox | undefined)[]>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The lines from the asset's text; throws on a page key that is not a whole number or an item that is not a box. */
export function parseBookLines(text: string): BookLines {
  const doc: unknown = JSON.parse(text);
  if (!isObject(doc) || !isObject(doc.pages)) throw new Error('no "pages" object');
  const out = new Map<number, (BookLineBox | undefined)[]>();
  for (const [key, list] of Object.entries(doc.pages)) {
    if (!/^\d+$/u.test(key)) throw new Error(`page key "${key}" is not a whole number`);
    if (!Array.isArray(list)) throw new Error(`page ${key}: not a list`);
    out.set(
      Number(key),
      list.map((item, i) => {
        if (item === null) return undefined;
        if (!Array.isArray(item) || item.length < 4 || !item.slice(0, 4).every((n) => typeof n === 'number' && Number.isFinite(n))) throw new Error(`page ${key}, line ${i}: not a box`);
        const [left, top, right, bottom] = item as number[];
        return { left, top, right, bottom };
      }),
    );
  }
  return out;
}
