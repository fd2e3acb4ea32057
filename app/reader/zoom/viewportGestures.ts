/**
 * The zoom viewer's pinch, pan and trackpad pinch over its box, fetched once a page is drawn:
 * the viewer hands its pointer and wheel events here, holding the first ones until it is in.
 */
import { MAX_ZOOM, type TransformationController, type ZoomMatrix } from './touchGuards';
import { pinchMatrix, panMatrix } from './viewportMath';

/**
 * Finger pinches and reported trackpad pinches may shrink the page below fit down to this; the
 * plain wheel step at the end of `wheel` stops at 1 instead.
 */
export const VIEWPORT_MIN_SCALE = 0.86;
/**
 * Used as an exponent: a deltaY of −10 gives exp(0.1), about 1.105, and +10 gives the inverse, so
 * equal and opposite scrolls cancel out.
 */
const WHEEL_SCALE_RATE = 0.01;
/** A trackpad pinch ends this long after its last wheel event. */
const WHEEL_GESTURE_END_MS = 180;

export interface Pointer {
  x: number;
  y: number;
}

/** The viewer's props as they stand at each event. */
export interface ViewportGestureProps {
  readonly zoomed: boolean;
  readonly margin: number;
  onStart?(focal: Pointer): void;
  /**
   * Returning true means the host has taken the update: the pinch then leaves the matrix alone and
   * skips `onAfterUpdate`. For a reported pan the result is ignored, as the matrix has already
   * moved.
   */
  onUpdate?(scale: number, pointers: number, focal: Pointer): boolean;
  onAfterUpdate?(): void;
  onEnd?(velocity: number): void;
  onScaleSignal?(ratio: number): boolean;
  readonly panGestures?: boolean;
  readonly wheelGestures?: boolean;
}

/**
 * A pinch is always worked out from its starting matrix, distance and midpoint, not from the
 * previous move, so clamping in one move does not carry into the next. The samples serve only the
 * closing velocity.
 */
interface Gesture {
  startMatrix: ZoomMatrix;
  startDistance: number;
  startFocal: Pointer;
  lastScale: number;
  samples: { s: number; t: number }[];
  pointers: number;
}

const distance = (a: Pointer, b: Pointer) => Math.hypot(a.x - b.x, a.y - b.y);
const mid = (a: Pointer, b: Pointer) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** One viewer's gestures: the fingers on it, the pinch or pan under way and the trackpad pinch. */
export class ViewportGestures {
  /**
   * A Map keeps insertion order, so the two fingers longest down are the pair that `beginPinch`
   * and `move` measure.
   */
  private readonly pointers = new Map<number, Pointer>();
  private gesture: Gesture | undefined;
  private pan: { id: number; last: Pointer; reported: boolean } | undefined;
  private wheelGesture: { start: ZoomMatrix; focal: Pointer; scale: number; timer: ReturnType<typeof setTimeout> | undefined } | undefined;

  constructor(
    private readonly el: HTMLElement,
    private readonly controller: TransformationController,
    private readonly latest: { readonly current: ViewportGestureProps },
  ) {}

  private local(e: MouseEvent): Pointer {
    const r = this.el.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private size() {
    return { width: this.el.clientWidth, height: this.el.clientHeight };
  }

  /**
   * Runs when the second finger lands. A reported pan is ended first, so the host hears its
   * `onEnd` before the pinch's `onStart`. The distance is at least 1 because `move` divides by it.
   */
  private beginPinch(): void {
    const [a, b] = [...this.pointers.values()];
    if (this.pan?.reported) this.latest.current.onEnd?.(0);
    this.pan = undefined;
    this.gesture = { startMatrix: this.controller.value, startDistance: Math.max(1, distance(a, b)), startFocal: mid(a, b), lastScale: 1, samples: [], pointers: 2 };
    this.latest.current.onStart?.(mid(a, b));
  }

  /**
   * The velocity is the change of scale per second over the kept samples: from 1.2 to 1.5 in 100
   * ms gives 3. With fewer than two samples, or no time between them, it is 0.
   */
  private endPinch(): void {
    const g = this.gesture;
    if (!g) return;
    this.gesture = undefined;
    const first = g.samples[0];
    const last = g.samples[g.samples.length - 1];
    const velocity = first && last && last.t > first.t ? ((last.s - first.s) / (last.t - first.t)) * 1000 : 0;
    this.latest.current.onEnd?.(velocity);
  }

  down(e: PointerEvent): void {
    if (e.pointerType === 'mouse') return;
    this.pointers.set(e.pointerId, this.local(e));
    if (this.pointers.size === 2) this.beginPinch();
    else if (this.pointers.size === 1 && this.latest.current.zoomed) {
      const at = this.local(e);
      this.pan = { id: e.pointerId, last: at, reported: !!this.latest.current.panGestures };
      if (this.pan.reported) this.latest.current.onStart?.(at);
    }
  }

  move(e: PointerEvent): void {
    const { pointers, controller, latest } = this;
    if (!pointers.has(e.pointerId)) return;
    const p = this.local(e);
    pointers.set(e.pointerId, p);
    const g = this.gesture;
    if (g && pointers.size >= 2) {
      const [a, b] = [...pointers.values()];
      const scale = distance(a, b) / g.startDistance;
      g.lastScale = scale;
      g.samples.push({ s: scale, t: e.timeStamp });
      // Keeps the last six samples, so the velocity reflects the end of the pinch and not its
      // whole course.
      if (g.samples.length > 6) g.samples.shift();
      if (latest.current.onUpdate?.(scale, pointers.size, mid(a, b))) return;
      controller.value = pinchMatrix(g.startMatrix, g.startFocal, mid(a, b), scale, this.size(), latest.current.margin, VIEWPORT_MIN_SCALE, MAX_ZOOM);
      latest.current.onAfterUpdate?.();
      return;
    }
    const pan = this.pan;
    if (pan && pan.id === e.pointerId && latest.current.zoomed) {
      // Unlike the pinch, a pan adds each step to the current matrix, so `last` must be moved on
      // after every event.
      controller.value = panMatrix(controller.value, p.x - pan.last.x, p.y - pan.last.y, this.size(), latest.current.margin);
      pan.last = p;
      if (pan.reported) latest.current.onUpdate?.(1, 1, p);
      e.preventDefault();
    }
  }

  up(e: PointerEvent): void {
    // A pointer already removed, or never stored, stops here, so a lift reported twice ends the
    // gesture once.
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.gesture && this.pointers.size < 2) this.endPinch();
    if (this.pan?.id === e.pointerId) {
      if (this.pan.reported) this.latest.current.onEnd?.(0);
      this.pan = undefined;
    }
  }

  wheel(e: WheelEvent): void {
    const { controller, latest } = this;
    // Browsers deliver a trackpad pinch as wheel events with ctrlKey set; plain scrolling is left
    // to them. Cancelling the event keeps the browser from zooming the whole page.
    if (!e.ctrlKey) return;
    e.preventDefault();
    const ratio = Math.exp(-e.deltaY * WHEEL_SCALE_RATE);
    if (latest.current.wheelGestures && !this.gesture) {
      const p = this.local(e);
      if (!this.wheelGesture) {
        this.wheelGesture = { start: controller.value, focal: p, scale: 1, timer: undefined };
        latest.current.onStart?.(p);
      }
      const w = this.wheelGesture;
      if (w.timer !== undefined) clearTimeout(w.timer);
      // Ratios multiply up from the gesture's start: two events of deltaY −10 give exp(0.2), about
      // 1.22, applied to the starting matrix about the first event's point.
      w.scale *= ratio;
      if (!latest.current.onUpdate?.(w.scale, 2, w.focal)) {
        controller.value = pinchMatrix(w.start, w.focal, w.focal, w.scale, this.size(), latest.current.margin, VIEWPORT_MIN_SCALE, MAX_ZOOM);
        latest.current.onAfterUpdate?.();
      }
      // Wheel events carry no end of their own, so each one restarts this timer and the gesture
      // ends once they pause.
      w.timer = setTimeout(() => {
        this.wheelGesture = undefined;
        latest.current.onEnd?.(0);
      }, WHEEL_GESTURE_END_MS);
      return;
    }
    if (latest.current.onScaleSignal?.(ratio)) return;
    const p = this.local(e);
    controller.value = pinchMatrix(controller.value, p, p, ratio, this.size(), latest.current.margin, 1, MAX_ZOOM);
  }

  /**
   * Cancels the pending end, so `onEnd` is not called after the viewer is gone.
   */
  dispose(): void {
    if (this.wheelGesture?.timer !== undefined) clearTimeout(this.wheelGesture.timer);
  }
}
