/**
 * Small stateless painters of indicators drawn by the recitation screens, a recorded clip's play
 * button and the sign-in button: rounded rectangles, circles and arcs over a 2D context.
 */
import { wordBand, type WordAssetPage } from '@app/mushaf_text';
import { addRoundedRect, cubic, newPaintPath, uniformRadii, type PaintContext, type PaintRect, type PaintSize, type Painter } from '@app/ui_kit';
import type { Colour } from '@packages/mushaf_palette';

/**
 * Fast at first, then slowing: the ring jumps outwards early and settles. The fade below starts
 * slowly, so the colour holds while the ring spreads.
 */
export const pulseSpread = cubic(0.215, 0.61, 0.355, 1.0);
export const pulseFade = cubic(0.42, 0.0, 1.0, 1.0);

/** The word's pill in the painted area: its extent over ± 0.34 line heights, 3 wider each side. */
export function wordPillRect(page: WordAssetPage, index: number, size: PaintSize): { rect: PaintRect; radius: number } | undefined {
  // A page without a box at this index has no pill; callers skip the word.
  if (!page.boxes[index]) return undefined;
  const b = wordBand(page, index, 0.34);
  // The band is in fractions of the page, while the 3 is added after scaling and so stays the same
  // at any page size. With a box from 0.2 to 0.4 on a width of 100, the pill runs from 17 to 43.
  const rect = { left: b.left * size.width - 3, top: b.top * size.height, right: b.right * size.width + 3, bottom: b.bottom * size.height };
  // A pill 6.8 high gets a radius of about 2.18; the cap of 9 applies above a height of about 28.
  return { rect, radius: Math.min(9, 0.32 * (rect.bottom - rect.top)) };
}

/**
 * Draws one moment of a pulse around a set of words. It keeps no clock: the owner supplies
 * progress and makes a new painter for the next moment.
 */
export class WordPulsePainter implements Painter {
  constructor(
    readonly page: WordAssetPage,
    readonly words: ReadonlySet<number>,
    readonly progress: number,
    readonly colour: Colour,
  ) {}

  shouldRepaint(old: Painter): boolean {
    // Page and words are compared by identity, so a changed selection must arrive as a new set;
    // adding to the old one goes unnoticed here.
    return !(old instanceof WordPulsePainter) || old.page !== this.page || old.words !== this.words || old.progress !== this.progress || !old.colour.equals(this.colour);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const p = this.progress;
    // Written as a negation so that NaN also draws nothing.
    if (!(p > 0 && p < 1)) return;
    const d = pulseSpread(p);
    const f = pulseFade(p);
    // Outward growth runs from 1 to 8 as the spread goes from 0 to 1.
    const t = 1 + 7 * d;
    for (const i of this.words) {
      const pill = wordPillRect(this.page, i, size);
      if (!pill) continue;
      const r = { left: pill.rect.left - t, top: pill.rect.top - t, right: pill.rect.right + t, bottom: pill.rect.bottom + t };
      const path = newPaintPath();
      // The radius grows by the same amount as the sides, which keeps the outline parallel to the
      // pill; it may pass the pill's own cap of 9.
      addRoundedRect(path, r, uniformRadii(Math.max(0, pill.radius + t)));
      ctx.fillStyle = this.colour.withAlpha((1 - f) * 0.1).toCss();
      ctx.fill(path);
      // Thins from 2.2 to 1.0 with the spread, while the alpha follows the separate fade curve.
      ctx.lineWidth = 2.2 - 1.2 * d;
      ctx.strokeStyle = this.colour.withAlpha((1 - f) * 0.85).toCss();
      ctx.stroke(path);
    }
  }
}

/**
 * Edges as fractions of the painted area: left and right of its width, top and bottom of its
 * height.
 */
export interface FractionRegion {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class FocusFramePainter implements Painter {
  constructor(
    readonly region: FractionRegion,
    readonly colour: Colour,
    readonly opacity: number,
  ) {}

  shouldRepaint(old: Painter): boolean {
    const r = this.region;
    if (!(old instanceof FocusFramePainter) || old.opacity !== this.opacity || !old.colour.equals(this.colour)) return true;
    // Edges are compared by value, so an equal region in a new object causes no repaint.
    return old.region.left !== r.left || old.region.top !== r.top || old.region.right !== r.right || old.region.bottom !== r.bottom;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const o = this.opacity;
    // Margins are added after scaling: 0.1 to 0.5 of a width of 100 becomes 6 to 54.
    const r = {
      left: this.region.left * size.width - 4,
      top: this.region.top * size.height - 3,
      right: this.region.right * size.width + 4,
      bottom: this.region.bottom * size.height + 3,
    };
    const path = newPaintPath();
    // The lower bound keeps the radius from going negative when a region's bottom lies above its
    // top.
    addRoundedRect(path, r, uniformRadii(Math.max(0, Math.min(14, 0.34 * (r.bottom - r.top)))));
    ctx.fillStyle = this.colour.withAlpha(0.07 * o).toCss();
    ctx.fill(path);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = this.colour.withAlpha(0.9 * o).toCss();
    ctx.stroke(path);
  }
}

export class ClipProgressRingPainter implements Painter {
  constructor(
    readonly colour: Colour,
    /** 0..1 through the clip; 0 when it is not playing. */
    readonly progress: number,
  ) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ClipProgressRingPainter) || old.progress !== this.progress || !old.colour.equals(this.colour);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    // Measured from the width alone, so the box is expected to be square. The 1.2 inset exceeds
    // half the widest stroke, 0.9, so the ring is not cut at the edge.
    const radius = Math.max(0, size.width / 2 - 1.2);
    const circle = newPaintPath();
    circle.arc(cx, cy, radius, 0, 2 * Math.PI);
    ctx.fillStyle = this.colour.withAlpha(0.1).toCss();
    ctx.fill(circle);
    ctx.lineWidth = 1.6;
    // Set again on each paint because the progress arc below leaves the cap round on the context.
    ctx.lineCap = 'butt';
    ctx.strokeStyle = this.colour.withAlpha(0.3).toCss();
    ctx.stroke(circle);
    const q = Math.min(1, this.progress);
    // Zero, negative and NaN progress stop here, leaving the faint disc and ring.
    if (!(q > 0)) return;
    const arc = newPaintPath();
    // Canvas angles start at three o'clock and grow clockwise, so minus a quarter turn is the top.
    // Progress 0.25 ends at three o'clock.
    arc.arc(cx, cy, radius, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * q);
    ctx.lineWidth = 1.8;
    ctx.lineCap = 'round';
    ctx.strokeStyle = this.colour.withAlpha(1).toCss();
    ctx.stroke(arc);
  }
}

/** The sign-in logo's box: width 25/31 of its height. */
export const APPLE_LOGO_ASPECT = 25 / 31;

/**
 * Two control points and then the end point, in the order bezierCurveTo takes them.
 */
type Segment = readonly [number, number, number, number, number, number];

// An apple with a bite on its right and a leaf above, in fractions of the box (x of width, y of height).
const BODY_START = [0.5, 0.3] as const;
/**
 * Each curve starts where the one before ended, and the last returns to the start point. All
 * values stay within 0 to 1, which keeps the shape inside its box.
 */
const BODY: readonly Segment[] = [
  [0.62, 0.24, 0.86, 0.22, 0.95, 0.4],
  [0.8, 0.48, 0.8, 0.68, 1.0, 0.74],
  [0.94, 0.88, 0.84, 1.0, 0.72, 1.0],
  [0.62, 1.0, 0.58, 0.95, 0.5, 0.95],
  [0.42, 0.95, 0.38, 1.0, 0.28, 1.0],
  [0.12, 1.0, 0.0, 0.74, 0.0, 0.58],
  [0.0, 0.36, 0.14, 0.25, 0.3, 0.25],
  [0.4, 0.25, 0.46, 0.3, 0.5, 0.3],
];
/**
 * Sits 0.06 of the height above the body's start, which leaves a gap between leaf and body.
 */
const LEAF_START = [0.5, 0.24] as const;
const LEAF: readonly Segment[] = [
  [0.49, 0.12, 0.58, 0.02, 0.72, 0.0],
  [0.73, 0.13, 0.63, 0.23, 0.5, 0.24],
];

export class AppleLogoPainter implements Painter {
  constructor(readonly colour: Colour) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof AppleLogoPainter) || !old.colour.equals(this.colour);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    // Width and height scale separately, so a box of another aspect stretches the logo.
    const { width: w, height: h } = size;
    const path = newPaintPath();
    for (const [start, segments] of [
      [BODY_START, BODY],
      [LEAF_START, LEAF],
    ] as const) {
      // Begins a new outline in the same path, so one fill paints body and leaf together.
      path.moveTo(start[0] * w, start[1] * h);
      for (const [a, b, c, d, e, f] of segments) path.bezierCurveTo(a * w, b * h, c * w, d * h, e * w, f * h);
      path.closePath();
    }
    ctx.fillStyle = this.colour.toCss();
    ctx.fill(path);
  }
}
