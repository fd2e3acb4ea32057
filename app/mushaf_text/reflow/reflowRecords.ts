/**
 * The records that pass between the reflow engine and its page worker. Both hold
 * only numbers, texts, typed lists and plain records, so they cross to a worker
 * by structured clone as they are.
 */

/** The nominal distance between two printed lines, in page units. */
export const LINE_UNIT = 353;

export type ReflowUnitKind = 'basmala' | 'header' | 'roundel' | 'word';

export interface ReflowCut {
  /** Text piece index. */
  run: number;
  firstWord: number;
  secondWord: number;
  /** x and y alternating, page units. */
  polygon: Float64Array;
}

/** The input of one page's build. */
export interface ReflowPageBuilder {
  page: number;
  /** gzip markup (1F 8B) or plain UTF-8 markup. */
  artBytes: Uint8Array;
  runCodes: Uint16Array;
  /** Three per word: surah, ayah, word number. */
  wordRefs: Int32Array;
  cuts: ReflowCut[];
  /** Per word, page units, NaN where the word has none; undefined for the built-in word data. */
  printedBaselines?: Float64Array;
  /** Six per marker: surah, ayah, left, top, right, bottom as page fractions. */
  markerBoxes: Float64Array;
}

export interface ReflowSplit {
  piece: number;
  firstWord: boolean;
  cutPolygon: Float64Array;
  innerPieces: number[];
}

export interface ReflowElement {
  kind: ReflowUnitKind;
  pieces: Int32Array;
  splits: ReflowSplit[];
  left: number;
  top: number;
  right: number;
  bottom: number;
  baseline: number;
  line: number;
  wordIndex: number;
  surah: number;
  ayah: number;
  wordNumber: number;
  firstBand: number;
  /** Two per band: smallest and largest x of the ink, from the element's left. */
  profile: Float32Array;
}

export interface ReflowPageLayout {
  page: number;
  width: number;
  height: number;
  pathText: string;
  /** Five per piece: start offset, end offset, relative flag, role code, even-odd flag. */
  pieceTable: Int32Array;
  /** Two per piece: the opening move's x and y. */
  pieceStarts: Float64Array;
  textPieceCount: number;
  lineBaselines: Float64Array;
  elements: ReflowElement[];
}

/** The columns of one piece table row. */
export const PIECE_ROW = 5;
