/** One finger on the ticker: a press, a horizontal drag with its fling speed, or a tap on the ruler. */
import type { ReaderTickerPanelState } from './tickerPanelState';

/** Horizontal movement that makes a press a drag. */
export const DRAG_SLOP = 4;

export interface RulerBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Follows one pointer from down to up or cancel, calling the panel state afresh through `state()`.
 * Events from other ids are ignored until it ends.
 */
export class TickerPointer {
  private pointer: number | undefined;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private dragging = false;
  private samples: { t: number; x: number }[] = [];

  constructor(
    private readonly state: () => ReaderTickerPanelState,
    /** The ruler's box on screen while it is shown, with the chrome scale. */
    private readonly ruler: () => { box: RulerBox; scale: number } | undefined,
  ) {}

  get tracking(): boolean {
    return this.pointer !== undefined;
  }

  down(id: number, x: number, y: number, t: number): void {
    if (this.pointer !== undefined) return;
    this.pointer = id;
    this.startX = this.lastX = x;
    this.startY = y;
    this.dragging = false;
    this.samples = [{ t, x }];
    this.state().pointerDown();
  }

  move(id: number, x: number, y: number, t: number): void {
    if (id !== this.pointer) return;
    this.samples.push({ t, x });
    // Drops samples older than 100 ms but keeps at least two, so sparse events still leave an
    // earlier point to measure from.
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
    if (!this.dragging) {
      const dx = x - this.startX;
      // Stays a press while movement is short or mostly vertical: dx 5 with dy 6 waits, dx 4 with
      // dy 4 starts the drag.
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(y - this.startY)) return;
      this.dragging = true;
      this.state().dragStarted();
      // The first update carries the whole distance from the press, so the slop is not lost; later
      // ones carry only the step since `lastX`.
      this.state().dragUpdated(dx);
      this.lastX = x;
      return;
    }
    this.state().dragUpdated(x - this.lastX);
    this.lastX = x;
  }

  up(id: number, x: number, y: number, t: number): void {
    if (id !== this.pointer) return;
    this.pointer = undefined;
    const s = this.state();
    if (this.dragging) {
      this.dragging = false;
      s.dragEnded(this.velocity(t, x));
      s.pointerUp();
      return;
    }
    s.pointerUp();
    const r = this.ruler();
    // A lift counts as a ruler tap up to 8 pixels above or below the box, but not beyond its
    // sides.
    if (r && x >= r.box.left && x <= r.box.left + r.box.width && y >= r.box.top - 8 && y <= r.box.top + r.box.height + 8) {
      s.rulerTapped(x - r.box.left, r.box.width, r.scale);
    }
  }

  cancel(id: number): void {
    if (id !== this.pointer) return;
    this.pointer = undefined;
    const s = this.state();
    if (this.dragging) {
      this.dragging = false;
      s.dragCancelled();
    }
    s.pointerUp();
  }

  /** Pixels per second over the last 100 ms. */
  private velocity(t: number, x: number): number {
    // After a rest longer than 100 ms no sample qualifies, so the oldest kept one is used. From x
    // 0 at 0 ms to x 48 at 80 ms gives 600.
    const first = this.samples.find((p) => t - p.t <= 100) ?? this.samples[0];
    const dt = (t - first.t) / 1000;
    return dt > 0 ? (x - first.x) / dt : 0;
  }
}
