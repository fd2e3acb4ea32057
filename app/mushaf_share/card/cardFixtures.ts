/** Small ink maps, reflow layouts and a recording canvas for the card's tests. */
import { type InkRun, type PageInkMap } from '@app/mushaf_render';
import { RecordedPath } from '@app/mushaf_render/testing';
import type { CardCanvas } from './cardText';
import type { LevellingReflowElement, LevellingReflowLayout } from './cardLevelling';

/**
 * One rectangle of ink, with its edges in page pixels. When left out, ayah becomes 0 and kind
 * becomes 'ayah'.
 */
export interface GlyphSpec {
  /** Page pixels. */
  readonly l: number;
  readonly t: number;
  readonly r: number;
  readonly b: number;
  readonly line: number;
  readonly ayah?: number;
  readonly kind?: InkRun['kind'];
}

/** An ink map of rectangular glyphs on a page of w × h pixels with the given baselines (pixels). */
export function inkMapOf(glyphs: readonly GlyphSpec[], baselines: readonly number[], w = 1000, h = 1500, pitch = 100): PageInkMap {
  // All glyph outlines share this one string, and each run points at its own slice through
  // textStart and textEnd.
  let text = '';
  const runs: InkRun[] = glyphs.map((g) => {
    // The start is taken before appending. A first glyph with edges 10, 20, 30, 40 adds "M10
    // 20H30V40H10Z", so its slice is 0 to 16 and the next glyph starts at 16. On the default page
    // its box runs from 0.01 to 0.03 across.
    const start = text.length;
    text += `M${g.l} ${g.t}H${g.r}V${g.b}H${g.l}Z`;
    return {
      box: { left: g.l / w, top: g.t / h, right: g.r / w, bottom: g.b / h },
      kind: g.kind ?? 'ayah',
      line: g.line,
      ayah: g.ayah ?? 0,
      textStart: start,
      textEnd: text.length,
      startX: g.l,
      startY: g.t,
      relativeStart: false,
    };
  });
  // Boxes, pitch and line centres are fractions of the page, while size, startX and startY stay in
  // pixels. The default pitch of 100 on a height of 1500 becomes about 0.067. The page number and
  // ayah keys are fixed whatever glyphs are passed.
  return {
    page: 9,
    size: { width: w, height: h },
    pitch: pitch / h,
    lineCentres: baselines.map((b) => b / h),
    ayahKeys: ['9:1', '9:2', '9:3'],
    runs,
    inkText: text,
    markerPieces: [],
    markerInkText: '',
  };
}

/**
 * The box is given as left, top, right, bottom, and the element has no splits.
 */
export function element(kind: string, pieces: number[], box: [number, number, number, number], baseline: number, line: number): LevellingReflowElement {
  return { kind, pieces, splits: [], left: box[0], top: box[1], right: box[2], bottom: box[3], baseline, line };
}

/**
 * Values go in as given, in the units of w and h; unlike inkMapOf, nothing is divided by the page
 * size. The glyphs argument is a count, not a list.
 */
export function reflowOf(elements: LevellingReflowElement[], baselines: number[], glyphs: number, w = 1000, h = 1500): LevellingReflowLayout {
  return { width: w, height: h, textPieceCount: glyphs, lineBaselines: baselines, elements };
}

export interface Extent {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The extent of a recorded path's points, or none when it is empty. */
export function pathExtent(path: unknown): Extent | undefined {
  if (!(path instanceof RecordedPath)) return undefined;
  const xs: number[] = [];
  const ys: number[] = [];
  // Slot 0 of an op is skipped and the rest is read as x, y pairs; a last number without a partner
  // is ignored. Control points of curves count as well, so the extent can be larger than the
  // visible shape.
  for (const op of path.ops)
    for (let i = 1; i + 1 < op.length; i += 2) {
      xs.push(op[i] as number);
      ys.push(op[i + 1] as number);
    }
  // Without this check, Math.min and Math.max over nothing would give infinite edges.
  if (xs.length === 0) return undefined;
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

export interface CanvasCall {
  readonly op: string;
  readonly style?: string;
  readonly alpha?: number;
  readonly filter?: string;
  readonly path?: unknown;
  readonly args?: readonly unknown[];
  readonly font?: string;
}

/** Records what is painted; text is measured at 0.5 of the font size per character. */
export class RecordingCardCanvas implements CardCanvas {
  readonly calls: CanvasCall[] = [];
  fillStyle: unknown = '';
  globalAlpha = 1;
  filter = 'none';
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  direction = 'inherit';
  letterSpacing = '0px';
  imageSmoothingEnabled = true;
  imageSmoothingQuality = 'low';
  /**
   * Holds the four paint properties that save and restore carry; the text alignment, direction and
   * smoothing settings are not among them.
   */
  private readonly stack: Pick<RecordingCardCanvas, 'fillStyle' | 'globalAlpha' | 'filter' | 'font'>[] = [];
  scaleX = 1;

  /**
   * Turns the current fill into a comparable string: a colour stays as it is, and a gradient
   * becomes the JSON of its stops, such as [[0,"red"],[1,"blue"]].
   */
  private style(): string {
    const s = this.fillStyle as { stops?: unknown };
    return typeof this.fillStyle === 'string' ? this.fillStyle : JSON.stringify(s.stops ?? s);
  }
  save(): void {
    this.stack.push({ fillStyle: this.fillStyle, globalAlpha: this.globalAlpha, filter: this.filter, font: this.font });
    this.calls.push({ op: 'save' });
  }
  restore(): void {
    // With an empty stack, pop gives undefined and Object.assign changes nothing, so an unmatched
    // restore is still recorded and does not throw.
    Object.assign(this, this.stack.pop());
    this.calls.push({ op: 'restore' });
  }
  scale(x: number, y: number): void {
    this.scaleX *= x;
    this.calls.push({ op: 'scale', args: [x, y] });
  }
  translate(x: number, y: number): void {
    this.calls.push({ op: 'translate', args: [x, y] });
  }
  fill(path: unknown, rule?: string): void {
    // Style, alpha and filter are copied at the time of the call, so later changes to the canvas
    // do not alter the record. The path is kept by reference.
    this.calls.push({ op: 'fill', style: this.style(), alpha: this.globalAlpha, filter: this.filter, path, args: [rule] });
  }
  clip(path: unknown): void {
    this.calls.push({ op: 'clip', path });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ op: 'fillRect', style: this.style(), args: [x, y, w, h] });
  }
  drawImage(image: unknown, ...n: number[]): void {
    // The image is always the first argument and the numbers follow it, so a test can identify the
    // picture by args[0].
    this.calls.push({ op: 'image', alpha: this.globalAlpha, args: [image, ...n] });
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
    const g = { stops: [] as [number, string][], line: [x0, y0, x1, y1], addColorStop: (o: number, c: string) => void g.stops.push([o, c]) };
    return g;
  }
  fontSize(): number {
    // Takes the number before px, so "600 16px Face" gives 16; a font without a pixel size counts
    // as 10.
    return Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10);
  }
  measureText(text: string): { width: number } {
    // Ten characters at 16px measure 80. Length counts UTF-16 units, so Arabic vowel marks add
    // width like letters do.
    return { width: text.length * this.fontSize() * 0.5 };
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push({ op: 'text', style: this.style(), filter: this.filter, font: this.font, args: [text, x, y] });
  }
  getTransform(): { a: number } {
    return { a: this.scaleX };
  }
  fills(): CanvasCall[] {
    return this.calls.filter((c) => c.op === 'fill');
  }
}
