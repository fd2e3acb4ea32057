/**
 * The word asset "MWRD": for every page, its printed words in reading order, the
 * ink runs of each word and the cuts of runs two words share. Only the header and
 * the page table are read at load; a page record is decoded when first asked for.
 */
import { inflatePageBytes } from '@app/mushaf_render';
import { Fnv1a } from './inkMap';
import { emptyWordCorrections, type WordCorrections } from './wordData';
import type { WordRef } from './wordRef';

export { sameWordRef, wordRefKey, type WordRef } from './wordRef';

export interface WordCut {
  readonly run: number;
  readonly firstWord: number;
  readonly secondWord: number;
  /** Page units. */
  readonly points: readonly { readonly x: number; readonly y: number }[];
}

export interface WordRecord {
  readonly ref: WordRef;
  readonly corpusAyah: number;
  readonly corpusWord: number;
  readonly mainRuns: readonly number[];
  readonly sharedRuns: readonly number[];
  readonly cuts: readonly WordCut[];
}

export interface WordPageRecord {
  readonly page: number;
  readonly runCount: number;
  readonly inkSignature: number;
  readonly words: readonly WordRecord[];
  readonly runCodes: Uint16Array;
}

export interface PageTableEntry {
  readonly offset: number;
  readonly length: number;
}

/** The largest word asset read, compressed or not. */
export const MAX_WORD_ASSET_BYTES = 16 * 1024 * 1024;

export class WordAssetFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WordAssetFormatError';
  }
}

const isMwrd = (b: Uint8Array): boolean => b.length >= 4 && b[0] === 0x4d && b[1] === 0x57 && b[2] === 0x52 && b[3] === 0x44;

/** The MWRD bytes of an asset file: as stored, or Brotli within the word asset's limit. */
export function wordAssetBytes(stored: Uint8Array): Uint8Array {
  if (stored.length > MAX_WORD_ASSET_BYTES) throw new WordAssetFormatError(`word asset is over ${MAX_WORD_ASSET_BYTES} bytes`);
  return isMwrd(stored) ? stored : inflatePageBytes(stored, MAX_WORD_ASSET_BYTES);
}

/** Raised for a page record that is cut short or names a word that is not there. */
export class WordPageRangeError extends RangeError {
  constructor(page: number, what: string) {
    super(`word asset page ${page}: ${what}`);
    this.name = 'WordPageRangeError';
  }
}

const MAGIC = [0x4d, 0x57, 0x52, 0x44]; // "MWRD"
const NO_WORD = 0xffff;
const SHARED_BIT = 0x8000;

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The stamp of all page records: page, run count and signature of each, pages ascending. */
export function artworkStamp(bytes: Uint8Array, pageTable: ReadonlyMap<number, PageTableEntry>, tableEnd: number): number {
  const dv = view(bytes);
  const h = new Fnv1a();
  for (const page of [...pageTable.keys()].sort((a, b) => a - b)) {
    const at = tableEnd + pageTable.get(page)!.offset;
    if (at + 8 > bytes.length) throw new WordAssetFormatError('word asset page outside the file');
    h.feed(page).feed(dv.getUint16(at + 2, true)).feed(dv.getUint32(at + 4, true));
  }
  return h.value;
}

export class WordAssetFile {
  private readonly cache = new Map<number, WordPageRecord>();
  private sharedWords: Map<string, number> | undefined;

  constructor(
    readonly bytes: Uint8Array,
    readonly version: number,
    readonly revision: number,
    readonly stamp: number,
    readonly pageTable: ReadonlyMap<number, PageTableEntry>,
    readonly tableEnd: number,
    readonly corrections: WordCorrections,
  ) {}

  /** The page's record, decoded on first use; undefined when the page is not in the table. */
  wordsOfPage(page: number): WordPageRecord | undefined {
    const cached = this.cache.get(page);
    if (cached) return cached;
    const record = this.decodePage(page);
    if (record) this.cache.set(page, record);
    return record;
  }

  /** The page's record decoded afresh and kept nowhere. */
  decodePage(page: number): WordPageRecord | undefined {
    const entry = this.pageTable.get(page);
    if (!entry) return undefined;
    const start = this.tableEnd + entry.offset;
    return decodePageRecord(this.bytes, start, start + entry.length, page);
  }

  /** For each (surah, ayah) with shared runs, the last such word number. */
  sharedRunWords(): ReadonlyMap<string, number> {
    if (this.sharedWords) return this.sharedWords;
    const out = new Map<string, number>();
    for (const page of [...this.pageTable.keys()].sort((a, b) => a - b)) {
      for (const w of this.wordsOfPage(page)?.words ?? []) {
        if (w.sharedRuns.length > 0) out.set(`${w.ref.surah}:${w.ref.ayah}`, w.ref.word);
      }
    }
    return (this.sharedWords = out);
  }
}

/** The most cut points one page record may hold. */
export const MAX_CUT_POINTS_PER_PAGE = 50_000;
/** The most cut points a whole file may hold. */
export const MAX_CUT_POINTS_PER_FILE = 1_000_000;

/** Decodes the record in bytes [start, end): nothing past its own length is read. */
function decodePageRecord(bytes: Uint8Array, start: number, end: number, page: number): WordPageRecord {
  const dv = view(bytes);
  let pos = start;
  const limit = Math.min(end, bytes.length);
  const need = (n: number) => {
    if (pos + n > limit) throw new WordPageRangeError(page, 'record cut short');
  };
  const u8 = () => (need(1), dv.getUint8(pos++));
  const u16 = () => {
    need(2);
    const v = dv.getUint16(pos, true);
    pos += 2;
    return v;
  };
  const u32 = () => {
    need(4);
    const v = dv.getUint32(pos, true);
    pos += 4;
    return v;
  };
  const i32 = () => {
    need(4);
    const v = dv.getInt32(pos, true);
    pos += 4;
    return v;
  };
  const recordPage = u16();
  const runCount = u16();
  const signature = u32();
  const wordCount = u16();
  type Building = { ref: WordRef; corpusAyah: number; corpusWord: number; mainRuns: number[]; sharedRuns: number[]; cuts: WordCut[] };
  const words: Building[] = [];
  for (let i = 0; i < wordCount; i++) {
    const surah = u8();
    const ayah = u16();
    const word = u8();
    const corpusAyah = u16();
    const corpusWord = u8();
    words.push({ ref: { surah, ayah, word }, corpusAyah, corpusWord, mainRuns: [], sharedRuns: [], cuts: [] });
  }
  need(2 * runCount);
  const runCodes = new Uint16Array(runCount);
  for (let j = 0; j < runCount; j++) {
    const code = u16();
    runCodes[j] = code;
    if (code === 0 || code === NO_WORD) continue;
    const w = words[(code & 0x7fff) - 1];
    if (!w) throw new WordPageRangeError(page, `run ${j} names word ${code & 0x7fff} of ${wordCount}`);
    (code & SHARED_BIT ? w.sharedRuns : w.mainRuns).push(j);
  }
  const cutCount = u8();
  let pagePoints = 0;
  for (let c = 0; c < cutCount; c++) {
    const run = u16();
    const firstWord = u16();
    const secondWord = u16();
    const pointCount = u16();
    pagePoints += pointCount;
    if (pagePoints > MAX_CUT_POINTS_PER_PAGE) throw new WordPageRangeError(page, `more than ${MAX_CUT_POINTS_PER_PAGE} cut points`);
    need(8 * pointCount);
    const points: { x: number; y: number }[] = [];
    for (let p = 0; p < pointCount; p++) points.push({ x: i32(), y: i32() });
    const first = words[firstWord];
    const second = words[secondWord];
    if (!first || !second) throw new WordPageRangeError(page, `cut ${c} names a word beyond ${wordCount}`);
    const cut: WordCut = { run, firstWord, secondWord, points };
    first.cuts.push(cut);
    if (second !== first) second.cuts.push(cut);
  }
  return { page: recordPage, runCount, inkSignature: signature, words, runCodes };
}

/** Reads the header and page table; throws a `WordAssetFormatError` with the format's fixed texts. */
export function readWordAsset(bytes: Uint8Array, options: { corrections?: WordCorrections } = {}): WordAssetFile {
  if (bytes.length > MAX_WORD_ASSET_BYTES) throw new WordAssetFormatError(`word asset is over ${MAX_WORD_ASSET_BYTES} bytes`);
  if (bytes.length < 12 || MAGIC.some((b, i) => bytes[i] !== b)) throw new WordAssetFormatError('not a mushaf word asset');
  const dv = view(bytes);
  const version = dv.getUint16(4, true);
  let header: number;
  let revision: number;
  let stamp: number | undefined;
  let count: number;
  if (version === 1) {
    header = 12;
    revision = 100 * dv.getUint32(6, true);
    count = dv.getUint16(10, true);
  } else if (version === 2) {
    if (bytes.length < 20) throw new WordAssetFormatError('word asset header cut short');
    header = 20;
    revision = dv.getUint32(6, true);
    stamp = dv.getUint32(14, true);
    count = dv.getUint16(18, true);
  } else {
    throw new WordAssetFormatError(`word asset format ${version}`);
  }
  const tableEnd = header + 10 * count;
  if (bytes.length < tableEnd) throw new WordAssetFormatError('word asset table cut short');
  const pageTable = new Map<number, PageTableEntry>();
  for (let i = 0; i < count; i++) {
    const row = header + 10 * i;
    const page = dv.getUint16(row, true);
    if (pageTable.has(page)) throw new WordAssetFormatError(`word asset page ${page} listed twice`);
    pageTable.set(page, { offset: dv.getUint32(row + 2, true), length: dv.getUint32(row + 6, true) });
  }
  for (const entry of pageTable.values()) {
    if (tableEnd + entry.offset + entry.length > bytes.length) throw new WordAssetFormatError('word asset page outside the file');
  }
  // Each record owns its bytes: two records over the same bytes are refused.
  const spans = [...pageTable.values()].sort((a, b) => a.offset - b.offset);
  for (let i = 1; i < spans.length; i++) {
    if (spans[i - 1].offset + spans[i - 1].length > spans[i].offset) throw new WordAssetFormatError('word asset pages overlap');
  }
  return new WordAssetFile(
    bytes,
    version,
    revision,
    stamp ?? artworkStamp(bytes, pageTable, tableEnd),
    pageTable,
    tableEnd,
    options.corrections ?? emptyWordCorrections,
  );
}

/**
 * The checks of a downloaded copy before it is installed: it has pages, its stamp
 * matches its pages, and every record decodes as its own page.
 */
export function checkWordPage(file: WordAssetFile): void {
  if (file.pageTable.size === 0) throw new WordAssetFormatError('word asset has no pages');
  if (artworkStamp(file.bytes, file.pageTable, file.tableEnd) !== file.stamp) {
    throw new WordAssetFormatError('word asset artwork does not match its pages');
  }
  let points = 0;
  for (const page of file.pageTable.keys()) {
    // Decoded and dropped: a copy under check keeps nothing.
    const record = file.decodePage(page);
    if (record?.page !== page) throw new WordAssetFormatError(`word asset page ${page} holds another page`);
    const cuts = new Set(record.words.flatMap((w) => w.cuts));
    for (const cut of cuts) points += cut.points.length;
    if (points > MAX_CUT_POINTS_PER_FILE) throw new WordAssetFormatError(`word asset has more than ${MAX_CUT_POINTS_PER_FILE} cut points`);
  }
}
