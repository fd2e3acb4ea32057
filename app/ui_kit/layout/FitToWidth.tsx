/** A line that scales its content down, never up, to the width it has. */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface FitToWidthProps {
  /** Where the scaled line sits: centred, or at the start of a right-to-left line. */
  readonly align: 'centre' | 'start';
  readonly testId?: string;
  /** The line's own layout (its content is laid out at its natural width). */
  readonly lineStyle?: CSSProperties;
  readonly children: ReactNode;
}

export function FitToWidth({ align, testId, lineStyle, children }: FitToWidthProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const natural = i.scrollWidth;
      const room = o.clientWidth;
      const next = natural > room && room > 0 ? room / natural : 1;
      setScale((was) => (Math.abs(next - was) > 0.001 ? next : was));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(o);
    watch.observe(i);
    return () => watch.disconnect();
  }, []);
  const centre = align === 'centre';
  return (
    <div ref={outer} data-testid={testId} style={{ width: '100%', overflow: 'hidden', display: 'flex', direction: 'rtl', justifyContent: centre ? 'center' : 'flex-start' }}>
      <div ref={inner} data-fit-scale={scale.toFixed(3)} style={{ ...lineStyle, flex: 'none', width: 'max-content', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: centre ? 'center' : 'right center' }}>
        {children}
      </div>
    </div>
  );
}
