// The words of one built page: which ink runs of the written page art each word owns,
// read back with the app's own page markup parser and path splitter.
import { MushafLayerRole, parsePageSvg } from '../../../app/mushaf_render/pageMarkup';
import { buildSvgPath } from '../../../app/mushaf_render/pathData';
import { pageMarkupOf } from '../../../app/mushaf_text/pageInkAnalysis';
import { inkSignature, MushafInkKind, type InkRun, type PageInkMap } from '../../../app/mushaf_text/inkMap';
import type { AlignedWord } from '../ayahAlignment';
import type { BuiltPage, BuiltToken } from '../pages/pageBuild';
import type { AssetPage, AssetWord } from './wordFiles';

const TEXT_ROLES: ReadonlySet<string> = new Set([MushafLayerRole.text, MushafLayerRole.mark, MushafLayerRole.sajda]);
/** Width of a body page's art, the unit of the gutter offsets. */
export const BODY_PAGE_WIDTH = 3904;
/** Added to every measured gutter. */
export const GUTTER_EXTRA = 6;

export class PageDataError extends Error {
  override name = 'PageDataError';
}

export interface PageInkRead {
  width: number;
  height: number;
  /** The runs of the text, mark and sajda paths, as the ink analysis cuts them. */
  map: PageInkMap;
  /** For each of those paths, the indexes of its runs. */
  runsOfPath: number[][];
  /** Blank margin from the binding edge to the first ink, page units. */
  bindingMargin: number;
}

/** Reads written page art: its runs (with boxes and start points) and its binding margin. */
export function readPageInk(page: number, bytes: Uint8Array): PageInkRead {
  const drawing = parsePageSvg(pageMarkupOf(bytes));
  if (!drawing) throw new PageDataError(`page ${page}: the written page art does not parse`);
  const { width, height } = drawing;
  const runs: InkRun[] = [];
  const runsOfPath: number[][] = [];
  let minX = Infinity;
  let maxX = -Infinity;
  for (const path of drawing.paths) {
    const spans = buildSvgPath(path.pathData);
    if (path.role !== MushafLayerRole.background) {
      for (const s of spans) {
        minX = Math.min(minX, s.minX);
        maxX = Math.max(maxX, s.maxX);
      }
    }
    if (!TEXT_ROLES.has(path.role)) continue;
    runsOfPath.push(
      spans.map((s) => {
        runs.push({
          box: { left: s.minX / width, top: s.minY / height, right: s.maxX / width, bottom: s.maxY / height },
          kind: MushafInkKind.ayah,
          line: -1,
          ayah: -1,
          textStart: 0,
          textEnd: 0,
          startX: s.startX,
          startY: s.startY,
          relativeStart: s.relative,
        });
        return runs.length - 1;
      }),
    );
  }
  if (runs.length === 0) throw new PageDataError(`page ${page}: the written page art has no text runs`);
  const map = inkMapOf(page, width, height, runs);
  // Odd pages are bound on their left edge, even pages on their right.
  const bindingMargin = page % 2 === 1 ? Math.max(0, minX) : Math.max(0, width - maxX);
  return { width, height, map, runsOfPath, bindingMargin };
}

/** A page's ink reading as flat arrays, to cross a worker boundary. */
export interface PackedPageInk {
  page: number;
  width: number;
  height: number;
  bindingMargin: number;
  /** Four per run: left, top, right, bottom. */
  boxes: Float64Array;
  /** Two per run: start x, start y. */
  starts: Float64Array;
  relative: Uint8Array;
  /** Runs per text path. */
  pathRuns: Uint32Array;
}

export function packPageInk(ink: PageInkRead): PackedPageInk {
  const runs = ink.map.runs;
  return {
    page: ink.map.page,
    width: ink.width,
    height: ink.height,
    bindingMargin: ink.bindingMargin,
    boxes: Float64Array.from(runs.flatMap((r) => [r.box.left, r.box.top, r.box.right, r.box.bottom])),
    starts: Float64Array.from(runs.flatMap((r) => [r.startX, r.startY])),
    relative: Uint8Array.from(runs.map((r) => (r.relativeStart ? 1 : 0))),
    pathRuns: Uint32Array.from(ink.runsOfPath.map((list) => list.length)),
  };
}

export function unpackPageInk(p: PackedPageInk): PageInkRead {
  const runs: InkRun[] = [];
  for (let i = 0; i < p.relative.length; i++) {
    runs.push({
      box: { left: p.boxes[4 * i], top: p.boxes[4 * i + 1], right: p.boxes[4 * i + 2], bottom: p.boxes[4 * i + 3] },
      kind: MushafInkKind.ayah,
      line: -1,
      ayah: -1,
      textStart: 0,
      textEnd: 0,
      startX: p.starts[2 * i],
      startY: p.starts[2 * i + 1],
      relativeStart: p.relative[i] === 1,
    });
  }
  const runsOfPath: number[][] = [];
  let next = 0;
  for (const n of p.pathRuns) runsOfPath.push(Array.from({ length: n }, () => next++));
  return { width: p.width, height: p.height, map: inkMapOf(p.page, p.width, p.height, runs), runsOfPath, bindingMargin: p.bindingMargin };
}

function inkMapOf(page: number, width: number, height: number, runs: InkRun[]): PageInkMap {
  return { page, size: { width, height }, pitch: 353 / height, lineCentres: [], ayahKeys: [], runs, inkText: '', markerPieces: [], markerInkText: '' };
}

/** The gutter offset of a page: its binding margin in units of a body page's width, plus the fixed extra. */
export function gutterOffset(ink: Pick<PageInkRead, 'width' | 'bindingMargin'>): number {
  return Math.round((ink.bindingMargin * BODY_PAGE_WIDTH) / ink.width) + GUTTER_EXTRA;
}

/** A word of the page with where it stands, for the baselines. */
export interface PlacedWord {
  token: BuiltToken;
  word: AssetWord;
}

/** Counts the words of each ayah across pages (the second part of an ayah carries on its numbering). */
export class AyahWordCounter {
  private readonly counts = new Map<string, number>();
  next(surah: number, ayah: number): number {
    const key = `${surah}:${ayah}`;
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    return n;
  }
  count(surah: number, ayah: number): number {
    return this.counts.get(`${surah}:${ayah}`) ?? 0;
  }
}

/**
 * The page's word record: every word token in reading order, its glyph runs as main runs;
 * the ink of roundel digits, "۞", "۩", headers and basmalas gets code 0.
 */
export function pageWords(
  built: BuiltPage,
  ink: PageInkRead,
  counter: AyahWordCounter,
  corpus: (surah: number, ayah: number, word: number) => AlignedWord | undefined,
): { asset: AssetPage; words: PlacedWord[] } {
  const pathCount = built.tokens.reduce((n, t) => n + t.paths.length, 0);
  if (pathCount !== ink.runsOfPath.length) {
    throw new PageDataError(`page ${built.page}: the page art has ${ink.runsOfPath.length} text paths, the layout drew ${pathCount}`);
  }
  const runCodes = new Uint16Array(ink.map.runs.length);
  const words: PlacedWord[] = [];
  for (const token of built.tokens) {
    if (token.kind !== 'word' || token.surah === 0) continue;
    const n = counter.next(token.surah, token.ayah);
    const c = corpus(token.surah, token.ayah, n);
    const word: AssetWord = { surah: token.surah, ayah: token.ayah, word: n, corpusAyah: c?.ayah ?? 0, corpusWord: c?.word ?? 0 };
    words.push({ token, word });
    let runs = 0;
    for (const p of token.paths) {
      if (token.sajdaPaths.includes(p)) continue;
      for (const r of ink.runsOfPath[p]) {
        runCodes[r] = words.length;
        runs++;
      }
    }
    if (runs === 0) throw new PageDataError(`page ${built.page}: word ${token.surah}:${token.ayah}:${n} has no ink`);
  }
  return {
    asset: { page: built.page, runCount: ink.map.runs.length, signature: inkSignature(ink.map), words: words.map((w) => w.word), runCodes },
    words,
  };
}
