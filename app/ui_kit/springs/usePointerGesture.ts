import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { dragSlop, VelocityTracker } from '../gestures/velocityTracker';

export interface HorizontalGestureHandlers {
  /** A pointer went down at x (from the element's left edge). */
  onDown(x: number): void;
  /** Released without dragging, at x. */
  onTap(x: number): void;
  onTapCancel(): void;
  onDragStart(): void;
  /** Horizontal movement in px since the last update (the first one counts from the touch-down point). */
  onDragUpdate(dx: number): void;
  /** Horizontal release velocity in px/s. */
  onDragEnd(velocityX: number): void;
  onDragCancel(): void;
}

/**
 * Tap and horizontal drag from pointer events (touch, mouse and pen). A vertical
 * movement first gives the gesture up, so that a sheet or list around may take it.
 */
export function useHorizontalGesture(enabled: boolean, handlers: HorizontalGestureHandlers) {
  const h = useRef(handlers);
  h.current = handlers;
  const active = useRef<{ id: number; stop: () => void } | undefined>(undefined);

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (!enabled || active.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const el = e.currentTarget;
    const pointerId = e.pointerId;
    const rect = el.getBoundingClientRect();
    const startX = e.clientX;
    const startY = e.clientY;
    let lastX = e.clientX;
    let dragging = false;
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientX, e.clientY);
    try {
      el.setPointerCapture(pointerId);
    } catch {
      // fallback: not every host can capture (tests)
    }
    const stop = () => {
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('lostpointercapture', cancel);
      active.current = undefined;
    };
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      tracker.add(ev.timeStamp, ev.clientX, ev.clientY);
      if (!dragging) {
        const dx = ev.clientX - startX;
        const dy = ev.clientY - startY;
        const slop = dragSlop(ev.pointerType);
        if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
          stop();
          try {
            el.releasePointerCapture(pointerId);
          } catch {
            // fallback: already released
          }
          h.current.onTapCancel();
          return;
        }
        if (Math.abs(dx) <= slop) return;
        dragging = true;
        h.current.onDragStart();
      }
      const dx = ev.clientX - lastX;
      lastX = ev.clientX;
      if (dx !== 0) h.current.onDragUpdate(dx);
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      stop();
      tracker.add(ev.timeStamp, ev.clientX, ev.clientY);
      if (dragging) h.current.onDragEnd(tracker.velocity(ev.timeStamp).x);
      else h.current.onTap(ev.clientX - el.getBoundingClientRect().left);
    };
    const cancel = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      stop();
      if (dragging) h.current.onDragCancel();
      else h.current.onTapCancel();
    };
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('lostpointercapture', cancel);
    active.current = { id: pointerId, stop };
    h.current.onDown(e.clientX - rect.left);
  };

  return { onPointerDown };
}
