/**
 * A pinch-and-pan viewer over its child, driven by Pointer Events. Two fingers scale
 * about their midpoint (down to 0.86, up to 5); one finger pans only while magnified, so
 * swipes of an unmagnified page stay the pager's. The content may be pulled at most the
 * boundary margin past each edge.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { MAX_ZOOM, zoomScaleOf, zoomViewportSizes, type TransformationController, type ZoomMatrix } from './touchGuards';
import { pinchMatrix, panMatrix } from './viewportMath';

export const VIEWPORT_MIN_SCALE = 0.86;
const WHEEL_SCALE_RATE = 0.01;
/** A trackpad pinch ends this long after its last wheel event. */
const WHEEL_GESTURE_END_MS = 180;
const VIEWPORT_TOUCH_RULE = '[data-zoom-viewport] [data-reader-page] { touch-action: none; }';

export interface ZoomViewportProps {
  controller: TransformationController;
  children: ReactNode;
  /** The content is magnified: one finger pans. */
  zoomed: boolean;
  margin: number;
  /** `focal`: the fingers' midpoint in the viewer's box. */
  onStart?(focal: Pointer): void;
  /** Answers true when the reader drives the gesture itself (the viewer leaves the transform alone). */
  onUpdate?(scale: number, pointers: number, focal: Pointer): boolean;
  /** After the viewer set its matrix for an update. */
  onAfterUpdate?(): void;
  /** One-finger pans of a magnified content report start, update (scale 1) and end too. */
  panGestures?: boolean;
  /** A trackpad pinch (Control with the wheel) runs as a gesture through start, update (two pointers) and end. */
  wheelGestures?: boolean;
  /** The box's touch-action (none by default). */
  touchAction?: CSSProperties['touchAction'];
  /** `velocity`: the scale's change per second at release. */
  onEnd?(velocity: number): void;
  /** A scale step (a trackpad pinch or Control with the wheel), as a ratio; true when the reader took it. */
  onScaleSignal?(ratio: number): boolean;
  testId?: string;
}

interface Pointer {
  x: number;
  y: number;
}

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

/** A zoom matrix as a CSS matrix3d. */
export const zoomMatrixCss = (m: ZoomMatrix): string => `matrix3d(${m.scaleX}, 0, 0, 0, 0, ${m.scaleY}, 0, 0, 0, 0, 1, 0, ${m.tx}, ${m.ty}, 0, 1)`;

export function ZoomViewport({ controller, children, zoomed, margin, onStart, onUpdate, onAfterUpdate, onEnd, onScaleSignal, panGestures, wheelGestures, touchAction, testId }: ZoomViewportProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ zoomed, margin, onStart, onUpdate, onAfterUpdate, onEnd, onScaleSignal, panGestures, wheelGestures });
  latest.current = { zoomed, margin, onStart, onUpdate, onAfterUpdate, onEnd, onScaleSignal, panGestures, wheelGestures };

  useLayoutEffect(() => {
    const paint = (m: ZoomMatrix) => {
      const el = contentRef.current;
      if (el) el.style.transform = zoomScaleOf(m) === 1 && m.tx === 0 && m.ty === 0 ? '' : zoomMatrixCss(m);
    };
    paint(controller.value);
    return controller.subscribe(paint);
  }, [controller]);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const sizes = zoomViewportSizes();
    const measure = () => sizes.set(controller, { width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Spreads share one transform: a leaf leaving keeps the size its neighbours also report.
    return () => observer.disconnect();
  }, [controller]);

  // Listened in the capture phase: the page views below keep their drags to themselves.
  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const pointers = new Map<number, Pointer>();
    let gesture: Gesture | undefined;
    let pan: { id: number; last: Pointer; reported: boolean } | undefined;
    const local = (e: MouseEvent): Pointer => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const size = () => ({ width: el.clientWidth, height: el.clientHeight });

    const beginPinch = () => {
      const [a, b] = [...pointers.values()];
      if (pan?.reported) latest.current.onEnd?.(0);
      pan = undefined;
      gesture = { startMatrix: controller.value, startDistance: Math.max(1, distance(a, b)), startFocal: mid(a, b), lastScale: 1, samples: [], pointers: pointers.size };
      latest.current.onStart?.(mid(a, b));
    };
    const endPinch = () => {
      const g = gesture;
      if (!g) return;
      gesture = undefined;
      const first = g.samples[0];
      const last = g.samples[g.samples.length - 1];
      const velocity = first && last && last.t > first.t ? ((last.s - first.s) / (last.t - first.t)) * 1000 : 0;
      latest.current.onEnd?.(velocity);
    };

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') return;
      pointers.set(e.pointerId, local(e));
      if (pointers.size === 2) beginPinch();
      else if (pointers.size === 1 && latest.current.zoomed) {
        const at = local(e);
        pan = { id: e.pointerId, last: at, reported: !!latest.current.panGestures };
        if (pan.reported) latest.current.onStart?.(at);
      }
    };
    const move = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      const g = gesture;
      if (g && pointers.size >= 2) {
        const [a, b] = [...pointers.values()];
        const scale = distance(a, b) / g.startDistance;
        g.lastScale = scale;
        g.samples.push({ s: scale, t: e.timeStamp });
        if (g.samples.length > 6) g.samples.shift();
        if (latest.current.onUpdate?.(scale, pointers.size, mid(a, b))) return;
        controller.value = pinchMatrix(g.startMatrix, g.startFocal, mid(a, b), scale, size(), latest.current.margin, VIEWPORT_MIN_SCALE, MAX_ZOOM);
        latest.current.onAfterUpdate?.();
        return;
      }
      if (pan && pan.id === e.pointerId && latest.current.zoomed) {
        controller.value = panMatrix(controller.value, p.x - pan.last.x, p.y - pan.last.y, size(), latest.current.margin);
        pan.last = p;
        if (pan.reported) latest.current.onUpdate?.(1, 1, p);
        e.preventDefault();
      }
    };
    const up = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      if (gesture && pointers.size < 2) endPinch();
      if (pan?.id === e.pointerId) {
        if (pan.reported) latest.current.onEnd?.(0);
        pan = undefined;
      }
    };
    // A pinch on a trackpad comes as a wheel event with Control held: it scales here, not the browser's page.
    let wheelGesture: { start: ZoomMatrix; focal: Pointer; scale: number; timer: ReturnType<typeof setTimeout> | undefined } | undefined;
    const wheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const ratio = Math.exp(-e.deltaY * WHEEL_SCALE_RATE);
      if (latest.current.wheelGestures && !gesture) {
        const p = local(e);
        if (!wheelGesture) {
          wheelGesture = { start: controller.value, focal: p, scale: 1, timer: undefined };
          latest.current.onStart?.(p);
        }
        const w = wheelGesture;
        if (w.timer !== undefined) clearTimeout(w.timer);
        w.scale *= ratio;
        if (!latest.current.onUpdate?.(w.scale, 2, w.focal)) {
          controller.value = pinchMatrix(w.start, w.focal, w.focal, w.scale, size(), latest.current.margin, VIEWPORT_MIN_SCALE, MAX_ZOOM);
          latest.current.onAfterUpdate?.();
        }
        w.timer = setTimeout(() => {
          wheelGesture = undefined;
          latest.current.onEnd?.(0);
        }, WHEEL_GESTURE_END_MS);
        return;
      }
      if (latest.current.onScaleSignal?.(ratio)) return;
      const p = local(e);
      controller.value = pinchMatrix(controller.value, p, p, ratio, size(), latest.current.margin, 1, MAX_ZOOM);
    };
    // Two fingers pinch here: a scroller around the page (one finger scrolls it) must not take them for a scroll.
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length >= 2 && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('wheel', wheel, { passive: false });
    el.addEventListener('pointerdown', down, true);
    el.addEventListener('pointermove', move, true);
    el.addEventListener('pointerup', up, true);
    el.addEventListener('pointercancel', up, true);
    return () => {
      if (wheelGesture?.timer !== undefined) clearTimeout(wheelGesture.timer);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('wheel', wheel);
      el.removeEventListener('pointerdown', down, true);
      el.removeEventListener('pointermove', move, true);
      el.removeEventListener('pointerup', up, true);
      el.removeEventListener('pointercancel', up, true);
    };
  }, [controller]);

  return (
    <div ref={boxRef} data-testid={testId} data-zoom-viewport="" style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: touchAction ?? 'none' }}>
      {/* The page boxes scroll: without this they would hand the fingers to the browser (trays inside keep their own scrolling). */}
      <style>{VIEWPORT_TOUCH_RULE}</style>
      <div ref={contentRef} style={{ position: 'absolute', inset: 0, transformOrigin: '0 0' }}>
        {children}
      </div>
    </div>
  );
}
