import type { CSSProperties, ReactNode } from 'react';
import { useAppPalette } from '../usePalette';
import { estimatedDark } from '../palette/paletteBlends';
import type { Colour } from '../theme/colourMaths';
import { GlassBackdrop } from './GlassBackdrop';
import { GlassMarker } from './glassScopes';
import styles from './GlassLayerStack.module.css';

export interface GlassLayerStackProps {
  /** The backdrop sits in a centred square. */
  circular?: boolean;
  children?: ReactNode;
  isDark: boolean;
  cornerRadius?: number;
  tint?: Colour;
  forceLiveGlass?: boolean;
  style?: CSSProperties;
  className?: string;
}

/** Glass behind a child: the backdrop fills the area, the child sits above it under a glass marker. */
export function GlassLayerStack(props: GlassLayerStackProps) {
  const backdrop = (
    <GlassBackdrop isDark={props.isDark} cornerRadius={props.cornerRadius} tint={props.tint} forceLiveGlass={props.forceLiveGlass} fromStack />
  );
  return (
    <div className={props.className ? `${styles.stack} ${props.className}` : styles.stack} style={props.style}>
      {props.circular ? (
        <div className={styles.circle}>
          <div className={styles.square}>{backdrop}</div>
        </div>
      ) : (
        backdrop
      )}
      <div className={styles.content}>
        <GlassMarker>{props.children}</GlassMarker>
      </div>
    </div>
  );
}

/** Glass behind arbitrary content; a base colour decides dark or light glass, else the theme does. */
export function GlassFill({
  children,
  cornerRadius,
  baseColour,
  tint,
  style,
}: {
  children?: ReactNode;
  cornerRadius: number;
  baseColour?: Colour;
  tint?: Colour;
  style?: CSSProperties;
}) {
  const palette = useAppPalette();
  const isDark = baseColour ? estimatedDark(baseColour) : palette.isDark;
  return (
    <GlassLayerStack cornerRadius={cornerRadius} tint={tint} isDark={isDark} style={style}>
      {children}
    </GlassLayerStack>
  );
}
