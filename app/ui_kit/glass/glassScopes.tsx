import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { uiEffects } from '@platform/device';

const GlassMarkerContext = createContext(false);
const GlassScrollContext = createContext(false);

/** Placed above a glass surface's child: a backdrop below it knows it is drawn inside glass. */
export function GlassMarker({ children }: { children?: ReactNode }) {
  return <GlassMarkerContext.Provider value={true}>{children}</GlassMarkerContext.Provider>;
}

/** Scroll views put this around their content: glass inside stays painted unless forced live. */
export function GlassScrollScope({ children }: { children?: ReactNode }) {
  return <GlassScrollContext.Provider value={true}>{children}</GlassScrollContext.Provider>;
}

export const useInsideGlass = (): boolean => useContext(GlassMarkerContext);
export const useInsideScroll = (): boolean => useContext(GlassScrollContext);

/** Whether the live glass effect was initialised (never in a browser). */
export function useGlassAvailable(): boolean {
  return useObservable(uiEffects().glassReady);
}

/** The element's laid-out size (transforms ignored), kept up to date. */
export function useBoxSize<T extends HTMLElement>(ref: RefObject<T | null>, enabled = true): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const measure = () => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [ref, enabled]);
  return size;
}

/** A value moved linearly to its target over `ms` (0: at once); it starts at its target. */
export function useLinearValue(target: number, ms: number): number {
  const [value, setValue] = useState(target);
  const from = useRef(target);
  useEffect(() => {
    if (ms <= 0) {
      from.current = target;
      setValue(target);
      return;
    }
    const start = performance.now();
    const origin = from.current;
    let id = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - start) / ms);
      const v = origin + (target - origin) * t;
      from.current = v;
      setValue(v);
      if (t < 1) id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [target, ms]);
  return value;
}
