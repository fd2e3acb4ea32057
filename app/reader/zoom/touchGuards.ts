/**
 * Keeping one finger's tap apart from a pinch: the multi-touch tracker and its
 * guard, the wide drag slop of zoom and scroll views, and the zoom viewport step.
 */
import { Observable } from '@platform/observable';

/** Travel a zooming or scrolling view needs before it takes a drag. */
export const WIDE_TOUCH_SLOP_PX = 64;
export const EDGE_BAND_PX = 24;
export const SECOND_FINGER_WINDOW_MS = 500;

export interface TrackedPointer {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly timeStamp: number;
  readonly clientX: number;
  readonly clientY: number;
}

/** Raises `multiTouchActive` when a second finger lands within 0.5 s of one still down; lowers it when the last lifts. */
export class MultiTouchTracker {
  readonly downTimes = new Map<number, number>();
  /** The flag as an observable; listeners hear each rise and fall once. */
  readonly active = new Observable(false);

  constructor(private readonly viewSize: () => { width: number; height: number } | undefined = () => undefined) {}

  get multiTouchActive(): boolean {
    return this.active.value;
  }

  get pointerCount(): number {
    return this.downTimes.size;
  }

  trackDown(e: TrackedPointer): void {
    if (e.pointerType !== 'touch' && e.pointerType !== 'pen') return;
    const view = this.viewSize();
    if (view && (e.clientX < EDGE_BAND_PX || e.clientY < EDGE_BAND_PX || e.clientX > view.width - EDGE_BAND_PX || e.clientY > view.height - EDGE_BAND_PX)) return;
    let recent = 0;
    for (const t of this.downTimes.values()) if (e.timeStamp - t < SECOND_FINGER_WINDOW_MS) recent++;
    this.downTimes.set(e.pointerId, e.timeStamp);
    if (recent > 0 && !this.active.value) this.active.value = true;
  }

  trackUp(e: Pick<TrackedPointer, 'pointerId'>): void {
    const removed = this.downTimes.delete(e.pointerId);
    if (removed && this.downTimes.size === 0 && this.active.value) this.active.value = false;
  }

  /** Forgets every pointer: their ups will not come (the window lost focus, the page was hidden, the guard left). */
  clear(): void {
    this.downTimes.clear();
    if (this.active.value) this.active.value = false;
  }
}

/**
 * Feeds the tracker from an element's pointer events. A cancelled pointer and a
 * lost capture count as lifted; window blur, page hide and detaching drop all entries.
 */
export function attachMultiTouchGuard(element: HTMLElement, tracker: MultiTouchTracker, win: Window = window): () => void {
  const down = (e: PointerEvent) => tracker.trackDown(e);
  const up = (e: PointerEvent) => tracker.trackUp(e);
  const clear = () => tracker.clear();
  element.addEventListener('pointerdown', down, true);
  element.addEventListener('pointerup', up, true);
  element.addEventListener('pointercancel', up, true);
  element.addEventListener('lostpointercapture', up, true);
  win.addEventListener('blur', clear);
  win.addEventListener('pagehide', clear);
  const hidden = () => {
    if (win.document.visibilityState === 'hidden') clear();
  };
  win.document.addEventListener('visibilitychange', hidden);
  return () => {
    element.removeEventListener('pointerdown', down, true);
    element.removeEventListener('pointerup', up, true);
    element.removeEventListener('pointercancel', up, true);
    element.removeEventListener('lostpointercapture', up, true);
    win.removeEventListener('blur', clear);
    win.removeEventListener('pagehide', clear);
    win.document.removeEventListener('visibilitychange', hidden);
    clear();
  };
}

/** A page's settled zoom with a generation counter. */
export class MushafSettledView {
  constructor(
    readonly zoom: number,
    readonly generation: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof MushafSettledView && other.zoom === this.zoom && other.generation === this.generation;
  }

  toString(): string {
    return `MushafSettledView(zoom: ${this.zoom}, generation: ${this.generation})`;
  }
}

export const MushafDoubleTapAction = { returnToFit: 'returnToFit', toggleAutoScroll: 'toggleAutoScroll', none: 'none' } as const;
export type MushafDoubleTapAction = (typeof MushafDoubleTapAction)[keyof typeof MushafDoubleTapAction];
export const doubleTapActionText = (a: MushafDoubleTapAction): string => `MushafDoubleTapAction.${a}`;

/** A 2D affine zoom matrix: x' = scale·x + tx (the page view never rotates or skews). */
export interface ZoomMatrix {
  readonly scaleX: number;
  readonly scaleY: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY_ZOOM: ZoomMatrix = Object.freeze({ scaleX: 1, scaleY: 1, tx: 0, ty: 0 });
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
export const ZOOM_MARGIN_PX = 72;
/** The reader's zoom thresholds: zoomed above, flat at most, snapped back to fit at most. */
export const ZOOMED_ABOVE = 1.01;
export const FLAT_AT_MOST = 1.01;
export const SNAP_BACK_AT_MOST = 1.02;

export function isIdentityZoom(m: ZoomMatrix): boolean {
  return m.scaleX === 1 && m.scaleY === 1 && m.tx === 0 && m.ty === 0;
}

export function zoomScaleOf(m: ZoomMatrix): number {
  return Math.max(Math.abs(m.scaleX), Math.abs(m.scaleY));
}

/** Scale s with the translation held so the page can be panned at most `margin` past each edge. */
export function clampedZoomMatrix(size: { width: number; height: number }, tx: number, ty: number, s: number, margin: number): ZoomMatrix {
  const clampAxis = (t: number, extent: number) => Math.min(margin, Math.max(Math.min(extent - extent * s - margin, margin), t));
  return { scaleX: s, scaleY: s, tx: clampAxis(tx, size.width), ty: clampAxis(ty, size.height) };
}

/** Maps a view point back through a zoom matrix. */
export function unzoomPoint(m: ZoomMatrix, p: { x: number; y: number }): { x: number; y: number } {
  return { x: (p.x - m.tx) / m.scaleX, y: (p.y - m.ty) / m.scaleY };
}

/** A transformation controller: the page's zoom matrix as an observable, with the size of the viewport showing it. */
export class TransformationController extends Observable<ZoomMatrix> {
  /** Measured by the zoom viewport over this controller; spreads share one controller and its last size. */
  viewportSize: { width: number; height: number } | undefined;

  constructor(initial: ZoomMatrix = IDENTITY_ZOOM) {
    super(initial);
  }
}
