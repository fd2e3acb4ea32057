// Encoders of the word asset (MWRD version 2) and the printed baselines table (PBL2).
import { ByteWriter } from '../../../app/mushaf_text/byteWriter';
import { artworkStamp, type PageTableEntry } from '../../../app/mushaf_text/wordAsset';

export interface AssetWord {
  surah: number;
  ayah: number;
  word: number;
  corpusAyah: number;
  corpusWord: number;
}

/** One page of the word asset: its words in reading order and a code per ink run (word number from 1, or 0). */
export interface AssetPage {
  page: number;
  runCount: number;
  signature: number;
  words: AssetWord[];
  runCodes: ArrayLike<number>;
}

export interface BaselineWord {
  surah: number;
  ayah: number;
  word: number;
  /** Fractions: the baseline of the page height, the width and the gap of the page width. */
  baseline: number;
  width: number;
  /** Absent for the first word of a line. */
  gapBefore?: number;
}

export interface BaselinePage {
  page: number;
  signature: number;
  runCount: number;
  width: number;
  height: number;
  words: BaselineWord[];
}

/** Steps of the baselines table's fractions. */
export const BASELINE_STEPS = 8191;
/** The end mark of a table made for word layouts ("WL", 0, 3). */
export const BASELINES_TRAILER = [0x57, 0x4c, 0, 3];
const HEADER = 20;

function pageRecord(p: AssetPage): Uint8Array {
  if (p.runCount > 0xffff || p.words.length > 0x7fff) throw new Error(`page ${p.page}: ${p.runCount} runs and ${p.words.length} words do not fit a word record`);
  const w = new ByteWriter().u16(p.page).u16(p.runCount).u32(p.signature).u16(p.words.length);
  for (const x of p.words) {
    if (x.word > 0xff || x.corpusWord > 0xff) throw new Error(`page ${p.page}: word ${x.surah}:${x.ayah}:${x.word} does not fit a word record`);
    w.u8(x.surah).u16(x.ayah).u8(x.word).u16(x.corpusAyah).u8(x.corpusWord);
  }
  for (let i = 0; i < p.runCount; i++) w.u16(p.runCodes[i]);
  // No cuts: no run is shared by two words.
  w.u8(0);
  return w.done();
}

/** An MWRD version 2 file whose stamp is the artwork stamp of its records. */
export function encodeWordAsset(pages: readonly AssetPage[], revision: number): Uint8Array {
  const records = pages.map(pageRecord);
  const table = new Map<number, PageTableEntry>();
  const head = new ByteWriter().ascii('MWRD').u16(2).u32(revision).u32(0).u32(0).u16(pages.length);
  let offset = 0;
  records.forEach((r, i) => {
    head.u16(pages[i].page).u32(offset).u32(r.length);
    table.set(pages[i].page, { offset, length: r.length });
    offset += r.length;
  });
  const headBytes = head.done();
  const out = new Uint8Array(headBytes.length + offset);
  out.set(headBytes, 0);
  let at = headBytes.length;
  for (const r of records) {
    out.set(r, at);
    at += r.length;
  }
  const tableEnd = HEADER + 10 * pages.length;
  new DataView(out.buffer).setUint32(14, artworkStamp(out, table, tableEnd), true);
  return out;
}

const zigzag = (v: number) => (v >= 0 ? 2 * v : -2 * v - 1);
const steps = (v: number) => Math.round(v * BASELINE_STEPS);

/** The uncompressed PBL2 table: groups of consecutive words of one ayah, then a, b, c per word. */
export function encodePrintedBaselines(pages: readonly BaselinePage[]): Uint8Array {
  const w = new ByteWriter().ascii('PBL2').u16(pages.length);
  for (const p of pages) {
    const groups: { surah: number; ayah: number; first: number; count: number }[] = [];
    for (const x of p.words) {
      const g = groups[groups.length - 1];
      if (g && g.surah === x.surah && g.ayah === x.ayah && g.first + g.count === x.word) g.count++;
      else groups.push({ surah: x.surah, ayah: x.ayah, first: x.word, count: 1 });
    }
    const data = new ByteWriter();
    let sum = 0;
    for (const x of p.words) {
      const b = steps(x.baseline);
      const width = steps(x.width);
      if (width < 0) throw new Error(`page ${p.page}: word ${x.surah}:${x.ayah}:${x.word} has a negative width`);
      data.leb(2 * width).leb(zigzag(b - sum)).leb(x.gapBefore === undefined ? 0 : zigzag(steps(x.gapBefore)) + 1);
      sum = b;
    }
    w.u16(p.page).u32(p.signature).u32(p.runCount).f32(p.width).f32(p.height).u32(data.length).u16(groups.length);
    for (const g of groups) w.u8(g.surah).u16(g.ayah).u16(g.first).u16(g.count);
    w.raw(data.done());
  }
  w.raw(BASELINES_TRAILER);
  return w.done();
}
