/** Small encoders of the text model's binary files, and ink maps, for tests. */
import { gzip } from '@platform/deflate';
import { ByteWriter as Writer } from './byteWriter';
import { MushafInkKind, type InkRun, type PageInkMap } from './inkMap';

export interface WordFixture {
  surah: number;
  ayah: number;
  word: number;
  /**
   * Left out, the corpus numbers are written as 0.
   */
  corpusAyah?: number;
  corpusWord?: number;
}

export interface CutFixture {
  run: number;
  firstWord: number;
  secondWord: number;
  points: [number, number][];
}

export interface PageFixture {
  page: number;
  /**
   * The count is written as given and not taken from runCodes, so a test can make the two
   * disagree.
   */
  runCount: number;
  signature: number;
  words: WordFixture[];
  runCodes: number[];
  cuts?: CutFixture[];
  /** Stored in the record's place instead of the page number (a record of another page). */
  recordPage?: number;
}

/**
 * Writes the header, the words, the run codes and then the cuts. The run codes carry no length of
 * their own, so a reader has only runCount to go by.
 */
export function encodePageRecord(p: PageFixture): Uint8Array {
  const w = new Writer().u16(p.recordPage ?? p.page).u16(p.runCount).u32(p.signature).u16(p.words.length);
  for (const word of p.words) w.u8(word.surah).u16(word.ayah).u8(word.word).u16(word.corpusAyah ?? 0).u8(word.corpusWord ?? 0);
  for (const code of p.runCodes) w.u16(code);
  const cuts = p.cuts ?? [];
  // The number of cuts takes one byte, so a page can hold at most 255.
  w.u8(cuts.length);
  for (const c of cuts) {
    w.u16(c.run).u16(c.firstWord).u16(c.secondWord).u16(c.points.length);
    for (const [x, y] of c.points) w.i32(x).i32(y);
  }
  return w.done();
}

/** An MWRD file; `stamp` is written only by version 2. */
export function encodeWordAsset(o: { version?: number; revision?: number; stamp?: number; pages: PageFixture[] }): Uint8Array {
  const version = o.version ?? 2;
  const records = o.pages.map(encodePageRecord);
  const w = new Writer().ascii('MWRD').u16(version);
  // Version 1 has just the revision and the page count. Later versions put a zero field and the
  // stamp between them.
  if (version === 1) w.u32(o.revision ?? 1).u16(records.length);
  else w.u32(o.revision ?? 100).u32(0).u32(o.stamp ?? 0).u16(records.length);
  // Offsets count from the start of the first record, not of the file: records of 30 and 50 bytes
  // get offsets 0 and 30.
  let offset = 0;
  records.forEach((r, i) => {
    // The index holds the fixture's own page number even when recordPage puts another one in the
    // record, which is how a mismatch is made.
    w.u16(o.pages[i].page).u32(offset).u32(r.length);
    offset += r.length;
  });
  for (const r of records) w.raw(r);
  return w.done();
}

export interface BaselineWordFixture {
  /** Version 1: the raw 16-bit value. Version 2: [a, b, c]. */
  v: number | [number, number, number];
}

export interface BaselinePageFixture {
  page: number;
  signature: number;
  runCount: number;
  /**
   * Width and height are written only by version 2, with 3904 by 5504 when left out.
   */
  width?: number;
  height?: number;
  groups: { surah: number; ayah: number; first: number; count: number }[];
  /**
   * The entries must suit the version encoded: plain numbers for version 1, triples for version 2.
   */
  values: (number | [number, number, number])[];
}

/** A gzip "PBL1"/"PBL2" table; `trailer` bytes are appended as they are. */
export function encodePrintedBaselines(o: { version: 1 | 2; pages: BaselinePageFixture[]; trailer?: number[] }): Uint8Array {
  const w = new Writer().ascii(o.version === 1 ? 'PBL1' : 'PBL2').u16(o.pages.length);
  for (const p of o.pages) {
    w.u16(p.page).u32(p.signature).u32(p.runCount);
    // The values are collected apart because version 2 states their byte length before the groups,
    // while the bytes themselves follow the groups. Their encoding varies in length, so the count
    // alone would not give it.
    const data = new Writer();
    for (const v of p.values) {
      if (o.version === 1) data.u16(v as number);
      else (v as number[]).forEach((x) => data.leb(x));
    }
    if (o.version === 2) w.f32(p.width ?? 3904).f32(p.height ?? 5504).u32(data.length);
    w.u16(p.groups.length);
    for (const g of p.groups) w.u8(g.surah).u16(g.ayah).u16(g.first).u16(g.count);
    w.raw(data.done());
  }
  // Added before compression, so the extra bytes lie inside the gzip data.
  if (o.trailer) w.raw(o.trailer);
  return gzip(w.done());
}

/** A run for hand-made ink maps: box, line, ayah and start point. */
export function inkRun(box: [number, number, number, number], o: Partial<InkRun> = {}): InkRun {
  // The box is in fractions of the page. The start point is its top left corner scaled by 1000,
  // the page size inkMapOf uses, so a left edge of 0.1 starts at 100. Line and ayah default to -1,
  // and builderInputFromInk skips such runs.
  const [left, top, right, bottom] = box;
  return {
    box: { left, top, right, bottom },
    kind: MushafInkKind.ayah,
    line: -1,
    ayah: -1,
    textStart: 0,
    textEnd: 0,
    startX: left * 1000,
    startY: top * 1000,
    relativeStart: false,
    ...o,
  };
}

/**
 * The six line centres lie one pitch of 0.05 apart. The ayah keys are empty, so a map with ayah
 * runs needs its own keys before builderInputFromInk can read it.
 */
export function inkMapOf(page: number, runs: InkRun[], o: Partial<PageInkMap> = {}): PageInkMap {
  return {
    page,
    size: { width: 1000, height: 1000 },
    pitch: 0.05,
    lineCentres: [0.1, 0.15, 0.2, 0.25, 0.3, 0.35],
    ayahKeys: [],
    runs,
    inkText: '',
    markerPieces: [],
    markerInkText: '',
    ...o,
  };
}
