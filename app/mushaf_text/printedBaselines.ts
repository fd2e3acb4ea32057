/**
 * Printed baselines "PBL1"/"PBL2": for every word of a page, the y of its printed
 * baseline and, in version 2, its width and the gap before it. A page entry holds
 * only for the exact ink it was measured on (run count and ink signature).
 */
import { gunzipIfGzip, InputLimitError } from './boundedBytes';
import { wordRefKey, type WordRef } from './wordRef';

/**
 * In version 1 tables a word carries only its baseline and a width of 0. In version 2 the optional
 * fields are left off when the table marks them as absent, so test for undefined and not for 0.
 */
export interface WordBaseline {
  readonly baseline?: number;
  readonly gapBefore?: number;
  readonly width: number;
}

export interface PageBaselines {
  readonly pageSize: { readonly width: number; readonly height: number };
  /** Keyed by `wordRefKey`. */
  readonly words: ReadonlyMap<string, WordBaseline>;
}

interface PageEntry {
  /**
   * Points at the group count, not at the first word value, because the group headers are read a
   * second time when the page is decoded.
   */
  readonly dataOffset: number;
  /** Where the entry's word values end. */
  readonly dataEnd: number;
  readonly width: number;
  readonly height: number;
  readonly runCount: number;
  readonly signature: number;
}

export class PrintedBaselinesFormatError extends Error {
  constructor() {
    super('not a printed baselines table');
    this.name = 'PrintedBaselinesFormatError';
  }
}

/** Sequential little-endian reads that fail with a range error past `end`. */
class Reader {
  private readonly dv: DataView;
  constructor(
    private readonly bytes: Uint8Array,
    public pos: number,
    public end = bytes.length,
  ) {
    // The byte offset matters because `bytes` may be a view into a larger buffer. Without it every
    // read would start at the beginning of that buffer.
    this.dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  /**
   * Runs before the position moves, so a failed read leaves `pos` where it was. `end` can lie
   * before the end of the bytes, which stops the decoding of one page from running into the next
   * entry.
   */
  private need(n: number): void {
    if (this.pos + n > this.end) throw new RangeError(`printed baselines: read past the end at ${this.pos}`);
  }
  u8(): number {
    this.need(1);
    return this.dv.getUint8(this.pos++);
  }
  u16(): number {
    this.need(2);
    const v = this.dv.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }
  u32(): number {
    this.need(4);
    const v = this.dv.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  f32(): number {
    this.need(4);
    const v = this.dv.getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }
  skip(n: number): void {
    this.need(n);
    this.pos += n;
  }
  /** Unsigned LEB128 of at most 53 bits. */
  leb(): number {
    // Built by multiplying, not shifting, since bitwise operators would cut the value to 32 bits.
    // The lowest seven bits come first: bytes 0x85 0x01 give 5 + 1 * 128 = 133.
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      const b = this.u8();
      value += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) return value;
      scale *= 128;
    }
    // Reached when the eighth byte still has its continuation bit set.
    throw new RangeError(`printed baselines: value too long at ${this.pos}`);
  }
}

/**
 * Maps unsigned values to signed ones with the sign in the lowest bit: 0, 1, 2, 3, 4 become 0, -1,
 * 1, -2, 2. Plain arithmetic keeps it right for values beyond 32 bits.
 */
function zigzag(v: number): number {
  return v % 2 === 1 ? -(v + 1) / 2 : v / 2;
}

export class PrintedBaselines {
  private constructor(
    readonly bytes: Uint8Array,
    readonly version: 1 | 2,
    readonly trailer: number,
    private readonly entries: ReadonlyMap<number, PageEntry>,
    private readonly ayahPageLists: ReadonlyMap<string, readonly number[]>,
  ) {}

  /** Reads the gzip table; throws "not a printed baselines table" or a range error. */
  static read(compressed: Uint8Array): PrintedBaselines {
    let bytes: Uint8Array;
    try {
      bytes = gunzipIfGzip(compressed);
    } catch (error) {
      // Range and size-limit errors reach the caller unchanged; other unpacking failures are
      // reported as a wrong format.
      if (error instanceof RangeError || error instanceof InputLimitError) throw error;
      throw new PrintedBaselinesFormatError();
    }
    const magic = String.fromCharCode(...bytes.subarray(0, 4));
    if (bytes.length < 4 || (magic !== 'PBL1' && magic !== 'PBL2')) throw new PrintedBaselinesFormatError();
    const version = magic === 'PBL1' ? 1 : 2;
    const r = new Reader(bytes, 4);
    const count = r.u16();
    const entries = new Map<number, PageEntry>();
    const ayahPages = new Map<string, number[]>();
    for (let i = 0; i < count; i++) {
      const page = r.u16();
      const signature = r.u32();
      const runCount = r.u32();
      // Version 1 entries store no page size, so their `pageSize` comes out as 0 by 0.
      let width = 0;
      let height = 0;
      let dataLength = 0;
      if (version === 2) {
        width = r.f32();
        height = r.f32();
        dataLength = r.u32();
      }
      const dataOffset = r.pos;
      const groups = r.u16();
      let words = 0;
      for (let g = 0; g < groups; g++) {
        const surah = r.u8();
        const ayah = r.u16();
        // The group's first word number is passed over here, as indexing needs only the word
        // count; `baselineOf` reads it.
        r.u16();
        words += r.u16();
        const key = `${surah}:${ayah}`;
        const list = ayahPages.get(key);
        if (!list) ayahPages.set(key, [page]);
        else if (list[list.length - 1] !== page) list.push(page);
      }
      // Version 1 uses two bytes per word, so 10 words take 20 bytes. Version 2 values vary in
      // length, so the entry stores the total.
      const dataEnd = r.pos + (version === 1 ? 2 * words : dataLength);
      // Moves to the next entry without decoding the words, and throws a range error if the
      // declared data runs past the table.
      r.skip(dataEnd - r.pos);
      entries.set(page, { dataOffset, dataEnd, width, height, runCount, signature });
    }
    const rest = bytes.length - r.pos;
    const tail = bytes.subarray(r.pos);
    // The trailer is the fourth byte of a four-byte tail that starts with these three values. A
    // tail of another form gives 0 and no error.
    const trailer = rest === 4 && tail[0] === 0x57 && tail[1] === 0x4c && tail[2] === 0 ? tail[3] : 0;
    return new PrintedBaselines(bytes, version, trailer, entries, ayahPages);
  }

  /** Pages on which the ayah has words, in table order, without immediate repeats. */
  ayahPages(surah: number, ayah: number): readonly number[] {
    return this.ayahPageLists.get(`${surah}:${ayah}`) ?? [];
  }

  /** The page's baselines, when its entry was measured on ink of this run count and signature. */
  baselineOf(page: number, runCount: number, signature: number): PageBaselines | undefined {
    const e = this.entries.get(page);
    // `>>> 0` turns a signed 32-bit signature into the unsigned form read from the table, so -1
    // matches 4294967295.
    if (!e || e.signature !== signature >>> 0 || e.runCount !== runCount) return undefined;
    const r = new Reader(this.bytes, e.dataOffset, e.dataEnd);
    const groups: [number, number, number, number][] = [];
    const count = r.u16();
    // The headers of all groups stand before the first word value, so they are collected before
    // decoding. The array elements are evaluated left to right, which is the order of the fields
    // in the table.
    for (let g = 0; g < count; g++) groups.push([r.u8(), r.u16(), r.u16(), r.u16()]);
    const words = new Map<string, WordBaseline>();
    // Baselines are stored as differences from the previous word. The sum runs on across groups
    // and starts at 0 for each page, so a word can't be decoded without those before it.
    let sum = 0;
    for (const [surah, ayah, first, n] of groups) {
      for (let k = 0; k < n; k++) {
        const key = wordRefKey({ surah, ayah, word: first + k });
        if (this.version === 1) {
          sum += zigzag(r.u16());
          words.set(key, { baseline: sum / 32767, width: 0 });
        } else {
          // The low bit of `a` set means no baseline, and the rest is the width: 16382 gives a
          // baseline and width 8191 / 8191 = 1. A `c` of 0 means no gap is recorded, while 1 means
          // a gap of exactly 0.
          const a = r.leb();
          const b = r.leb();
          const c = r.leb();
          // Added even for a word without a baseline, because later differences build on it.
          sum += zigzag(b);
          words.set(key, {
            ...(a % 2 === 0 ? { baseline: sum / 8191 } : {}),
            width: Math.floor(a / 2) / 8191,
            ...(c === 0 ? {} : { gapBefore: zigzag(c - 1) / 8191 }),
          });
        }
      }
    }
    return { pageSize: { width: e.width, height: e.height }, words };
  }
}

export function readPrintedBaselines(compressed: Uint8Array): PrintedBaselines {
  return PrintedBaselines.read(compressed);
}

export function baselineOf(table: PrintedBaselines, page: number, runCount: number, signature: number): PageBaselines | undefined {
  return table.baselineOf(page, runCount, signature);
}

/** Word → baseline for the words of the page that have one. */
export type PageBaselineMap = ReadonlyMap<string, number>;

/**
 * Undefined means no entry fits this ink; an empty map means the entry fits but none of its words
 * has a baseline.
 */
export function pageBaselineMap(table: PrintedBaselines, page: number, runCount: number, signature: number): PageBaselineMap | undefined {
  const found = table.baselineOf(page, runCount, signature);
  if (!found) return undefined;
  const out = new Map<string, number>();
  for (const [key, w] of found.words) if (w.baseline !== undefined) out.set(key, w.baseline);
  return out;
}

export function baselineOfWord(map: PageBaselineMap | undefined, ref: WordRef): number | undefined {
  return map?.get(wordRefKey(ref));
}
