/**
 * The page's edges as a bound sheet: a soft shadow that never falls across the binding onto the
 * facing page, a shade along the binding edge, the spine line and an open frame round the outer
 * sides, all faded by one animation value. The painter answers its figures in view coordinates;
 * the page edge layer draws them.
 */
import type { Colour } from '@packages/mushaf_palette';
import type { PlainRect } from './hitTesting';

/** An animation value the painter reads when it paints. */
export interface FadeValue {
  readonly value: number;
}

export interface PageEdgeColours {
  readonly shadow?: Colour;
  readonly frame?: Colour;
  readonly gutterShade?: Colour;
  readonly spineLine?: Colour;
}

/** Far enough to stand for an unbounded half plane. */
export const FAR = 100000;
export const SHADOW_SIGMA = 30;
export const SHADOW_DROP = 4;

export interface PageEdgeFigures {
  /** The page rectangle moved down by 4, filled with the colour under a normal blur, clipped to the half plane beyond the binding. */
  readonly shadow?: { readonly rect: PlainRect; readonly sigma: number; readonly colour: Colour; readonly clip: PlainRect };
  /** A band along the binding edge, its gradient from the colour at the binding to none at its inner edge. */
  readonly gutter?: { readonly rect: PlainRect; readonly fromX: number; readonly toX: number; readonly colour: Colour };
  readonly spineLine?: { readonly x: number; readonly top: number; readonly bottom: number; readonly width: number; readonly colour: Colour };
  /** The open bracket round the outer sides: its points in order, stroked 3 wide with mitred joins. */
  readonly frame?: { readonly points: readonly { readonly x: number; readonly y: number }[]; readonly width: number; readonly colour: Colour };
}

const faded = (c: Colour, a: number) => c.withAlpha(c.a * a);
const sameRect = (a: PlainRect, b: PlainRect) => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
const sameColour = (a: Colour | undefined, b: Colour | undefined) => (a === undefined ? b === undefined : a.equals(b));

export class PageEdgePainter {
  constructor(
    readonly fade: FadeValue,
    readonly rect: PlainRect,
    readonly colours: PageEdgeColours,
    /** True when the binding edge is the page's left edge. */
    readonly spineOnLeft: boolean,
  ) {}

  /** What is drawn now; none at a fade of 0 or less, whatever the colours. */
  figures(): PageEdgeFigures | undefined {
    const a = this.fade.value;
    if (!(a > 0)) return undefined;
    const { rect: page, colours: c, spineOnLeft } = this;
    const width = page.right - page.left;
    const bindingX = spineOnLeft ? page.left : page.right;
    const out: { -readonly [K in keyof PageEdgeFigures]: PageEdgeFigures[K] } = {};
    if (c.shadow) {
      const clip = spineOnLeft ? { left: page.left, top: -FAR, right: FAR, bottom: FAR } : { left: -FAR, top: -FAR, right: page.right, bottom: FAR };
      out.shadow = { rect: { ...page, top: page.top + SHADOW_DROP, bottom: page.bottom + SHADOW_DROP }, sigma: SHADOW_SIGMA, colour: faded(c.shadow, a), clip };
    }
    if (c.gutterShade) {
      const o = Math.min(0.018 * width, 8);
      const inner = spineOnLeft ? bindingX + o : bindingX - o;
      out.gutter = { rect: { left: Math.min(bindingX, inner), top: page.top, right: Math.max(bindingX, inner), bottom: page.bottom }, fromX: bindingX, toX: inner, colour: faded(c.gutterShade, a) };
    }
    if (c.spineLine) out.spineLine = { x: bindingX, top: page.top, bottom: page.bottom, width: 1.2, colour: faded(c.spineLine, a) };
    if (c.frame) {
      const g = { left: page.left - 1.5, top: page.top - 1.5, right: page.right + 1.5, bottom: page.bottom + 1.5 };
      const outerX = spineOnLeft ? g.right : g.left;
      out.frame = {
        points: [
          { x: bindingX, y: g.top },
          { x: outerX, y: g.top },
          { x: outerX, y: g.bottom },
          { x: bindingX, y: g.bottom },
        ],
        width: 3,
        colour: faded(c.frame, a),
      };
    }
    return out;
  }

  shouldRepaint(old: PageEdgePainter): boolean {
    return (
      old.fade !== this.fade ||
      !sameRect(old.rect, this.rect) ||
      !sameColour(old.colours.shadow, this.colours.shadow) ||
      !sameColour(old.colours.frame, this.colours.frame) ||
      !sameColour(old.colours.gutterShade, this.colours.gutterShade) ||
      !sameColour(old.colours.spineLine, this.colours.spineLine) ||
      old.spineOnLeft !== this.spineOnLeft
    );
  }
}
