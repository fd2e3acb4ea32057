import type { PaintContext, PaintSize, Painter } from './painter';

/** What a canvas element offers the host. */
export interface HostCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): (PaintContext & { setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void; clearRect(x: number, y: number, w: number, h: number): void }) | null;
}

/**
 * Sizes a canvas at the device pixel ratio, with room for the painter's bleed, and
 * paints only when the size or the ratio changed or the new painter's rule asks for it.
 */
export class PainterHost {
  private last?: { painter: Painter; width: number; height: number; dpr: number };
  /** Paints so far (tests). */
  paints = 0;

  constructor(private readonly canvas: HostCanvas) {}

  update(painter: Painter, size: PaintSize, dpr: number): boolean {
    const last = this.last;
    const same = last && last.width === size.width && last.height === size.height && last.dpr === dpr;
    if (same && !painter.shouldRepaint(last.painter)) {
      // The old drawing stands; the new painter is the one later ones are compared with.
      this.last = { ...last, painter };
      return false;
    }
    this.last = { painter, width: size.width, height: size.height, dpr };
    const bleed = painter.bleed ?? 0;
    const pw = Math.max(0, Math.ceil((size.width + 2 * bleed) * dpr));
    const ph = Math.max(0, Math.ceil((size.height + 2 * bleed) * dpr));
    if (this.canvas.width !== pw) this.canvas.width = pw;
    if (this.canvas.height !== ph) this.canvas.height = ph;
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(dpr, 0, 0, dpr, bleed * dpr, bleed * dpr);
    if (size.width > 0 && size.height > 0) painter.paint(ctx, size);
    this.paints += 1;
    return true;
  }
}
