import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { PainterCanvas } from '../painters/PainterCanvas';
import { NarrowPanelShadowPainter, WIDE_PANEL_MIN_WIDTH, WidePanelSurfacePainter, bottomPanelRadii, bottomPanelRim } from '../painters/panelPainters';
import { useAppPalette } from '../usePalette';

export const SHEET_TOP_RADIUS = 38;

const SheetFrameMarker = createContext(false);

/** True below a sheet frame. */
export function useIsInSheetFrame(): boolean {
  return useContext(SheetFrameMarker);
}

/**
 * The surface bottom-sheet content sits in: rounded top corners, square bottom ones
 * (32 all round in the alternative style), and a painted shadow that depends on the
 * screen width: two shadows and a rim on wide screens, one raised shadow and a faint
 * outline along the top edge on phones.
 */
export function SheetFrame({ children, style, alternativeStyle = false }: { children?: ReactNode; style?: CSSProperties; alternativeStyle?: boolean }) {
  const palette = useAppPalette();
  const { screen } = useLayoutEnv();
  const dark = palette.isDark;
  const radii = bottomPanelRadii(alternativeStyle);
  const radius = radii.map((r) => `${r}px`).join(' ');
  const wide = screen.width > WIDE_PANEL_MIN_WIDTH;
  return (
    <div
      className="app-sheet-frame"
      data-shadow={wide ? 'wide' : 'phone'}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        height: '100%',
        borderRadius: radius,
        background: palette.surface.toCss(),
        transition: 'border-radius 200ms',
        ...style,
      }}
    >
      <PainterCanvas
        testId="sheet-shadow"
        painter={wide ? new WidePanelSurfacePainter(radii, dark, bottomPanelRim(palette.ink, dark)) : new NarrowPanelShadowPainter(radii, dark)}
      />
      {/* On phones, the outline under the content: the top edge and the two top corner arcs only. */}
      {wide ? null : (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: Math.max(radii[0], 1),
            boxSizing: 'border-box',
            border: `1px solid ${palette.ink.withAlpha(dark ? 0.1 : 0.08).toCss()}`,
            borderBottom: 'none',
            borderRadius: `${radii[0]}px ${radii[1]}px 0 0`,
            pointerEvents: 'none',
          }}
        />
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: radius, overflow: 'hidden' }}>
        <SheetFrameMarker.Provider value={true}>{children}</SheetFrameMarker.Provider>
      </div>
    </div>
  );
}
