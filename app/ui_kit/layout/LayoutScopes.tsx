import { createContext, useContext, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { constrainedBodyLayout, readingWidthLimit, type LayoutEnv } from './layoutQueries';
import { screenMetrics, watchScreenMetrics } from './screenMetrics';

const LayoutWidthContext = createContext<number | undefined>(undefined);
const GlassBarContext = createContext<boolean | undefined>(undefined);
const NativeGlassContext = createContext<boolean | undefined>(undefined);

/** Makes everything below measure `width` as its layout width (a page beside a sidebar). */
export function LayoutWidthScope({ width, children }: { width: number; children?: ReactNode }) {
  return <LayoutWidthContext.Provider value={width}>{children}</LayoutWidthContext.Provider>;
}

/** Whether glass bars may be drawn below; unset counts as allowed. */
export function GlassBarScope({ allowed, children }: { allowed?: boolean; children?: ReactNode }) {
  return <GlassBarContext.Provider value={allowed}>{children}</GlassBarContext.Provider>;
}

export function NativeGlassScope({ allowed, children }: { allowed: boolean; children?: ReactNode }) {
  return <NativeGlassContext.Provider value={allowed}>{children}</NativeGlassContext.Provider>;
}

/** The layout facts at the caller's place: screen metrics and the scopes above it. */
export function useLayoutEnv(): LayoutEnv {
  useEffect(() => watchScreenMetrics(), []);
  const screen = useObservable(screenMetrics());
  const layoutWidth = useContext(LayoutWidthContext);
  const glassBarAllowed = useContext(GlassBarContext);
  const nativeGlassAllowed = useContext(NativeGlassContext);
  return useMemo(
    () => ({ screen, layoutWidth, glassBarAllowed, nativeGlassAllowed }),
    [screen, layoutWidth, glassBarAllowed, nativeGlassAllowed],
  );
}

/** A page body: limited to the body width (centred at the top) inside the side and top safe areas. */
export function ConstrainedBody({
  children,
  maxWidth,
  top = true,
  style,
}: {
  children?: ReactNode;
  maxWidth?: number;
  top?: boolean;
  style?: CSSProperties;
}) {
  const { limit, padding } = constrainedBodyLayout(useLayoutEnv(), maxWidth, top);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '100%',
        paddingLeft: padding.left,
        paddingTop: padding.top,
        paddingRight: padding.right,
        ...style,
      }}
    >
      {limit === undefined ? (
        children
      ) : (
        <div style={{ maxWidth: limit, width: '100%', height: '100%', marginInline: 'auto' }}>{children}</div>
      )}
    </div>
  );
}

/** On a tablet layout, the child at most 840 wide and centred at the top; elsewhere unchanged. */
export function ConstrainToReadingWidth({ children }: { children?: ReactNode }) {
  const limit = readingWidthLimit(useLayoutEnv());
  if (limit === undefined) return <>{children}</>;
  return <div style={{ maxWidth: limit, width: '100%', marginInline: 'auto' }}>{children}</div>;
}
