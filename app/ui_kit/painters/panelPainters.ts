/**
 * Shadows, fills and rims of the kit's surfaces: styled panels, the switch knob, cards,
 * the top hairline of rounded cards and the rounded bottom panel (wide and narrow
 * screens). Shadows are drawn only outside the surface.
 */
import { mix, WHITE, type Colour } from '../theme';
import {
  black,
  blurSigma,
  clipOutside,
  fieldsDiffer,
  fillBlurred,
  growRadii,
  inflate,
  newPaintPath,
  rectOf,
  roundedRectPath,
  shift,
  uniformRadii,
  white,
  type CornerRadii,
  type PaintContext,
  type PaintSize,
  type Painter,
} from './painter';

/** Screens wider than this get the wide bottom-panel surface. */
export const WIDE_PANEL_MIN_WIDTH = 640;

/** The bottom panel's corner radii: 38 on top, square below; 32 all round in the alternative style. */
export function bottomPanelRadii(alternativeStyle: boolean): CornerRadii {
  return alternativeStyle ? uniformRadii(32) : [38, 38, 0, 0];
}

/** The rim of the bottom panel: the theme colour at 0.18 on a dark theme, 0.12 otherwise. */
export const bottomPanelRim = (colour: Colour, dark: boolean): Colour => colour.withAlpha(dark ? 0.18 : 0.12);

abstract class FieldPainter implements Painter {
  abstract paint(ctx: PaintContext, size: PaintSize): void;
  shouldRepaint(old: Painter): boolean {
    return fieldsDiffer(this, old);
  }
}

/** The shadow strength of a panel: 0.3 when flat, else its height over 62 within 0.3..1. */
export function panelShadowAmount(height: number, flat: boolean): number {
  return flat ? 0.3 : Math.min(1, Math.max(0.3, height / 62));
}

export class PanelShadowPainter extends FieldPainter {
  constructor(
    readonly flat: boolean,
    readonly shadowColour: Colour,
    readonly radius: number,
  ) {
    super();
  }

  get bleed(): number {
    return 56;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const v = panelShadowAmount(size.height, this.flat);
    const v2 = v * v;
    const radii = uniformRadii(this.radius);
    const surface = rectOf(size);
    clipOutside(ctx, size, 56 * v2, surface, radii);
    fillBlurred(ctx, roundedRectPath(shift(surface, 0, 8 * v2), radii), this.shadowColour.toCss(), 16 * v2);
    ctx.restore();
  }
}

/** The knob of the app's switch; `amount` is how far it is lifted (0..1). */
export class SwitchKnobPainter extends FieldPainter {
  readonly lit: boolean;

  constructor(
    readonly amount: number,
    readonly dark: boolean,
    readonly knobColour: Colour,
  ) {
    super();
    this.lit = amount > 0.01;
  }

  get bleed(): number {
    return 12;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: w, height: h } = size;
    const a = this.amount;
    const radii = uniformRadii(h / 2);
    const knob = rectOf(size);
    if (this.lit) fillBlurred(ctx, roundedRectPath(shift(knob, 0, 1.5), radii), black((this.dark ? 0.36 : 0.14) * a), blurSigma(5));
    ctx.fillStyle = mix(this.knobColour, WHITE.withAlpha(this.dark ? 0.16 : 0.34), a).toCss();
    ctx.fill(roundedRectPath(knob, radii));
    if (a > 0.01) {
      ctx.strokeStyle = white((this.dark ? 0.45 : 0.95) * a);
      ctx.lineWidth = 0.8;
      ctx.stroke(roundedRectPath(inflate(knob, -0.4), growRadii(radii, -0.4)));
      ctx.fillStyle = white((this.dark ? 0.14 : 0.4) * a);
      ctx.fill(roundedRectPath({ left: 0.3 * h, top: 1.2, right: w - 0.3 * h, bottom: 0.28 * h + 1.2 }, uniformRadii(0.14 * h)));
    }
  }
}

export class CardSurfacePainter extends FieldPainter {
  constructor(
    readonly radii: CornerRadii,
    readonly tint: Colour | undefined,
    readonly dark: boolean,
    readonly fillOpacity: number,
  ) {
    super();
  }

  get bleed(): number {
    return 80;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const s = rectOf(size);
    clipOutside(ctx, size, 80, s, this.radii);
    fillBlurred(ctx, roundedRectPath(shift(s, 0, 2), this.radii), black(this.dark ? 0.34 : 0.1), blurSigma(22));
    ctx.restore();
    const surface = roundedRectPath(s, this.radii);
    ctx.fillStyle = white(this.dark ? 0.07 : this.fillOpacity);
    ctx.fill(surface);
    if (this.tint) {
      ctx.fillStyle = this.tint.toCss();
      ctx.fill(surface);
    }
    ctx.strokeStyle = white(this.dark ? 0.22 : 0.9);
    ctx.lineWidth = 0.5;
    ctx.stroke(roundedRectPath(inflate(s, -0.25), growRadii(this.radii, -0.25)));
  }
}

export class TopHairlinePainter extends FieldPainter {
  constructor(
    readonly colour: Colour,
    readonly radius: number,
  ) {
    super();
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: w, height: h } = size;
    const r = Math.min(Math.max(0, this.radius), Math.min(w, h) / 2);
    // Canvas 2D throws on a negative radius: below r = 0.5 the arcs have none.
    const arc = Math.max(0, r - 0.5);
    const p = newPaintPath();
    p.moveTo(0.5, r);
    p.arc(r, r, arc, Math.PI, 1.5 * Math.PI);
    p.lineTo(w - r, 0.5);
    p.arc(w - r, r, arc, 1.5 * Math.PI, 2 * Math.PI);
    ctx.strokeStyle = this.colour.toCss();
    ctx.lineWidth = 1;
    ctx.stroke(p);
  }
}

/** The bottom panel on screens wider than 640: two shadows around it and a rim. */
export class WidePanelSurfacePainter extends FieldPainter {
  constructor(
    readonly radii: CornerRadii,
    readonly dark: boolean,
    readonly rimColour: Colour,
  ) {
    super();
  }

  get bleed(): number {
    return 96;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const s = rectOf(size);
    clipOutside(ctx, size, 96, s, this.radii);
    const shape = roundedRectPath(s, this.radii);
    const layers: [number, number][] = this.dark
      ? [
          [0.34, 6],
          [0.5, 36],
        ]
      : [
          [0.06, 6],
          [0.14, 36],
        ];
    for (const [opacity, r] of layers) fillBlurred(ctx, shape, black(opacity), blurSigma(r));
    ctx.strokeStyle = this.rimColour.toCss();
    ctx.lineWidth = 1;
    ctx.stroke(roundedRectPath(inflate(s, 0.5), growRadii(this.radii, 0.5)));
    ctx.restore();
  }
}

/** The bottom panel on screens 640 wide or narrower: one soft shadow raised by 2. */
export class NarrowPanelShadowPainter extends FieldPainter {
  constructor(
    readonly radii: CornerRadii,
    readonly dark: boolean,
  ) {
    super();
  }

  get bleed(): number {
    return 96;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const s = rectOf(size);
    clipOutside(ctx, size, 96, s, this.radii);
    fillBlurred(ctx, roundedRectPath(shift(s, 0, -2), this.radii), black(this.dark ? 0.22 : 0.08), blurSigma(28));
    ctx.restore();
  }
}

