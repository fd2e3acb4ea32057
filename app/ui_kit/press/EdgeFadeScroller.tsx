/*
 * Measures how much content lies beyond each end of a horizontal scroller and turns that into a
 * CSS mask. Scroll events and size changes feed one reading function, whose result passes through
 * state into the mask helpers.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { edgeFadeMask, edgeFadeMaskCss } from './pressMaths';
import styles from './EdgeFadeScroller.module.css';

/** A horizontal scroller whose edges fade only on the sides where more content lies. */
export function EdgeFadeScroller({ children, style, testId }: { children?: ReactNode; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [m, setM] = useState({ width: 0, before: 0, after: 0, rtl: false });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const max = Math.max(0, el.scrollWidth - el.clientWidth);
      // in right-to-left layouts the offset runs from 0 towards negative numbers
      const offset = Math.min(max, Math.abs(el.scrollLeft));
      const next = { width: el.clientWidth, before: offset, after: max - offset, rtl: getComputedStyle(el).direction === 'rtl' };
      // Returning the old object skips a render while no side crosses 0.5 px, the threshold the
      // mask uses. Scrolling from 40 to 90 of 200 changes nothing, so the stored distances may be
      // out of date and only their side of 0.5 counts.
      setM((p) =>
        p.width === next.width && p.rtl === next.rtl && p.before > 0.5 === next.before > 0.5 && p.after > 0.5 === next.after > 0.5 ? p : next,
      );
    };
    read();
    el.addEventListener('scroll', read, { passive: true });
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(read) : undefined;
    ro?.observe(el);
    // Content can grow while the scroller's own box keeps its size, so the track is observed too.
    if (el.firstElementChild) ro?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', read);
      ro?.disconnect();
    };
  }, []);
  const mask = edgeFadeMask(m.width, m.before, m.after, m.rtl);
  const image = edgeFadeMaskCss(mask);
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-fade-left={mask.left ? 'true' : 'false'}
      data-fade-right={mask.right ? 'true' : 'false'}
      style={{ overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', maskImage: image, WebkitMaskImage: image, ...style }}
    >
      <div className={styles.track}>{children}</div>
    </div>
  );
}
