import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { PainterCanvas } from '../painters/PainterCanvas';
import { NarrowPanelShadowPainter, WIDE_PANEL_MIN_WIDTH, WidePanelSurfacePainter, bottomPanelRadii, bottomPanelRim } from '../painters/panelPainters';
import { useAppPalette } from '../usePalette';
import styles from './SheetFrame.module.css';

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
      className={`app-sheet-frame ${styles.frame}`}
      data-shadow={wide ? 'wide' : 'phone'}
      style={{ borderRadius: radius, background: palette.surface.toCss(), ...style }}
    >
      <PainterCanvas
        testId="sheet-shadow"
        painter={wide ? new WidePanelSurfacePainter(radii, dark, bottomPanelRim(palette.ink, dark)) : new NarrowPanelShadowPainter(radii, dark)}
      />
      {/* On phones, the outline under the content: the top edge and the two top corner arcs only. */}
      {wide ? null : (
        <div
          aria-hidden="true"
          className={styles.outline}
          style={{
            height: Math.max(radii[0], 1),
            border: `1px solid ${palette.ink.withAlpha(dark ? 0.1 : 0.08).toCss()}`,
            borderBottom: 'none',
            borderRadius: `${radii[0]}px ${radii[1]}px 0 0`,
          }}
        />
      )}
      <div className={styles.content} style={{ borderRadius: radius }}>
        <SheetFrameMarker.Provider value={true}>{children}</SheetFrameMarker.Provider>
      </div>
    </div>
  );
}
