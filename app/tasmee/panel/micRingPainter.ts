/**
 * The ring of the round microphone button: a disc that swells with the voice level,
 * a turning arc while a voice is heard, and a faint outline.
 */
import type { Colour } from '@packages/mushaf_palette';
import { newPaintPath, type PaintContext, type PaintSize, type Painter } from '@app/ui_kit';

/** One turn of the arc. */
export const RING_TURN_MS = 1800;
const INSET = 1.5;
const ARC_SWEEP = 0.55 * Math.PI;

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export class MicRingPainter implements Painter {
  constructor(
    /** 0..1 through the current turn. */
    readonly phase: number,
    readonly colour: Colour,
    /** The voice level, 0..1. */
    readonly level: number,
    /** A voice is being heard. */
    readonly hearing: boolean,
  ) {}

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof MicRingPainter)) return true;
    if (!this.colour.equals(old.colour) || this.level !== old.level || this.hearing !== old.hearing) return true;
    return this.hearing && this.phase !== old.phase;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const outer = Math.max(0, (size.width - 2 * INSET) / 2);
    const base = Math.max(0, (size.width - 18) / 2);
    const level = clamp01(this.level);

    const disc = newPaintPath();
    disc.arc(cx, cy, base + (outer - base) * level, 0, 2 * Math.PI);
    ctx.fillStyle = this.colour.withAlpha(0.1 + 0.14 * level).toCss();
    ctx.fill(disc);

    if (this.hearing) {
      const start = clamp01(this.phase) * 2 * Math.PI;
      const arc = newPaintPath();
      arc.arc(cx, cy, outer, start, start + ARC_SWEEP);
      ctx.strokeStyle = this.colour.withAlpha(0.75).toCss();
      ctx.lineWidth = 2.4;
      ctx.lineCap = 'round';
      ctx.stroke(arc);
    }

    const outline = newPaintPath();
    outline.arc(cx, cy, outer, 0, 2 * Math.PI);
    ctx.strokeStyle = this.colour.withAlpha(0.16).toCss();
    ctx.lineWidth = 1.2;
    ctx.lineCap = 'butt';
    ctx.stroke(outline);
  }
}

/** The same ring under the name the sharing painters give it. */
export { MicRingPainter as RecitationButtonRingPainter };
