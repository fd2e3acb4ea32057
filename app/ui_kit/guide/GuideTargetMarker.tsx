import { useEffect, useRef, type ReactNode } from 'react';
import { registerGuideTarget, type GuideRect, type GuideRectProvider } from './guideRegistry';
import styles from './GuideTargetMarker.module.css';

/** True when an ancestor (or the element) hides it: zero opacity, including one fading to zero, or not rendered. */
export function isHiddenByAncestor(el: Element): boolean {
  for (let n: Element | null = el; n; n = n.parentElement) {
    if ((n as HTMLElement).style?.opacity === '0') return true;
    const cs = getComputedStyle(n);
    if (cs.display === 'none' || cs.visibility === 'hidden' || cs.opacity === '0') return true;
  }
  return false;
}

/** The element's laid-out box in page coordinates, or none before layout, once removed, or while hidden. */
export function visibleRectOf(el: Element | null | undefined): GuideRect | undefined {
  if (!el || !el.isConnected) return undefined;
  const r = el.getBoundingClientRect();
  if (!(r.width > 0) || !(r.height > 0)) return undefined;
  if (isHiddenByAncestor(el)) return undefined;
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

export interface GuideTargetMarkerProps {
  /** The guide target key ("reader.slider"). */
  guideKey: string;
  /** A sub-area worth emphasising. */
  focusRect?: GuideRectProvider;
  children: ReactNode;
}

/**
 * Shows its child unchanged and keeps the child's rectangle registered under the key:
 * registered on mount and again on a key change, removed with the marker.
 */
export function GuideTargetMarker({ guideKey, focusRect, children }: GuideTargetMarkerProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const focusRef = useRef(focusRect);
  focusRef.current = focusRect;
  const hasFocus = focusRect !== undefined;
  useEffect(
    () =>
      registerGuideTarget(
        guideKey,
        () => visibleRectOf(boxRef.current?.firstElementChild),
        hasFocus ? () => focusRef.current?.() : undefined,
      ),
    [guideKey, hasFocus],
  );
  return (
    <span ref={boxRef} data-guide-target={guideKey} className={styles.target}>
      {children}
    </span>
  );
}

/** The same wrapper under the tour's name. */
export const TourTarget = GuideTargetMarker;
