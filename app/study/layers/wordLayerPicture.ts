/**
 * A page's word layers as a recorded picture in page units: each shown category's glyphs
 * in its colour, the shared glyphs clipped to their word's side, and the count badges of
 * the mutashabihat. Replayed onto a canvas; decoded paths stay with the page's record.
 */
import { canvasPathSink, type CanvasPathLike } from '@app/mushaf_render';
import { replayCommands, type CutRunPiece, type PageWordLayer, type WordRef } from '@app/mushaf_text';
import type { Colour, MushafPalette } from '@packages/mushaf_palette';
import { wordLayerCategories, sameWordLayerSelection, type WordLayerSelection } from '../wordLayers';
import { enabledLayerCategories, layerCategoryMask, wordLayerColours } from './layerColours';

/** The interface font, with what stands in while it is missing. */
export const BADGE_FONT = "'ThmanyahSans', 'Noto Sans Arabic', sans-serif";
export const BADGE_SEPARATOR = '، ';

/** A platform path that can also be handed to a canvas. */
export type LayerPath = CanvasPathLike;

export type LayerOp =
  | { readonly op: 'fill'; readonly path: LayerPath; readonly colour: Colour }
  | { readonly op: 'clip'; readonly path: LayerPath }
  | { readonly op: 'save' }
  | { readonly op: 'restore' }
  | { readonly op: 'translate'; readonly x: number; readonly y: number }
  | { readonly op: 'scale'; readonly x: number; readonly y: number }
  /** A label centred at the origin, right to left. */
  | { readonly op: 'text'; readonly text: string; readonly colour: Colour; readonly size: number };

/** What a layer picture is replayed onto: the part of Canvas 2D it uses. */
export interface LayerCanvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  fillStyle: unknown;
  font?: string;
  direction?: string;
  textAlign?: string;
  textBaseline?: string;
  fill(path: never, rule: 'evenodd'): void;
  clip(path: never, rule: 'evenodd'): void;
  fillText(text: string, x: number, y: number): void;
}

export class WordLayerPicture {
  private disposedFlag = false;

  constructor(
    readonly ops: readonly LayerOp[],
    readonly width: number,
    readonly height: number,
  ) {}

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
  }

  draw(ctx: LayerCanvas): void {
    if (this.disposedFlag) return;
    for (const op of this.ops) {
      switch (op.op) {
        case 'fill':
          ctx.fillStyle = op.colour.toCss();
          ctx.fill(op.path as never, 'evenodd');
          break;
        case 'clip':
          ctx.clip(op.path as never, 'evenodd');
          break;
        case 'save':
          ctx.save();
          break;
        case 'restore':
          ctx.restore();
          break;
        case 'translate':
          ctx.translate(op.x, op.y);
          break;
        case 'scale':
          ctx.scale(op.x, op.y);
          break;
        case 'text':
          ctx.fillStyle = op.colour.toCss();
          ctx.font = `700 ${op.size}px ${BADGE_FONT}`;
          ctx.direction = 'rtl';
          ctx.textAlign = 'center';
          ctx.textBaseline = 'middle';
          ctx.fillText(op.text, 0, 0);
          break;
      }
    }
  }
}

/** What recording needs from the platform: new paths and the width of a laid-out label. */
export interface LayerPictureHost {
  newPath(): LayerPath;
  /** The width of the label at weight 700 and this font size, in the same units. */
  labelWidth(text: string, fontSize: number): number;
}

/** Counts joined by the Arabic comma, each count of 0 or 1 written "غ". */
export function countLabel(counts: readonly number[]): string {
  return counts.map((n) => (n > 1 ? String(n) : 'غ')).join(BADGE_SEPARATOR);
}

function decoded(host: LayerPictureHost, commands: ArrayLike<number>): LayerPath {
  const path = host.newPath();
  replayCommands(commands, canvasPathSink(path));
  return path;
}

function polygonPath(host: LayerPictureHost, points: CutRunPiece['cutPolygon'], into: LayerPath = host.newPath()): LayerPath {
  points.forEach((p, i) => (i === 0 ? into.moveTo(p.x, p.y) : into.lineTo(p.x, p.y)));
  if (points.length > 0) into.closePath();
  return into;
}

/** Everything outside the polygon: the page grown by its width on every side, less the polygon. */
function outsidePath(host: LayerPictureHost, record: PageWordLayer, points: CutRunPiece['cutPolygon']): LayerPath {
  const { width: w, height: h } = record.size;
  const p = host.newPath();
  p.moveTo(-w, -w);
  p.lineTo(2 * w, -w);
  p.lineTo(2 * w, h + w);
  p.lineTo(-w, h + w);
  p.closePath();
  return polygonPath(host, points, p);
}

class Recorder {
  readonly ops: LayerOp[] = [];
  push(op: LayerOp): void {
    this.ops.push(op);
  }
}

function paintCategory(rec: Recorder, host: LayerPictureHost, record: PageWordLayer, index: number, colour: Colour): void {
  const layer = record.layers[index];
  if (!layer) return;
  if (layer.commands.length > 0) {
    let path = record.categoryPaths.get(index) as LayerPath | undefined;
    if (!path) record.categoryPaths.set(index, (path = decoded(host, layer.commands)));
    rec.push({ op: 'fill', path, colour });
  }
  for (const piece of layer.pieces) {
    let path = record.piecePaths.get(piece) as LayerPath | undefined;
    if (!path) record.piecePaths.set(piece, (path = decoded(host, piece.commands)));
    if (piece.sides === 3) {
      rec.push({ op: 'fill', path, colour });
      continue;
    }
    rec.push({ op: 'save' });
    rec.push({ op: 'clip', path: piece.sides === 2 ? outsidePath(host, record, piece.cutPolygon) : polygonPath(host, piece.cutPolygon) });
    rec.push({ op: 'fill', path, colour });
    rec.push({ op: 'restore' });
  }
}

/** The label fitted to the badge's width, keeping its proportions under the picture's stretch. */
export function paintCountBadge(rec: { push(op: LayerOp): void }, host: LayerPictureHost, counts: readonly number[], box: { left: number; top: number; right: number; bottom: number }, colour: Colour, stretch: number): void {
  const text = countLabel(counts);
  const size = box.bottom - box.top;
  const rectWidth = box.right - box.left;
  const w = host.labelWidth(text, size);
  const s = w * stretch > rectWidth && w > 0 ? rectWidth / w : stretch;
  rec.push({ op: 'save' });
  rec.push({ op: 'translate', x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });
  rec.push({ op: 'scale', x: s, y: s / stretch });
  rec.push({ op: 'text', text, colour, size });
  rec.push({ op: 'restore' });
}

export function buildWordLayerPicture(record: PageWordLayer, settings: WordLayerSelection, palette: MushafPalette, stretch: number, host: LayerPictureHost): WordLayerPicture {
  const colours = wordLayerColours(palette, settings);
  const rec = new Recorder();
  for (const category of enabledLayerCategories(settings)) {
    paintCategory(rec, host, record, wordLayerCategories.indexOf(category), colours.get(category)!);
  }
  if (settings.shown.has('mutashabihat')) {
    const colour = colours.get('mutashabihat')!;
    for (const badge of record.labels) paintCountBadge(rec, host, badge.counts, badge.box, colour, stretch);
  }
  return new WordLayerPicture(rec.ops, record.size.width, record.size.height);
}

/** Height over width of the laid-out box, against the page's: two decimals, so sub-pixel changes keep the picture. */
export function layerStretch(record: PageWordLayer, width: number, height: number): number {
  const factor = height / record.size.height / (width / record.size.width);
  return Math.round(factor * 100) / 100;
}

interface PictureKey {
  readonly record: PageWordLayer;
  readonly settings: WordLayerSelection;
  readonly palette: MushafPalette;
  readonly stretch: number;
}

const sameKey = (a: PictureKey, b: PictureKey): boolean =>
  a.record === b.record && a.stretch === b.stretch && a.palette.equals(b.palette) && sameWordLayerSelection(a.settings, b.settings);

/**
 * The held picture and its key: the same key gives the same picture; a new key records
 * anew, and the old picture is disposed only after the frame that still draws it.
 */
export class WordLayerPictureCache {
  private key: PictureKey | undefined;
  private held: WordLayerPicture | undefined;

  constructor(
    private readonly host: LayerPictureHost,
    private readonly afterFrame: (run: () => void) => void,
  ) {}

  get picture(): WordLayerPicture | undefined {
    return this.held;
  }

  /** The picture for the key, and whether it was recorded now. */
  pictureFor(record: PageWordLayer, settings: WordLayerSelection, palette: MushafPalette, stretch: number): { picture: WordLayerPicture; changed: boolean } {
    const key = { record, settings, palette, stretch };
    if (this.held && this.key && sameKey(this.key, key)) return { picture: this.held, changed: false };
    this.retire();
    this.key = key;
    this.held = buildWordLayerPicture(record, settings, palette, stretch, this.host);
    return { picture: this.held, changed: true };
  }

  private retire(): void {
    const old = this.held;
    if (old) this.afterFrame(() => old.dispose());
    this.held = undefined;
    this.key = undefined;
  }

  dispose(): void {
    this.held?.dispose();
    this.held = undefined;
    this.key = undefined;
  }
}

/**
 * The coloured word under a point: of the word boxes holding it, the smallest (the first
 * on equal areas), when its mask meets a shown category; else none.
 */
export function layerHitAt(
  pageRect: { left: number; top: number; right: number; bottom: number },
  record: PageWordLayer,
  settings: WordLayerSelection,
  point: { x: number; y: number },
): { word: WordRef; mask: number } | undefined {
  const { left, top, right, bottom } = pageRect;
  if (right <= left || bottom <= top) return undefined;
  const u = (point.x - left) / (right - left);
  const v = (point.y - top) / (bottom - top);
  let best = -1;
  let bestArea = Infinity;
  record.wordBoxes.forEach((b, i) => {
    if (!(b.left <= u && u < b.right && b.top <= v && v < b.bottom)) return;
    const area = (b.right - b.left) * (b.bottom - b.top);
    if (area < bestArea) {
      bestArea = area;
      best = i;
    }
  });
  if (best < 0) return undefined;
  const mask = record.masks[best] ?? 0;
  return (mask & layerCategoryMask(settings)) !== 0 ? { word: record.wordRefs[best], mask } : undefined;
}

/** Whether a shown marked word lies under the point: the tap layer claims the touch only then. */
export const wordLayerHitTest = (...args: Parameters<typeof layerHitAt>): boolean => layerHitAt(...args) !== undefined;
