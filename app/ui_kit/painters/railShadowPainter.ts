/**
 * The drop shadow and rim of the shell's side tab rail (a panel 72 wide with corner
 * radius 36), drawn only outside the rail so the translucent panel stays clear.
 */
import { relativeLuminance, type Colour } from '../theme';
import { black, blurSigma, clipOutside, fillBlurred, growRadii, inflate, rectOf, roundedRectPath, shift, uniformRadii, white, type PaintContext, type PaintSize, type Painter } from './painter';

export const RAIL_CORNER_RADIUS = 36;

/** A palette background counts as dark when (its relative luminance + 0.05)² is at most 0.15. */
export const isDarkBackground = (background: Colour): boolean => (relativeLuminance(background) + 0.05) ** 2 <= 0.15;

export class TabRailShadowPainter implements Painter {
  readonly radius = RAIL_CORNER_RADIUS;

  constructor(readonly dark: boolean) {}

  get bleed(): number {
    return 80;
  }

  /** Only a turn between dark and light repaints. */
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof TabRailShadowPainter) || old.dark !== this.dark;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const s = rectOf(size);
    const radii = uniformRadii(this.radius);
    clipOutside(ctx, size, 80, s, radii);
    const layers: [number, number, number][] = this.dark
      ? [
          [0.3, 4, 1],
          [0.45, 30, 10],
        ]
      : [
          [0.07, 4, 1],
          [0.13, 30, 10],
        ];
    for (const [opacity, r, down] of layers) fillBlurred(ctx, roundedRectPath(shift(s, 0, down), radii), black(opacity), blurSigma(r));
    ctx.strokeStyle = this.dark ? white(0.1) : black(0.06);
    ctx.lineWidth = 1;
    ctx.stroke(roundedRectPath(inflate(s, 0.5), growRadii(radii, 0.5)));
    ctx.restore();
  }
}
