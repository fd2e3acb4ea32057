/** The spread leaf's zoom viewport, answered by the reader's zoom. */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { MushafReaderState } from '../mushafReaderState';
import { spreadBoundaryMargin } from './viewportMath';
import { ZoomViewport } from './ZoomViewport';
import styles from './SpreadZoomViewport.module.css';

/**
 * Sizes the pan margin from its own box and passes the gestures of `ZoomViewport` on to the
 * reader's zoom, which owns the transform.
 */
export function SpreadZoomViewport({ state, children }: { state: MushafReaderState; children: ReactNode }) {
  const boxRef = useRef<HTMLDivElement>(null);
  // 72 serves only the first render, until the box is measured.
  const [margin, setMargin] = useState(72);
  // A layout effect measures before the browser paints, so the starting margin is not seen; the
  // observer then follows later size changes.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setMargin(spreadBoundaryMargin(el.clientWidth, el.clientHeight));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The update and scale-signal handlers below must return the zoom's answer: true makes the
  // viewport leave the transform alone.
  const zoom = state.zoom;
  return (
    <div ref={boxRef} className={styles.box}>
      <ZoomViewport
        controller={zoom.spreadTransform}
        zoomed={state.zoomed}
        margin={margin}
        onStart={() => zoom.handleZoomStart()}
        onUpdate={(scale, pointers) => zoom.handleZoomUpdate(scale, pointers)}
        onEnd={(velocity) => zoom.handleZoomEnd(velocity)}
        onScaleSignal={(ratio) => zoom.handleZoomScaleSignal(ratio)}
        testId="spread-zoom-viewport"
      >
        {children}
      </ZoomViewport>
    </div>
  );
}
