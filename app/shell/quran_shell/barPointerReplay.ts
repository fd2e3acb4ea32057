/** Drags on the accessory chip turned into touches on the reader's page surface; loaded with the first drag. */
import { FIRST_SYNTHETIC_POINTER, SYNTHETIC_DEVICE, type PointerDispatcher, type ReplayBridge, type SyntheticPointerEvent } from './syntheticPointer';

/**
 * Holds one gesture at a time and sends its events to the target found at the touch down, even
 * when later moves leave the surface. The active flag and the bridge's nativeBarDragging change
 * together.
 */
export class PointerReplay {
  private nextPointer = FIRST_SYNTHETIC_POINTER;
  private active = false;
  private lastPosition?: { x: number; y: number };
  private hitPath?: unknown;

  constructor(
    private readonly bridge: ReplayBridge,
    private readonly now: () => number,
    /** The bridge's start, which the touches' time stamps count from. */
    private readonly startedAt: number,
  ) {}

  /**
   * A move without a position is dropped, while an up or cancel without one still ends the gesture
   * at the last known point. Unknown kinds do nothing.
   */
  handle(kind: string, x: number | undefined): void {
    switch (kind) {
      case 'down':
        this.down(x);
        break;
      case 'move':
        if (x !== undefined) this.move(x);
        break;
      case 'up':
      case 'cancel':
        this.end(kind, x);
        break;
      case 'tap':
        this.tapMiddle();
        break;
      default:
        break;
    }
  }

  /** A tap at the middle of the surface, as a touch down and up there. */
  private tapMiddle(): void {
    const key = this.bridge.hooks.surfaceKey;
    const box = key !== undefined ? this.bridge.dispatcher?.surfaceRect(key) : undefined;
    if (!box || box.width <= 0) return;
    // Called only after a surface with some width is found, and before the touch; down then
    // measures the surface again, so a change made by this hook is taken into account.
    this.bridge.hooks.onBarInteraction?.();
    this.down(box.left + box.width / 2);
    this.end('up', undefined);
  }

  private down(x: number | undefined): void {
    // A gesture still open is cancelled under its own pointer number before the next one starts,
    // even if the new down then finds no surface.
    if (this.active) this.end('cancel', undefined);
    const d = this.bridge.dispatcher;
    const key = this.bridge.hooks.surfaceKey;
    if (!d || x === undefined || key === undefined) return;
    const box = d.surfaceRect(key);
    if (!box || box.width <= 0 || box.height <= 0) return;
    // Keeps the touch at least 1 inside the left and right edges, at mid height. For a box from 0
    // to 300 wide, x 350 becomes 299 and x -5 becomes 1.
    const position = {
      x: Math.min(box.left + box.width - 1, Math.max(box.left + 1, x)),
      y: box.top + box.height / 2,
    };
    // Must follow surfaceRect, since ReplaySurfaceDispatcher tests against the box measured there.
    // With no hit the gesture still runs, but send drops its events.
    this.hitPath = d.hitTest(position.x, position.y);
    this.active = true;
    this.bridge.nativeBarDragging = true;
    this.lastPosition = position;
    this.nextPointer += 1;
    this.send('down', position, { x: 0, y: 0 }, 1, 1);
  }

  private move(x: number): void {
    if (!this.active || !this.lastPosition) return;
    // Only x follows the drag, unclamped; a move from 100 to 112 is sent with a dx of 12.
    const next = { x, y: this.lastPosition.y };
    const delta = { x: next.x - this.lastPosition.x, y: 0 };
    this.send('move', next, delta, 1, 1);
    this.lastPosition = next;
  }

  private end(kind: 'up' | 'cancel', x: number | undefined): void {
    if (!this.active) return;
    // Moves to the release point first, so the up itself carries no movement. A cancel ignores its
    // x.
    if (kind === 'up' && x !== undefined) this.move(x);
    // The flags and release time are set before the event goes out, so its receiver already sees
    // the drag as over.
    this.active = false;
    this.bridge.nativeBarDragging = false;
    this.bridge.releasedAt = this.now();
    if (this.lastPosition) this.send(kind, this.lastPosition, { x: 0, y: 0 }, 0, 0);
    this.lastPosition = undefined;
    this.hitPath = undefined;
  }

  private send(phase: SyntheticPointerEvent['phase'], at: { x: number; y: number }, delta: { x: number; y: number }, buttons: number, pressure: number): void {
    const d = this.bridge.dispatcher;
    if (this.hitPath === undefined || !d) return;
    d.dispatch(this.hitPath, {
      phase,
      pointer: this.nextPointer,
      timeStamp: this.now() - this.startedAt,
      x: at.x,
      y: at.y,
      dx: delta.x,
      dy: delta.y,
      buttons,
      pressure,
      device: SYNTHETIC_DEVICE,
      kind: 'touch',
    });
  }
}

/** A surface that measures itself and takes replayed touches directly (the reader's accessory ticker). */
export interface ReplaySurface {
  surfaceRect(): { left: number; top: number; width: number; height: number } | undefined;
  dispatch(phase: SyntheticPointerEvent['phase'], pointer: number, x: number, y: number, timeStamp: number): void;
}

/**
 * The key arrives untyped, so both methods are checked at run time; the null test is needed
 * because typeof null is also 'object'.
 */
const isReplaySurface = (key: unknown): key is ReplaySurface =>
  typeof key === 'object' && key !== null && typeof (key as ReplaySurface).surfaceRect === 'function' && typeof (key as ReplaySurface).dispatch === 'function';

/** Replays the bridge's touches on the surface last measured: its box is the whole hit target. */
export class ReplaySurfaceDispatcher implements PointerDispatcher<ReplaySurface> {
  private measured: { surface: ReplaySurface; box: { left: number; top: number; width: number; height: number } } | undefined;

  surfaceRect(key: unknown): { left: number; top: number; width: number; height: number } | undefined {
    // Forgotten before each measurement, so a failed one cannot leave hitTest answering with the
    // previous surface.
    this.measured = undefined;
    if (!isReplaySurface(key)) return undefined;
    const box = key.surfaceRect();
    if (box) this.measured = { surface: key, box };
    return box;
  }

  hitTest(x: number, y: number): ReplaySurface | undefined {
    const m = this.measured;
    if (!m) return undefined;
    const { left, top, width, height } = m.box;
    return x >= left && x <= left + width && y >= top && y <= top + height ? m.surface : undefined;
  }

  dispatch(target: ReplaySurface, event: SyntheticPointerEvent): void {
    target.dispatch(event.phase, event.pointer, event.x, event.y, event.timeStamp);
  }
}
