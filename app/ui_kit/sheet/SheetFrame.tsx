import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { useAppPalette } from '../usePalette';

export const SHEET_TOP_RADIUS = 38;
/** Screens wider than this get the wide-screen sheet shadow. */
export const SHEET_WIDE_SHADOW_WIDTH = 640;

const SheetFrameMarker = createContext(false);

/** True below a sheet frame. */
export function useIsInSheetFrame(): boolean {
  return useContext(SheetFrameMarker);
}

/** CSS box-shadow blur for a blur radius: CSS blurs with σ = blur / 2, the radius maps to σ = 0.57735·r + 0.5. */
function cssBlur(radius: number): number {
  return 2 * (radius * 0.57735 + 0.5);
}

/** The sheet's drop shadow: one soft shadow raised by 2 px on phones, two on wide screens. */
export function sheetShadow(screenWidth: number, dark: boolean): string {
  if (screenWidth <= SHEET_WIDE_SHADOW_WIDTH) {
    return `0 -2px ${cssBlur(28).toFixed(2)}px rgba(0, 0, 0, ${dark ? 0.22 : 0.08})`;
  }
  const [near, far] = dark ? [0.34, 0.5] : [0.06, 0.14];
  return `0 0 ${cssBlur(6).toFixed(2)}px rgba(0, 0, 0, ${near}), 0 0 ${cssBlur(36).toFixed(2)}px rgba(0, 0, 0, ${far})`;
}

/**
 * The surface bottom-sheet content sits in: rounded top corners, square bottom ones,
 * a faint outline along the top edge and a shadow that depends on the screen width.
 */
export function SheetFrame({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const palette = useAppPalette();
  const { screen } = useLayoutEnv();
  const dark = palette.isDark;
  const radius = `${SHEET_TOP_RADIUS}px ${SHEET_TOP_RADIUS}px 0 0`;
  return (
    <div
      className="app-sheet-frame"
      data-shadow={screen.width > SHEET_WIDE_SHADOW_WIDTH ? 'wide' : 'phone'}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        height: '100%',
        borderRadius: radius,
        background: palette.surface.toCss(),
        boxShadow: sheetShadow(screen.width, dark),
        transition: 'border-radius 200ms',
        ...style,
      }}
    >
      {/* The outline, under the content: the top edge and the two top corner arcs only. */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: SHEET_TOP_RADIUS,
          boxSizing: 'border-box',
          border: `1px solid ${palette.ink.withAlpha(dark ? 0.1 : 0.08).toCss()}`,
          borderBottom: 'none',
          borderRadius: radius,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: radius, overflow: 'hidden' }}>
        <SheetFrameMarker.Provider value={true}>{children}</SheetFrameMarker.Provider>
      </div>
    </div>
  );
}
