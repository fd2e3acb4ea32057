/**
 * The model of one word shown enlarged: a window on the word's line spanning the
 * word and its neighbours, its proportions, the glyphs that meet it, the picture
 * height for a width, and where to draw the page so the window fills a box.
 */
import { isLineIndex, type WordAssetPage } from '@app/mushaf_text';
import { InkPath } from './inkPath';
import { addGlyphOutline, type PageRect } from './ayahHighlightPath';

export const ZOOM_MIN_HEIGHT = 116;
export const ZOOM_MAX_HEIGHT = 196;
const SIDE_MARGIN = 0.014;
const MIN_WIDTH = 0.24;

export interface WordZoomFields {
  readonly page: WordAssetPage;
  readonly wordIndex: number;
  readonly lineIndex: number;
  readonly previousWord: number | undefined;
  readonly nextWord: number | undefined;
  /** Page fractions. */
  readonly window: PageRect;
  /** The window's width over its height, in page units. */
  readonly aspect: number;
  readonly windowGlyphs: readonly number[];
}

/** Filled once by `fillWordZoom`; each zoom makes a new model. */
export class WordZoomModel {
  private fields: WordZoomFields | undefined;

  get filled(): boolean {
    return this.fields !== undefined;
  }

  get value(): WordZoomFields {
    if (!this.fields) throw new Error('word zoom model is not filled');
    return this.fields;
  }

  fill(fields: WordZoomFields): void {
    if (this.fields) throw new Error('word zoom model is already filled');
    this.fields = Object.freeze(fields);
  }
}

const nonEmpty = (b: PageRect) => b.left < b.right && b.top < b.bottom;

export function fillWordZoom(model: WordZoomModel, page: WordAssetPage, wordIndex: number): void {
  const map = page.inkMap;
  const line = page.lines[wordIndex];
  const onLine = page.boxes
    .map((box, j) => ({ box, j }))
    .filter(({ box, j }) => page.lines[j] === line && nonEmpty(box))
    .sort((a, b) => b.box.left + b.box.right - (a.box.left + a.box.right))
    .map(({ j }) => j);
  const p = onLine.indexOf(wordIndex);
  const previousWord = p > 0 ? onLine[p - 1] : undefined;
  const nextWord = p >= 0 && p < onLine.length - 1 ? onLine[p + 1] : undefined;
  let r = page.boxes[wordIndex];
  for (const n of [previousWord, nextWord]) {
    if (n === undefined) continue;
    const b = page.boxes[n];
    r = { left: Math.min(r.left, b.left), top: Math.min(r.top, b.top), right: Math.max(r.right, b.right), bottom: Math.max(r.bottom, b.bottom) };
  }
  const baseline = isLineIndex(map, line) ? map.lineCentres[line] : (r.top + r.bottom) / 2;
  const h = map.pitch > 0 ? map.pitch : r.bottom - r.top;
  let left = r.left - SIDE_MARGIN;
  let right = r.right + SIDE_MARGIN;
  if (right - left < MIN_WIDTH) {
    const c = (left + right) / 2;
    left = c - MIN_WIDTH / 2;
    right = c + MIN_WIDTH / 2;
  }
  const window = {
    left: Math.max(0, left),
    right: Math.min(1, right),
    top: Math.max(0, Math.min(r.top, baseline - 0.55 * h) - 0.12 * h),
    bottom: Math.min(1, Math.max(r.bottom, baseline + 0.55 * h) + 0.12 * h),
  };
  const aspect = ((window.right - window.left) * map.size.width) / ((window.bottom - window.top) * map.size.height);
  const windowGlyphs: number[] = [];
  map.runs.forEach((g, i) => {
    if (g.box.right > window.left && g.box.left < window.right && g.box.bottom > window.top && g.box.top < window.bottom) windowGlyphs.push(i);
  });
  model.fill({ page, wordIndex, lineIndex: line, previousWord, nextWord, window, aspect, windowGlyphs });
}

/** The picture height for the available width. */
export function wordZoomScale(model: WordZoomModel, availableWidth: number): number {
  return Math.min(ZOOM_MAX_HEIGHT, Math.max(ZOOM_MIN_HEIGHT, availableWidth / model.value.aspect));
}

/** Where the whole page is drawn so that the window fits the box, centred. */
export function fitRectInBox(model: WordZoomModel, boxWidth: number, boxHeight: number): PageRect {
  const { page, window: w } = model.value;
  const { width: W, height: H } = page.inkMap.size;
  const zw = (w.right - w.left) * W;
  const zh = (w.bottom - w.top) * H;
  const k = Math.min(boxWidth / zw, boxHeight / zh);
  const left = (boxWidth - zw * k) / 2 - w.left * W * k;
  const top = (boxHeight - zh * k) / 2 - w.top * H * k;
  return { left, top, right: left + W * k, bottom: top + H * k };
}

/** The glyph paths of the word's line (and glyphs of no line) apart from those of other lines. */
export function splitZoomGlyphs(model: WordZoomModel, glyphPaths: ReadonlyMap<number, InkPath>): { sameLine: InkPath; otherLines: InkPath } {
  const { page, lineIndex } = model.value;
  const sameLine = new InkPath();
  const otherLines = new InkPath();
  for (const [glyph, path] of glyphPaths) {
    const line = page.inkMap.runs[glyph].line;
    (line < 0 || line === lineIndex ? sameLine : otherLines).addPath(path);
  }
  return { sameLine, otherLines };
}

/** The outline of each glyph in the zoom's window, placed in the fitted rectangle. */
export function wordZoomOutlines(model: WordZoomModel, fit: PageRect): Map<number, InkPath> {
  const page = model.value.page;
  const { width: W, height: H } = page.inkMap.size;
  const parts = new Map<number, InkPath>();
  for (const g of model.value.windowGlyphs) {
    const path = new InkPath();
    addGlyphOutline(page, path, g, fit.left, fit.top, (fit.right - fit.left) / W, (fit.bottom - fit.top) / H);
    parts.set(g, path);
  }
  return parts;
}

/**
 * The zoom view's state: its model, refilled only when the view is given another word
 * layer or word index, and a value derived from the model, dropped with it.
 */
export class WordZoomState<D> {
  private layer: WordAssetPage | undefined;
  private index = -1;
  private current: WordZoomModel | undefined;
  private derivedValue: { readonly value: D } | undefined;

  constructor(
    private readonly derive: (model: WordZoomModel) => D,
    private readonly fill: (model: WordZoomModel, page: WordAssetPage, wordIndex: number) => void = fillWordZoom,
  ) {}

  /** Called on every build; true when the model was filled anew. */
  show(layer: WordAssetPage, wordIndex: number): boolean {
    if (this.current && layer === this.layer && wordIndex === this.index) return false;
    const model = new WordZoomModel();
    this.fill(model, layer, wordIndex);
    this.layer = layer;
    this.index = wordIndex;
    this.current = model;
    this.derivedValue = undefined;
    return true;
  }

  get model(): WordZoomModel {
    if (!this.current) throw new Error('word zoom shows no word yet');
    return this.current;
  }

  /** The value derived from the current model, worked out once per model. */
  get derived(): D {
    this.derivedValue ??= { value: this.derive(this.model) };
    return this.derivedValue.value;
  }
}
