import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { isLandscape, isTabletLayout, type Insets } from '../layout/layoutQueries';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { anchorRecordChanged, type AnchorRecord } from '../equality/valueEquality';
import { fallbackInsets, floatingBarRect, measureInsets, type SideInsets } from './barAlignedInsets';

/** How many frames a row caught moving is looked at again. */
const MOVING_LOOKS = 120;

/** Pads its child so its sides line up with a floating bottom bar narrower than the screen. */
export function BarAlignedInset({ baseInset, children }: { baseInset: number; children: ReactNode }) {
  const env = useLayoutEnv();
  const recorded = useObservable(floatingBarRect(useServices()));
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<{ insets: SideInsets; aligned: boolean }>({ insets: { left: baseInset, right: baseInset }, aligned: false });
  const screen = useMemo(
    () => ({ size: { width: env.screen.width, height: env.screen.height }, wideOrLandscape: isTabletLayout(env) || isLandscape(env) }),
    [env],
  );
  const used = state.aligned ? state.insets : fallbackInsets(state.insets, screen, recorded);

  useEffect(() => {
    let frame = 0;
    let looks = 0;
    const measure = () => {
      const el = box.current;
      if (!el) return;
      const r = el.getBoundingClientRect();
      const result = measureInsets({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }, used, baseInset, screen, recorded);
      // Caught in a slide: looked at again each frame (for at most two seconds) until it stands.
      if (!result.aligned && result.moving) {
        if (++looks < MOVING_LOOKS) frame = requestAnimationFrame(measure);
        return;
      }
      setState((s) => {
        if (!result.aligned) return s.aligned ? { ...s, aligned: false } : s;
        if (!result.redraw && s.aligned) return s;
        return { insets: result.insets, aligned: true };
      });
    };
    frame = requestAnimationFrame(measure);
    // a bar that settles after a rotation or a text-size change is measured again
    const again = setTimeout(measure, 400);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(again);
    };
  }, [screen, recorded, baseInset, used]);

  return (
    <div ref={box} className="bar-aligned-inset" data-aligned={state.aligned} style={{ paddingLeft: used.left, paddingRight: used.right }}>
      {children}
    </div>
  );
}

const SliderAnchorContext = createContext<AnchorRecord | undefined>(undefined);

/** The row a slider anchor marks, for overlays that keep clear of it. */
export const useSliderAnchor = (): AnchorRecord | undefined => useContext(SliderAnchorContext);

/** Marks a bar-aligned row so overlays can find it. */
export function SliderAnchor({ rowKey, extraInsets, baseInset, children }: { rowKey: object; extraInsets: Insets; baseInset: number; children: ReactNode }) {
  const [record, setRecord] = useState<AnchorRecord>({ rowKey, extraInsets });
  // dependants are told only when the key or the insets changed
  const next = { rowKey, extraInsets };
  if (anchorRecordChanged(next, record)) setRecord(next);
  return (
    <SliderAnchorContext.Provider value={record}>
      <BarAlignedInset baseInset={baseInset}>{children}</BarAlignedInset>
    </SliderAnchorContext.Provider>
  );
}
