/**
 * The spine fold (the shade or rule in the gutter next to the binding) and the page
 * edge line (the gold bar or hairline beside the outer edge): their geometry as
 * plain bands, and their paint onto a 2D canvas.
 */
import type { ReadonlyObservable } from '@platform/observable';
import { applyPageMatrix, type MatrixRect } from './pageMatrix';
import { frameRevealEase } from './pageFrameValues';
import type { PageViewTransform } from './pageViewTransform';
import { BLACK, Colour, WHITE, clamp01, mix, relativeLuminance } from '@packages/mushaf_palette';
import type { MushafPalette } from '@packages/mushaf_palette';
import type { FrameReveal } from './fullPageView';

export type SpineFoldKind = 'shadow' | 'line';
export type FoldBlend = 'multiply' | 'source-over';

/**
 * A colour with alpha 0 switches its band off. `blend` applies to the shade alone, as the
 * highlight and the edge are laid with source-over, and `edgeWidth` counts hairlines, not pixels.
 */
export interface SpineFoldStyle {
  readonly shade: Colour;
  readonly blend: FoldBlend;
  readonly highlight: Colour;
  readonly edge: Colour;
  readonly edgeWidth: number;
}

const TRANSPARENT = new Colour(0, 0, 0, 0);

/**
 * Goes through HSL and back: hue and alpha stay, saturation is multiplied by 0.35 and lightness
 * becomes 0.3. For 0xfffbf6e9, hue is about 43° and saturation falls from 0.69 to 0.24, giving
 * roughly (0.37, 0.33, 0.23).
 */
function hslShade(c: Colour): Colour {
  const max = Math.max(c.r, c.g, c.b);
  const min = Math.min(c.r, c.g, c.b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  // A grey has no hue, and for pure black or white the saturation's divisor is 0, so greys keep h
  // and s at 0.
  if (d > 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === c.r) h = ((c.g - c.b) / d) % 6;
    else if (max === c.g) h = (c.b - c.r) / d + 2;
    else h = (c.r - c.g) / d + 4;
    h *= 60;
    // `%` keeps the sign in JavaScript, so a red with more blue than green comes out negative and
    // is turned to its place below 360.
    if (h < 0) h += 360;
  }
  const s2 = clamp01(s * 0.35);
  const l2 = 0.3;
  const chroma = (1 - Math.abs(2 * l2 - 1)) * s2;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l2 - chroma / 2;
  const [r, g, b] = h < 60 ? [chroma, x, 0] : h < 120 ? [x, chroma, 0] : h < 180 ? [0, chroma, x] : h < 240 ? [0, x, chroma] : h < 300 ? [x, 0, chroma] : [chroma, 0, x];
  return new Colour(c.a, r + m, g + m, b + m);
}

export function spineFoldStyleFor(palette: MushafPalette, fold: SpineFoldKind): SpineFoldStyle {
  const bg = palette.background;
  // Darkening does nothing on a black page, so there the edge is a faint white and the shade is
  // left out.
  const trueBlack = palette.isDark && relativeLuminance(bg) < 0.002;
  if (fold === 'line') {
    if (!palette.isDark) return { shade: TRANSPARENT, blend: 'multiply', highlight: TRANSPARENT, edge: mix(bg, Colour.argb(0xff3a2812), 0.62).withAlpha(0.22), edgeWidth: 1 };
    return { shade: TRANSPARENT, blend: 'source-over', highlight: TRANSPARENT, edge: trueBlack ? WHITE.withAlpha(0.075) : BLACK.withAlpha(0.55), edgeWidth: 1 };
  }
  if (!palette.isDark) {
    const c = hslShade(bg);
    return { shade: c.withAlpha(0.2), blend: 'multiply', highlight: WHITE.withAlpha(0.22), edge: c.withAlpha(0.07), edgeWidth: 2 };
  }
  if (trueBlack) return { shade: TRANSPARENT, blend: 'source-over', highlight: WHITE.withAlpha(0.035), edge: WHITE.withAlpha(0.06), edgeWidth: 2 };
  return { shade: BLACK.withAlpha(0.3), blend: 'source-over', highlight: WHITE.withAlpha(0.035), edge: BLACK.withAlpha(0.18), edgeWidth: 2 };
}

export interface SpineFoldInputs {
  readonly spineOnLeft: boolean;
  readonly pageRect: MatrixRect;
  /** Gutter offset in units of the 3904-unit page art width. */
  readonly inset: number;
  readonly style: SpineFoldStyle;
  readonly hairline: number;
  readonly transform?: PageViewTransform;
  readonly frameReveal?: Pick<FrameReveal, 'frameProgress'>;
  /** The overview animation: the fold fades out as it opens. */
  readonly fade?: ReadonlyObservable<number>;
}

export interface GutterGeometry {
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
}

/**
 * Measures the free strip between the page and the view's spine side, then moves its ends and
 * width towards the frame's lines as the reveal opens. `width` is a distance from the spine side,
 * whichever side that is.
 */
export function gutterGeometry(f: SpineFoldInputs, size: { width: number; height: number }): GutterGeometry {
  const tr = f.transform;
  // Without a transform the progress counts as 0, whatever `frameReveal` says.
  const t = tr ? (f.frameReveal?.frameProgress ?? 0) : 0;
  const r = !tr || t <= 0 ? f.pageRect : tr.pageToView(f.pageRect, t);
  let gutter = f.spineOnLeft ? r.left : size.width - r.right;
  gutter += (f.inset * (r.right - r.left)) / 3904;
  const k = tr ? frameRevealEase(t) : 0;
  if (!tr || k <= 0) return { top: f.pageRect.top, bottom: f.pageRect.bottom, width: gutter };
  const m = tr.matrixForZoom(t);
  const layout = tr.frameLayout;
  let u = layout.mirrorX !== undefined ? (f.spineOnLeft ? layout.left : layout.right) : f.spineOnLeft ? 0 : 5220;
  // Steps 276 layout units from the spine edge into the layout, so the sign follows the side.
  u += f.spineOnLeft ? 276 : -276;
  const px = applyPageMatrix(m, { x: u, y: (tr.frameLayoutRect.bottom - tr.frameLayoutRect.top) / 2 }).x;
  // For a spine on the right the x is turned into a distance from the view's right edge, so that
  // it can be compared with `gutter`.
  const a = f.spineOnLeft ? px : size.width - px;
  const c = applyPageMatrix(m, { x: u, y: 548 }).y;
  const d = applyPageMatrix(m, { x: u, y: 6736 }).y;
  // At k = 1 the ends sit exactly on the frame's lines. The minimum lets the reveal narrow the
  // gutter but not widen it: 90 with a frame line at 60 gives 75 at k = 0.5, while a line at 120
  // leaves 90.
  return { top: r.top + (c - r.top) * k, bottom: r.bottom + (d - r.bottom) * k, width: gutter + (Math.min(gutter, a) - gutter) * k };
}

export interface GradientStop {
  readonly offset: number;
  readonly colour: Colour;
}

/** One band of a painter: a rectangle filled with a linear gradient, optionally faded at its ends. */
export interface PaintBand {
  readonly rect: MatrixRect;
  readonly blend: FoldBlend;
  /**
   * The gradient's axis is in canvas coordinates, not relative to `rect`, and `from` may lie to
   * the right of `to`.
   */
  readonly from: { x: number; y: number };
  readonly to: { x: number; y: number };
  readonly stops: readonly GradientStop[];
  /** The length over which the band fades out at its top and bottom. */
  readonly endFade?: number;
}

/**
 * The alphas replace the colour's own, so callers multiply by it first. Both lists must have the
 * same length. A shade of 0.3 at factor 0.55 and fade 0.5 ends at 0.0825.
 */
const withAlphaTimes = (c: Colour, alphas: readonly number[], offsets: readonly number[], fade: number): GradientStop[] =>
  alphas.map((a, i) => ({ offset: offsets[i], colour: c.withAlpha(a * fade) }));

/**
 * Returns shade, highlight and line in that order, leaving out those with alpha 0, so an index is
 * not tied to a kind: the 'line' style gives the line alone on an odd page and nothing on an even
 * one.
 */
export function spineFoldBands(f: SpineFoldInputs, size: { width: number; height: number }): PaintBand[] {
  const fade = 1 - (f.fade?.value ?? 0);
  if (fade <= 0 || size.width <= 0 || size.height <= 0) return [];
  const { top, bottom, width } = gutterGeometry(f, size);
  if (width <= 1 || bottom <= top) return [];
  const x0 = f.spineOnLeft ? 0 : size.width;
  // Distances below are counted from the spine inwards; `dir` turns them into x for either side.
  const dir = f.spineOnLeft ? 1 : -1;
  const endFade = Math.min(48, Math.max(8, (bottom - top) * 0.06));
  // The shade takes 72% of the gutter up to 26: a gutter of 20 gives 14.4. The highlight's outer
  // end, 47/36 of this, is then at most 94% of the gutter and stays off the page.
  const s = Math.min(width * 0.72, 26);
  // Sorts the two x values, since on a right-hand spine the inner end is the smaller one; the
  // gradients keep their unsorted direction.
  const span = (a: number, b: number): MatrixRect => ({ left: Math.min(a, b), top, right: Math.max(a, b), bottom });
  const bands: PaintBand[] = [];
  const { shade, highlight, edge } = f.style;
  if (shade.a > 0) {
    bands.push({
      rect: span(x0, x0 + dir * s),
      blend: f.style.blend,
      from: { x: x0, y: 0 },
      to: { x: x0 + dir * s, y: 0 },
      stops: withAlphaTimes(shade, [shade.a, 0.55 * shade.a, 0.26 * shade.a, 0.09 * shade.a, 0], [0, 0.12, 0.32, 0.62, 1], fade),
      endFade,
    });
  }
  if (highlight.a > 0) {
    const inner = x0 + (dir * s * 15) / 36;
    const outer = x0 + (dir * s * 47) / 36;
    bands.push({
      rect: span(inner, outer),
      blend: 'source-over',
      from: { x: inner, y: 0 },
      to: { x: outer, y: 0 },
      stops: withAlphaTimes(highlight, [0, highlight.a, 0.35 * highlight.a, 0], [0, 0.4, 0.7, 1], fade),
      endFade,
    });
  }
  if (f.spineOnLeft && edge.a > 0) {
    const w = f.hairline * f.style.edgeWidth;
    const colour = edge.withAlpha(edge.a * fade);
    bands.push({ rect: span(x0, x0 + dir * w), blend: 'source-over', from: { x: x0, y: 0 }, to: { x: x0 + dir * w, y: 0 }, stops: [{ offset: 0, colour }, { offset: 1, colour }], endFade });
  }
  return bands;
}

export interface PageEdgeInputs {
  readonly pageRect: MatrixRect;
  readonly onRightSide: boolean;
  readonly colour: Colour;
  readonly lineWidth: number;
}

/**
 * Places the line beside the page's outer edge with a gap of 2.2% of its width, from 4 to 14, and
 * fades it at both ends along its height.
 */
export function pageEdgeBand(e: PageEdgeInputs, size: { width: number; height: number }): PaintBand {
  const r = e.pageRect;
  const gap = Math.min(14, Math.max(4, (r.right - r.left) * 0.022));
  let x: number;
  if (e.onRightSide) {
    const room = size.width - r.right - e.lineWidth;
    // The gap shrinks to the room left, so the line does not pass the view's edge. With no room
    // its centre sits 1 inside the page's edge: right 400 and width 3 give x = 397.5.
    x = room > 0 ? r.right + Math.min(Math.max(gap, 0), room) : r.right - 1 - e.lineWidth / 2;
  } else {
    const room = r.left - e.lineWidth;
    // Here x is the line's left side, so the gap is taken off the room and x cannot fall below 0
    // while there is room.
    x = room > 0 ? room - Math.min(Math.max(gap, 0), room) : room + 1;
  }
  const cx = x + e.lineWidth / 2;
  return {
    rect: { left: x, top: r.top, right: x + e.lineWidth, bottom: r.bottom },
    blend: 'source-over',
    from: { x: cx, y: r.top },
    to: { x: cx, y: r.bottom },
    stops: [
      { offset: 0, colour: e.colour.withAlpha(0) },
      { offset: 0.18, colour: e.colour },
      { offset: 0.82, colour: e.colour },
      { offset: 1, colour: e.colour.withAlpha(0) },
    ],
  };
}

export interface GradientCanvas {
  save(): void;
  restore(): void;
  globalCompositeOperation: string;
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, colour: string): void };
}

/**
 * Paints one band onto an empty layer: the gradient fill, then its ends cut with a
 * destination-in vertical mask. The caller composites the layer with `band.blend`.
 */
export function paintBandLayer(layer: GradientCanvas, band: PaintBand): void {
  const r = band.rect;
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  layer.save();
  const g = layer.createLinearGradient(band.from.x, band.from.y, band.to.x, band.to.y);
  for (const s of band.stops) g.addColorStop(s.offset, s.colour.toCss());
  layer.fillStyle = g;
  layer.fillRect(r.left, r.top, w, h);
  if (band.endFade !== undefined && h > 0) {
    // At most half the height, or the stops would cross: a band 10 high with a fade of 8 would put
    // them at 0.8 and 0.2. At 0.5 they meet in the middle.
    const f = Math.min(0.5, band.endFade / h);
    const mask = layer.createLinearGradient(0, r.top, 0, r.bottom);
    mask.addColorStop(0, 'rgba(0,0,0,0)');
    mask.addColorStop(f, 'rgba(0,0,0,1)');
    mask.addColorStop(1 - f, 'rgba(0,0,0,1)');
    mask.addColorStop(1, 'rgba(0,0,0,0)');
    // Keeps what is already on the layer only as far as the mask is opaque, and clears the pixels
    // outside the rectangle too. A second band painted on the same layer would therefore erase the
    // first.
    layer.globalCompositeOperation = 'destination-in';
    layer.fillStyle = mask;
    layer.fillRect(r.left, r.top, w, h);
  }
  // Puts back the composite mode, which would otherwise turn the layer's next fill into a mask.
  layer.restore();
}
