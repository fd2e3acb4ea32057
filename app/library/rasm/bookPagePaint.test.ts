import { describe, expect, it } from 'vitest';
import { paintBookPage, type BookPagePaintContext } from './BookPageView';

/** A context that tracks its transform (scale and translate only) and records the clip and where the picture lands. */
class TrackingContext implements BookPagePaintContext {
  private m = { sx: 1, sy: 1, tx: 0, ty: 0 };
  private stack: (typeof this.m)[] = [];
  clipRect: number[] | undefined;
  drawnAt: typeof this.m | undefined;
  save() {
    this.stack.push({ ...this.m });
  }
  restore() {
    this.m = this.stack.pop()!;
  }
  beginPath() {}
  rect(x: number, y: number, w: number, h: number) {
    this.clipRect = [x, y, w, h];
  }
  clip() {}
  scale(x: number, y: number) {
    this.m = { ...this.m, sx: this.m.sx * x, sy: this.m.sy * y };
  }
  translate(x: number, y: number) {
    this.m = { ...this.m, tx: this.m.tx + this.m.sx * x, ty: this.m.ty + this.m.sy * y };
  }
  /** Where a point of the picture lands on the view. */
  map(x: number, y: number) {
    const d = this.drawnAt!;
    return [d.sx * x + d.tx, d.sy * y + d.ty];
  }
  snapshot() {
    this.drawnAt = { ...this.m };
  }
}

describe('painting a book page', () => {
  // The picture was compiled at twice the page's units.
  const picture = { width: 800, height: 1200, draw: (ctx: TrackingContext) => ctx.snapshot() };
  const page = { width: 400, height: 600 };

  it('stretches the whole page over the view', () => {
    const ctx = new TrackingContext();
    paintBookPage(ctx, picture, page, undefined, { width: 200, height: 300 });
    expect([ctx.map(0, 0), ctx.map(800, 1200)]).toEqual([
      [0, 0],
      [200, 300],
    ]);
    expect(ctx.clipRect).toBeUndefined();
  });

  it("puts a line's rectangle on the view's corner, spanning its width, clipped to it", () => {
    const ctx = new TrackingContext();
    const rect = { left: 50, top: 100, right: 250, bottom: 120 };
    paintBookPage(ctx, picture, page, rect, { width: 400, height: 40 });
    // Page point (x, y) is picture point (2x, 2y); it lands at ((x - 50) * 2, (y - 100) * 2).
    expect([ctx.map(100, 200), ctx.map(500, 240), ctx.map(300, 220)]).toEqual([
      [0, 0],
      [400, 40],
      [200, 20],
    ]);
    expect(ctx.clipRect).toEqual([0, 0, 400, 40]);
  });
});
