/**
 * A pinch-and-pan viewer over its child, driven by Pointer Events. Two fingers scale
 * about their midpoint (down to 0.86, up to 5); one finger pans only while magnified, so
 * swipes of an unmagnified page stay the pager's. The content may be pulled at most the
 * boundary margin past each edge.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createLogger, errorText } from '@platform/log';
import { zoomScaleOf, type TransformationController, type ZoomMatrix } from './touchGuards';
import { viewportGestureScript as gestureScript } from './viewportGestureScript';
import type { Pointer, ViewportGestures } from './viewportGestures';
import styles from './ZoomViewport.module.css';

const log = createLogger('MushafReader');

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
    const measure = () => (controller.viewportSize = { width: el.clientWidth, height: el.clientHeight });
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
    type Kind = 'down' | 'move' | 'up' | 'wheel';
    let gestures: ViewportGestures | undefined;
    // Events that came before the script: held from a finger's first touch and replayed in order once it is here.
    let held: [Kind, Event][] = [];
    let disposed = false;
    const take = (kind: Kind, e: Event) => {
      const m = gestureScript.value;
      if (m) {
        gestures ??= new m.ViewportGestures(el, controller, latest);
        gestures[kind](e as PointerEvent & WheelEvent);
        return;
      }
      if (held.length === 0 && (kind === 'move' || kind === 'up')) return;
      held.push([kind, e]);
      if (held.length > 1) return;
      gestureScript.run().then(
        (s) => {
          if (disposed) return;
          gestures ??= new s.ViewportGestures(el, controller, latest);
          for (const [k, ev] of held.splice(0)) gestures[k](ev as PointerEvent & WheelEvent);
        },
        (error: unknown) => {
          held = [];
          log.log(`zoom gesture dropped, its script not loaded: ${errorText(error)}`);
        },
      );
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') take('down', e);
    };
    const move = (e: PointerEvent) => take('move', e);
    const up = (e: PointerEvent) => take('up', e);
    const wheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      // The page itself must not zoom, whether the script is here or not.
      e.preventDefault();
      take('wheel', e);
    };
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
      disposed = true;
      gestures?.dispose();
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
      <div ref={contentRef} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
