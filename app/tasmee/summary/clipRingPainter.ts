/** The ring of a recorded clip's small play button: a faint disc and circle, and the played part as an arc from the top. */
import { newPaintPath, type Colour, type PaintContext, type PaintSize, type Painter } from '@app/ui_kit';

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
    const radius = Math.max(0, size.width / 2 - 1.2);
    const circle = newPaintPath();
    circle.arc(cx, cy, radius, 0, 2 * Math.PI);
    ctx.fillStyle = this.colour.withAlpha(0.1).toCss();
    ctx.fill(circle);
    ctx.lineWidth = 1.6;
    ctx.lineCap = 'butt';
    ctx.strokeStyle = this.colour.withAlpha(0.3).toCss();
    ctx.stroke(circle);
    const q = Math.min(1, this.progress);
    if (!(q > 0)) return;
    const arc = newPaintPath();
    arc.arc(cx, cy, radius, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * q);
    ctx.lineWidth = 1.8;
    ctx.lineCap = 'round';
    ctx.strokeStyle = this.colour.withAlpha(1).toCss();
    ctx.stroke(arc);
  }
}
