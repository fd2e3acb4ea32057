/** The mark on the Apple sign-in button: the body and the leaf filled in one colour, in fractions of the box. */
import { newPaintPath, type Colour, type PaintContext, type PaintSize, type Painter } from '@app/ui_kit';

/** The logo's box: width 25/31 of its height. */
export const APPLE_LOGO_ASPECT = 25 / 31;

type Segment = readonly [number, number, number, number, number, number];

// The published button artwork's outline on its 25 × 31 grid, as fractions of the box (x of width, y of height).
const BODY_START = [0.824, 0.5323] as const;
const BODY: readonly Segment[] = [
  [0.824, 0.429, 0.928, 0.3806, 0.932, 0.3774],
  [0.872, 0.3065, 0.78, 0.2968, 0.748, 0.2968],
  [0.668, 0.2903, 0.596, 0.3323, 0.556, 0.3323],
  [0.516, 0.3323, 0.456, 0.2968, 0.392, 0.2968],
  [0.308, 0.3, 0.232, 0.3387, 0.188, 0.4],
  [0.1, 0.5226, 0.164, 0.7065, 0.252, 0.8065],
  [0.292, 0.8548, 0.344, 0.9097, 0.408, 0.9065],
  [0.472, 0.9032, 0.496, 0.8742, 0.572, 0.8742],
  [0.648, 0.8742, 0.668, 0.9065, 0.736, 0.9065],
  [0.804, 0.9065, 0.848, 0.8581, 0.888, 0.8097],
  [0.936, 0.7548, 0.956, 0.7, 0.956, 0.6968],
  [0.952, 0.6968, 0.824, 0.6548, 0.824, 0.5323],
];
const LEAF_START = [0.7, 0.229] as const;
const LEAF: readonly Segment[] = [
  [0.736, 0.1935, 0.76, 0.1484, 0.752, 0.1],
  [0.7, 0.1032, 0.64, 0.129, 0.604, 0.1613],
  [0.572, 0.1903, 0.544, 0.2387, 0.552, 0.2871],
  [0.608, 0.2903, 0.664, 0.2645, 0.7, 0.229],
];

export class AppleLogoPainter implements Painter {
  constructor(readonly colour: Colour) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof AppleLogoPainter) || !old.colour.equals(this.colour);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: w, height: h } = size;
    const path = newPaintPath();
    for (const [start, segments] of [
      [BODY_START, BODY],
      [LEAF_START, LEAF],
    ] as const) {
      path.moveTo(start[0] * w, start[1] * h);
      for (const [a, b, c, d, e, f] of segments) path.bezierCurveTo(a * w, b * h, c * w, d * h, e * w, f * h);
      path.closePath();
    }
    ctx.fillStyle = this.colour.toCss();
    ctx.fill(path);
  }
}
