/*
 * Places one floating child in two passes: it renders hidden, is measured in a layout effect, then
 * renders again at the point the layout rule returned. A resize observer on both area and child
 * repeats the measurement when either changes size. The layout in force is kept in state, so equal
 * layout objects made on each render don't restart the observer.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { FloatingLayout, Point } from './floatingLayouts';
import styles from './FloatingHost.module.css';

/**
 * Measures its child inside the area it covers (its positioned parent) and places it
 * by the layout's rule; a new layout object is applied only when it asks to relayout.
 */
export function FloatingHost({ layout, children, className }: { layout: FloatingLayout; children: ReactNode; className?: string }) {
  const area = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  const [kept, setKept] = useState(layout);
  // Setting state during render makes React render again at once with the new layout; the identity
  // check then ends the loop.
  if (kept !== layout && layout.shouldRelayout(kept)) setKept(layout);
  const [place, setPlace] = useState<Point | undefined>(undefined);

  useLayoutEffect(() => {
    const a = area.current;
    const c = child.current;
    if (!a || !c) return;
    const measure = () => {
      const available = { width: a.clientWidth, height: a.clientHeight };
      const next = kept.position(available, { width: c.offsetWidth, height: c.offsetHeight });
      // Returning the old point object when nothing moved lets React skip the update.
      setPlace((p) => (p && p.x === next.x && p.y === next.y ? p : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(a);
    observer.observe(c);
    return () => observer.disconnect();
  }, [kept]);

  // The area has no element on the first render, so size limits start with the next one; a child
  // that changes size through them is measured again by the observer.
  const bounds = area.current ? kept.constraints?.({ width: area.current.clientWidth, height: area.current.clientHeight }) : undefined;
  return (
    <div ref={area} className={className ? `${styles.area} ${className}` : styles.area}>
      <div
        ref={child}
        data-floating-placed={place ? 'yes' : 'no'}
        style={{
          position: 'absolute',
          left: place?.x ?? 0,
          top: place?.y ?? 0,
          visibility: place ? 'visible' : 'hidden',
          pointerEvents: 'auto',
          minWidth: bounds?.minWidth,
          maxWidth: bounds?.maxWidth,
          maxHeight: bounds?.maxHeight,
          width: bounds && bounds.minWidth === bounds.maxWidth ? bounds.minWidth : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
