/*
 * Draws colour fades over the edges of scrolling content. `EdgeFadeFrame` works out the safe-area
 * extents from the layout environment and lays a band over each edge that needs one, and each band
 * turns its extent into a CSS gradient. `TopEdgeFade` is the simpler case, a fixed strip that
 * ignores the insets.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppPalette } from '../usePalette';
import { useIsInSheetFrame } from '../sheet/SheetFrame';
import type { Colour } from '../theme';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { EDGE_FADE_BAND, TOP_EDGE_FADE, edgeFadeExtents, edgeFadeStops } from './edgeFades';
import styles from './EdgeFade.module.css';

function gradient(colour: Colour, extent: number, atTop: boolean): string {
  // The stop's opacity multiplies the colour's own alpha, so a translucent colour stays
  // translucent: alpha 0.5 at a 0.72 stop gives 0.36.
  const stops = edgeFadeStops(extent, atTop).map((s) => `${colour.withAlpha(colour.a * s.opacity).toCss()} ${(s.offset * 100).toFixed(2)}%`);
  // Stops run from the screen edge inwards, so the bottom band must point `to top`. With an inset
  // of 22 the band is 44 px high and the 50% stop falls 22 px in, where the safe area ends.
  return `linear-gradient(${atTop ? 'to bottom' : 'to top'}, ${stops.join(', ')})`;
}

/** One band of a frame's fade, covering a safe-area extent and 22 more. */
export function EdgeFadeBand({ colour, inset, atTop }: { colour: Colour; inset: number; atTop: boolean }) {
  const style: CSSProperties = {
    position: 'absolute',
    insetInline: 0,
    [atTop ? 'top' : 'bottom']: 0,
    height: inset + EDGE_FADE_BAND,
    background: gradient(colour, inset, atTop),
    pointerEvents: 'none',
  };
  return <div aria-hidden data-edge-fade={atTop ? 'top' : 'bottom'} style={style} />;
}

export interface EdgeFadeFrameProps {
  children?: ReactNode;
  colour?: Colour;
  fadeTop?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Fades scrolling content into the page colour under the system bars; touches pass through the bands. */
export function EdgeFadeFrame({ children, colour, fadeTop = true, className, style }: EdgeFadeFrameProps) {
  const palette = useAppPalette();
  const env = useLayoutEnv();
  const inSheet = useIsInSheetFrame();
  // Inside a sheet the ambient padding counts as zero; the smaller of it and the window inset is
  // then zero, so neither band shows.
  const ambient = inSheet ? { left: 0, top: 0, right: 0, bottom: 0 } : env.screen.padding;
  const extents = edgeFadeExtents(ambient, env.screen.padding, fadeTop);
  const c = colour ?? palette.background;
  return (
    <div className={className ? `${styles.clip} ${className}` : styles.clip} style={style}>
      {children}
      {extents.showTop ? <EdgeFadeBand colour={c} inset={extents.top} atTop /> : null}
      {extents.showBottom ? <EdgeFadeBand colour={c} inset={extents.bottom} atTop={false} /> : null}
    </div>
  );
}

/** Fades the top 18 px of a list that scrolls under a header. */
export function TopEdgeFade({ children, colour }: { children?: ReactNode; colour?: Colour }) {
  const palette = useAppPalette();
  const c = colour ?? palette.background;
  return (
    <div className={styles.clip}>
      {children}
      <div
        aria-hidden
        className={styles.topBand}
        style={{
          height: TOP_EDGE_FADE,
          background: `linear-gradient(to bottom, ${c.toCss()}, ${c.withAlpha(0).toCss()})`,
        }}
      />
    </div>
  );
}
