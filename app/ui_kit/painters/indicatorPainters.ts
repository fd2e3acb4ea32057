/**
 * Small animated indicators: the tutorial spotlight, the tour marker, the countdown
 * disc, the level bars, the progress ring and the cropped page picture.
 */
import { cubic } from '../motion/curves';
import type { Colour } from '../theme';
import {
  black,
  fieldsDiffer,
  fillBlurred,
  inflate,
  newPaintPath,
  rectOf,
  roundedRectPath,
  sameValue,
  uniformRadii,
  white,
  type PaintContext,
  type PaintPath,
  type PaintRect,
  type PaintSize,
  type Painter,
} from './painter';

export const easeOut = cubic(0, 0, 0.58, 1);

/**
 * Base for painters whose picture depends on their fields alone: the old and new instance are
 * compared through `fieldsDiffer`. A subclass should keep what it draws from in instance fields,
 * or a change to it goes unnoticed here.
 */
abstract class FieldPainter implements Painter {
  abstract paint(ctx: PaintContext, size: PaintSize): void;
  shouldRepaint(old: Painter): boolean {
    return fieldsDiffer(this, old);
  }
}

/**
 * The radius is held at 0 or more because a canvas arc throws on a negative one, which a very
 * small box could otherwise produce.
 */
const circlePath = (x: number, y: number, r: number): PaintPath => {
  const p = newPaintPath();
  p.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
  return p;
};

/**
 * Angles are in radians from three o'clock and grow clockwise on the canvas, so callers pass −π/2
 * to start at the top.
 */
const arcPath = (x: number, y: number, r: number, start: number, sweep: number): PaintPath => {
  const p = newPaintPath();
  p.arc(x, y, Math.max(0, r), start, start + sweep);
  return p;
};

/**
 * Leaves its stroke style, width and round cap set on the context, so later strokes set what they
 * need themselves.
 */
function strokeRound(ctx: PaintContext, path: PaintPath, colour: string, width: number): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.stroke(path);
}

export interface FingerMark {
  readonly opacity: number;
  /** The mark's lowest y. */
  readonly bottom: number;
}

/** The gesture tutorial's scrim with a hole over the target, its outline pulse and an optional target shape. */
export class TutorialSpotlightPainter implements Painter {
  constructor(
    readonly hole: PaintRect | undefined,
    readonly cornerRadius: number,
    readonly shape: PaintPath | undefined,
    readonly shapeAmount: number,
    readonly finger: FingerMark | undefined,
    readonly scrim: Colour,
    readonly accent: Colour,
    readonly pulse: number,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  /**
   * Paints from back to front: the scrim around the hole, the extra scrim around the shape, the
   * finger fill, then the outlines and their pulses. The hole's look fades out as `shapeAmount`
   * goes from 0 to 1 and the shape's look fades in.
   */
  paint(ctx: PaintContext, size: PaintSize): void {
    const hole = this.hole;
    const canvas = rectOf(size);
    // With no hole, or one under 1 unit in either direction, the plain scrim covers everything and
    // no outline is drawn.
    if (!hole || hole.right - hole.left < 1 || hole.bottom - hole.top < 1) {
      const all = newPaintPath();
      all.rect(0, 0, size.width, size.height);
      ctx.fillStyle = this.scrim.toCss();
      ctx.fill(all);
      return;
    }
    const radii = uniformRadii(this.cornerRadius);
    const h = roundedRectPath(hole, radii);
    const scrimWithHole = newPaintPath();
    scrimWithHole.rect(canvas.left, canvas.top, size.width, size.height);
    // Under the even-odd rule a point within both the rectangle and the hole is crossed twice and
    // stays unfilled. That is what opens the hole.
    scrimWithHole.addPath(h);
    ctx.fillStyle = this.scrim.toCss();
    ctx.fill(scrimWithHole, 'evenodd');
    const shaped = this.shape !== undefined && this.shapeAmount > 0;
    if (shaped) {
      // The same rule applied to hole and shape: where the shape lies within the hole it stays
      // clear, and the rest of the hole darkens. At a `shapeAmount` of 0.5 that part gets half the
      // scrim's alpha, at 1 all of it.
      const narrowed = newPaintPath();
      narrowed.addPath(h);
      narrowed.addPath(this.shape!);
      ctx.fillStyle = this.scrim.withAlpha(this.scrim.a * this.shapeAmount).toCss();
      ctx.fill(narrowed, 'evenodd');
    }
    if (this.finger && this.finger.opacity > 0) {
      ctx.save();
      const clip = newPaintPath();
      // Limits the fill to the part from the hole's top down to the finger's lowest point. With
      // the hole's top at 100 and `bottom` at 180 the strip is 80 high, so the colour follows the
      // finger downwards.
      clip.rect(hole.left, hole.top, hole.right - hole.left, this.finger.bottom - hole.top);
      ctx.clip(clip);
      ctx.fillStyle = this.accent.withAlpha(0.28 * this.finger.opacity).toCss();
      ctx.fill(this.shape ?? h);
      ctx.restore();
    }
    const p = easeOut(this.pulse);
    // The outline's share of the crossfade: at a `shapeAmount` of 0.25 the hole's outline keeps
    // 0.75 and the shape's gets 0.25. Without a shape the outline stays at full strength.
    const y = this.shape ? 1 - this.shapeAmount : 1;
    if (y > 0) {
      ctx.strokeStyle = this.accent.withAlpha(0.95 * y).toCss();
      ctx.lineWidth = 2;
      ctx.stroke(h);
      // The ring moves from 2 to 12 units outside the hole while it fades. At p = 0.5 it is 7
      // units out with alpha 0.5 · 0.45 = 0.225. The corner radius grows by the same amount, which
      // keeps the ring parallel to the outline.
      const grow = 10 * p + 2;
      ctx.strokeStyle = this.accent.withAlpha((1 - p) * 0.45 * y).toCss();
      ctx.lineWidth = 2.5;
      ctx.stroke(roundedRectPath(inflate(hole, grow), uniformRadii(this.cornerRadius + grow)));
    }
    if (shaped) {
      const shape = this.shape!;
      ctx.strokeStyle = this.accent.withAlpha(0.95 * this.shapeAmount).toCss();
      ctx.lineWidth = 2;
      ctx.stroke(shape);
      ctx.save();
      // An arbitrary path can't be inflated like a rect, so its pulse is a widening stroke with
      // the inner half clipped away. The width goes from 4 to 24, which leaves 2 to 12 units
      // visible outside, the same reach as the ring around the hole.
      const outside = newPaintPath();
      outside.rect(0, 0, size.width, size.height);
      outside.addPath(shape);
      ctx.clip(outside, 'evenodd');
      ctx.strokeStyle = this.accent.withAlpha((1 - p) * 0.4 * this.shapeAmount).toCss();
      ctx.lineWidth = 20 * p + 4;
      ctx.stroke(shape);
      ctx.restore();
    }
  }
}

/** The guided tour's tap marker at the centre: pulses, a pressed disc and the auto-advance arc. */
export class TourMarkerPainter extends FieldPainter {
  constructor(
    readonly press: number,
    readonly firstPulse: number,
    readonly secondPulse: number,
    readonly progress: number,
    readonly colour: Colour,
  ) {
    super();
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    for (const q of [this.firstPulse, this.secondPulse]) {
      // A negative value means that this pulse isn't showing.
      if (q < 0) continue;
      // The ends skip the curve, so the ring starts at a radius of exactly 17, the unpressed
      // disc's edge, and finishes at exactly 47.
      const e = q === 0 || q === 1 ? q : easeOut(q);
      ctx.strokeStyle = white((1 - q) * 0.7);
      ctx.lineWidth = 2.5;
      ctx.stroke(circlePath(cx, cy, 30 * e + 17));
    }
    // A full press shrinks the radius from 17 to 0.84 · 17 = 14.28. The progress arc below is
    // placed from this radius too, so it moves in with the disc.
    const r = (1 - 0.16 * this.press) * 17;
    // The shadow goes first, 3 units lower and 1 larger, so that the disc covers its middle.
    fillBlurred(ctx, circlePath(cx, cy + 3, r + 1), black(64 / 255), 6);
    const disc = circlePath(cx, cy, r);
    ctx.fillStyle = white(0.12 * this.press + 0.82);
    ctx.fill(disc);
    ctx.strokeStyle = this.colour.toCss();
    ctx.lineWidth = 2.5;
    ctx.stroke(disc);
    // A negative progress hides the arc. At 0.25 it sweeps π/2 from the top, to three o'clock.
    if (this.progress >= 0) strokeRound(ctx, arcPath(cx, cy, r + 7, -Math.PI / 2, this.progress * 2 * Math.PI), this.colour.toCss(), 4);
  }
}

/** A disc with the time left as an arc from the top. */
export class CountdownDiscPainter extends FieldPainter {
  constructor(
    readonly discColour: Colour,
    readonly arcColour: Colour,
    readonly elapsed: number,
  ) {
    super();
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const s = Math.min(size.width, size.height);
    const cx = size.width / 2;
    const cy = size.height / 2;
    ctx.fillStyle = this.discColour.toCss();
    ctx.fill(circlePath(cx, cy, s / 2));
    const d = this.elapsed;
    // The arc shows what remains: at 0.25 elapsed it still sweeps three quarters of the circle,
    // its end drawing back towards the top. Nothing is drawn until time has begun to run. The
    // inset of 1.6 keeps the 3-wide stroke just inside the disc, 0.1 from its edge.
    if (d > 0) strokeRound(ctx, arcPath(cx, cy, s / 2 - 1.6, -Math.PI / 2, (1 - d) * 2 * Math.PI), this.arcColour.toCss(), 3);
  }
}

/** Microphone level bars, or a travelling wave while no levels are shown (`phase` given). */
export class LevelBarsPainter implements Painter {
  constructor(
    readonly levels: readonly number[],
    readonly colour: Colour,
    readonly phase: number | undefined,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  /** Each bar's rect and opacity. */
  bars(size: PaintSize): { rect: PaintRect; opacity: number }[] {
    const { width: w, height: h } = size;
    const n = this.levels.length;
    const b = 0.075 * w;
    const gap = 0.06 * w;
    // Centres the row. Five bars in a width of 100 are 7.5 wide with gaps of 6, together 61.5, so
    // the first starts at 19.25.
    const x0 = (w - (n * b + (n - 1) * gap)) / 2;
    return this.levels.map((level, j) => {
      let height: number;
      let opacity = 1;
      if (this.phase === undefined) {
        // A bar is never lower than it is wide, so silence shows as round dots. A level of 1
        // reaches 0.46 of the height.
        height = Math.max(b, 0.46 * h * level);
      } else {
        // Each bar trails the one before it by 0.12 of a cycle, which makes the wave travel to the
        // right as the phase grows. The negative half of the sine is cut to 0, so a bar rests for
        // half the cycle at height b and opacity 0.45, and at the peak has 1.9 · b and opacity 1.
        const s = Math.max(0, Math.sin(2 * Math.PI * mod1(this.phase - 0.12 * j)));
        height = b * (0.9 * s + 1);
        opacity = 0.55 * s + 0.45;
      }
      const left = x0 + j * (b + gap);
      return { rect: { left, top: h / 2 - height / 2, right: left + b, bottom: h / 2 + height / 2 }, opacity };
    });
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    // Must be the same share of the width as in bars(), since half of it is the radius that makes
    // the ends fully round.
    const b = 0.075 * size.width;
    for (const bar of this.bars(size)) {
      // Multiplies the colour's own alpha, so a translucent colour stays translucent at the peak.
      ctx.fillStyle = this.colour.withAlpha(this.colour.a * bar.opacity).toCss();
      ctx.fill(roundedRectPath(bar.rect, uniformRadii(b / 2)));
    }
  }
}

/** Fixed-size level bars (the accessory's input meter): bars of the given heights, centred in a row. */
export class MeterBarsPainter implements Painter {
  constructor(
    readonly heights: readonly number[],
    readonly colour: Colour,
    readonly barWidth = 3,
    readonly gap = 3,
  ) {}

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof MeterBarsPainter)) return true;
    // The element check walks the old heights only, so the length check is what catches an added
    // bar, as from [4, 6] to [4, 6, 8].
    return old.colour.toCss() !== this.colour.toCss() || old.heights.some((h, i) => h !== this.heights[i]) || old.heights.length !== this.heights.length;
  }

  bars(size: PaintSize): PaintRect[] {
    const n = this.heights.length;
    // There is one gap fewer than there are bars: three bars at the default sizes take 3 · 3 + 2 ·
    // 3 = 15, so in a width of 21 the row starts at 3.
    const x0 = (size.width - (n * this.barWidth + (n - 1) * this.gap)) / 2;
    return this.heights.map((h, j) => {
      const left = x0 + j * (this.barWidth + this.gap);
      return { left, top: size.height / 2 - h / 2, right: left + this.barWidth, bottom: size.height / 2 + h / 2 };
    });
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    ctx.fillStyle = this.colour.toCss();
    for (const rect of this.bars(size)) ctx.fill(roundedRectPath(rect, uniformRadii(this.barWidth / 2)));
  }
}

/**
 * The fractional part, also for negative numbers: −0.12 gives 0.88, where the % operator would
 * keep the minus sign.
 */
const mod1 = (x: number) => x - Math.floor(x);

export class ProgressRingPainter extends FieldPainter {
  constructor(
    readonly progress: number,
    readonly arcColour: Colour,
    readonly trackColour: Colour,
  ) {
    super();
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const s = Math.min(size.width, size.height);
    const cx = size.width / 2;
    const cy = size.height / 2;
    // Half of the 9-wide stroke, so the ring's outer edge just meets the box.
    const r = s / 2 - 4.5;
    strokeRound(ctx, circlePath(cx, cy, r), this.trackColour.toCss(), 9);
    if (this.progress > 0) strokeRound(ctx, arcPath(cx, cy, r, -Math.PI / 2, this.progress * 2 * Math.PI), this.arcColour.toCss(), 9);
  }
}

/** A recorded picture that draws itself in its own units. */
export interface PaintablePicture {
  readonly width: number;
  readonly height: number;
  draw(ctx: never): void;
}

/** The scale and offset a page picture is drawn with, or none when there is nothing to draw. */
export function pagePictureTransform(
  picture: { width: number; height: number },
  pageSize: PaintSize,
  crop: PaintRect | undefined,
  size: PaintSize,
): { scaleX: number; scaleY: number; dx: number; dy: number } | undefined {
  // Both sizes are divisors below, so an empty picture ends here.
  if (picture.width <= 0 || picture.height <= 0) return undefined;
  if (!crop) return { scaleX: size.width / picture.width, scaleY: size.height / picture.height, dx: 0, dy: 0 };
  const cw = crop.right - crop.left;
  // A crop with no width or height has nothing to show.
  if (!(cw > 0) || !(crop.bottom - crop.top > 0)) return undefined;
  // View units per page unit, taken from the width and used for both axes, so a crop isn't
  // distorted. A crop 200 wide starting at 50, shown 100 wide, gives k = 0.5 and dx = −25. If the
  // page is 400 wide and its picture 800, scaleX is 0.5 · 400 / 800 = 0.25.
  const k = size.width / cw;
  return { scaleX: (k * pageSize.width) / picture.width, scaleY: (k * pageSize.height) / picture.height, dx: -crop.left * k, dy: -crop.top * k };
}

/** A recorded page picture, whole or cropped to a rect in page units. */
export class PagePicturePainter implements Painter {
  constructor(
    readonly picture: PaintablePicture,
    readonly pageSize: PaintSize,
    readonly crop: PaintRect | undefined,
  ) {}

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof PagePicturePainter)) return true;
    // The picture is compared by identity, but crop and page size by their numbers, so a fresh
    // rect with equal edges doesn't repaint. An absent crop stays undefined and differs from a
    // present one.
    return old.picture !== this.picture || !sameValue(old.crop && rectKey(old.crop), this.crop && rectKey(this.crop)) || !sameValue(rectKeyOfSize(old.pageSize), rectKeyOfSize(this.pageSize));
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const t = pagePictureTransform(this.picture, this.pageSize, this.crop, size);
    if (!t) return;
    ctx.save();
    // A cropped picture is drawn whole, so the parts around the crop would spill past the view
    // without this clip. An uncropped one is scaled to fit exactly.
    if (this.crop) {
      const clip = newPaintPath();
      clip.rect(0, 0, size.width, size.height);
      ctx.clip(clip);
    }
    // Comes before the scale because dx and dy are already in view units.
    ctx.translate(t.dx, t.dy);
    ctx.scale(t.scaleX, t.scaleY);
    this.picture.draw(ctx as never);
    ctx.restore();
  }
}

/**
 * Flattens a rect to its four edges, so that `sameValue` is given numbers and not the object
 * itself.
 */
const rectKey = (r: PaintRect) => [r.left, r.top, r.right, r.bottom];
const rectKeyOfSize = (s: PaintSize) => [s.width, s.height];

/** One row of the reflowed view: its recorded picture moved right by the row's offset. */
export class ReflowedRowPicture implements Painter {
  constructor(
    readonly picture: { draw(ctx: never): void },
    readonly offsetX: number,
  ) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ReflowedRowPicture) || old.picture !== this.picture || old.offsetX !== this.offsetX;
  }

  paint(ctx: PaintContext): void {
    ctx.save();
    // The offset is undone by restore(), so it doesn't carry over to what is drawn next on the
    // same context.
    ctx.translate(this.offsetX, 0);
    this.picture.draw(ctx as never);
    ctx.restore();
  }
}

