/** The pronunciation table's file format "QTJ1" and its in-memory shape. */
import { forEachInSlices, type SliceOptions } from '@platform/slices';

export interface TajweedWord {
  /** Form bytes: bits 0–5 a recogniser class, bit 6 the lenient flag. */
  readonly variants: Uint8Array[];
  /** Variant indices per context, in the order of `QalunContext`. */
  readonly contextForms: readonly (readonly number[])[];
}

export interface AyahTajweedEntry {
  readonly surah: number;
  readonly ayah: number;
  readonly words: TajweedWord[];
  /** The display word that has no entry word; −1 for none. */
  readonly skipIndex: number;
}

/** Entries by surah × 1000 + ayah, in file order. */
export type QalunTajweedTable = Map<number, AyahTajweedEntry>;

export class Qtj1FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Qtj1FormatError';
  }
}

/** Reads a QTJ1 file entry by entry: `next()` adds one ayah to the table; `done()` checks the end. */
function qtj1Reader(bytes: Uint8Array): { readonly count: number; readonly table: QalunTajweedTable; next(): void; done(): QalunTajweedTable } {
  if (bytes.length < 7 || String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) !== 'QTJ1') {
    throw new Qtj1FormatError('qalun_tj3: not a QTJ1 file');
  }
  if (bytes[4] !== 1) throw new Qtj1FormatError(`qalun_tj3: version ${bytes[4]}`);
  // One copy of the file; every variant is a view into it.
  const own = bytes.slice();
  const end = own.length;
  let pos = 7;
  const truncated = (): never => {
    throw new Qtj1FormatError('qalun_tj3: truncated');
  };
  const byte = (): number => (pos < end ? own[pos++] : truncated());
  const u16 = (): number => byte() | (byte() << 8);
  const variant = (): Uint8Array => {
    const n = byte();
    if (pos + n > end) truncated();
    const out = own.subarray(pos, pos + n);
    pos += n;
    return out;
  };
  const indices = (): number[] => {
    const n = byte();
    if (pos + n > end) truncated();
    const out = new Array<number>(n);
    for (let k = 0; k < n; k++) out[k] = own[pos + k];
    pos += n;
    return out;
  };
  const table: QalunTajweedTable = new Map();
  return {
    count: bytes[5] | (bytes[6] << 8),
    table,
    next() {
      const surah = byte();
      const ayah = u16();
      const wordCount = byte();
      const skip = byte();
      const words: TajweedWord[] = [];
      for (let w = 0; w < wordCount; w++) {
        const v = byte();
        const variants: Uint8Array[] = [];
        for (let k = 0; k < v; k++) variants.push(variant());
        const contextForms = [indices(), indices(), indices(), indices()];
        words.push({ variants, contextForms });
      }
      const key = surah * 1000 + ayah;
      table.delete(key);
      table.set(key, { surah, ayah, words, skipIndex: skip === 255 ? -1 : skip });
    },
    done() {
      if (pos !== bytes.length) throw new Qtj1FormatError('qalun_tj3: trailing bytes');
      return table;
    },
  };
}

export function parseQtj1(bytes: Uint8Array): QalunTajweedTable {
  const reader = qtj1Reader(bytes);
  for (let i = 0; i < reader.count; i++) reader.next();
  return reader.done();
}

/** `parseQtj1` with the event loop given a turn whenever a slice has run its budget (the whole table is about 100 ms of parsing). */
export async function parseQtj1InSlices(bytes: Uint8Array, options: SliceOptions = {}): Promise<QalunTajweedTable> {
  const reader = qtj1Reader(bytes);
  await forEachInSlices(Array.from({ length: reader.count }, (_, i) => i), () => reader.next(), options);
  return reader.done();
}
