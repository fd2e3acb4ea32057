import type { CSSProperties, ReactNode } from 'react';
import { GlassPressSurface } from '../press/GlassPressSurface';
import type { Colour } from '../theme/colourMaths';
import { frostedCardLook } from './frostedCardColours';
import { uiEffects } from '@platform/device';
import { useAppPalette } from '../usePalette';
import styles from './GlassPanel.module.css';

export interface GlassPanelProps {
  solidTint?: boolean;
  forceDark?: boolean;
  colour?: Colour;
  shape?: 'circle' | 'rectangle';
  /** A number also rounds the glass form, which is otherwise a pill. */
  borderRadius?: CSSProperties['borderRadius'];
  /** Flat form only. */
  clip?: boolean;
  glass: boolean;
  /** Glass form: whether the surface swells while pressed. */
  swell?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** A shaped material that becomes a pressable glass panel (a circle, else a pill) when `glass` is set. */
export function GlassPanel(props: GlassPanelProps) {
  if (props.glass) {
    const circle = props.shape === 'circle';
    const cornerRadius = !circle && typeof props.borderRadius === 'number' ? props.borderRadius : undefined;
    return (
      <GlassPressSurface circle={circle} cornerRadius={cornerRadius} tint={props.colour} solidTint={props.solidTint} forceDark={props.forceDark} swell={props.swell} style={props.style} className={props.className}>
        <div data-glass-panel="" className={styles.glassClip} style={{ borderRadius: circle ? '50%' : (cornerRadius ?? 9999) }}>
          {props.children}
        </div>
      </GlassPressSurface>
    );
  }
  return (
    <div
      className={props.className ? `${styles.flat} ${props.className}` : styles.flat}
      style={{
        background: props.colour?.toCss(),
        borderRadius: props.shape === 'circle' ? '50%' : props.borderRadius,
        overflow: props.clip ? 'hidden' : undefined,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** A flat rounded tile with an optional outline (the override wins). */
export function RoundedTile({
  children,
  colour,
  radius,
  outline,
  outlineOverride,
}: {
  children?: ReactNode;
  colour: Colour;
  radius: number;
  /** CSS border text. */
  outline?: string;
  outlineOverride?: string;
}) {
  return (
    <div className={styles.tile} style={{ background: colour.toCss(), borderRadius: radius, border: outlineOverride ?? outline }}>
      {children}
    </div>
  );
}

/** A blurred, gradient-filled card with a light rim; no blur under reduced effects. */
export function FrostedCard({
  children,
  borderRadius,
  continuousCorners = false,
  baseColour,
  opacity,
  style,
}: {
  children?: ReactNode;
  borderRadius: number;
  continuousCorners?: boolean;
  baseColour?: Colour;
  opacity?: number;
  style?: CSSProperties;
}) {
  const palette = useAppPalette();
  const look = frostedCardLook({ baseColour, themeDark: palette.isDark, opacity, reducedEffects: uiEffects().reducedEffects });
  const blur = look.blur ? `blur(${look.sigma}px)` : undefined;
  return (
    <div
      data-frosted-card=""
      data-blur={look.blur ? 'true' : 'false'}
      data-opacity={look.opacity}
      className={styles.frosted}
      style={{
        // continuous corners are approximated by the same radius in CSS
        borderRadius: borderRadius,
        border: `${look.rimWidth}px solid ${look.rim.toCss()}`,
        background: `linear-gradient(to bottom, ${look.top.toCss()} 0%, ${look.body.toCss()} 50%)`,
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        ...style,
      }}
      data-continuous-corners={continuousCorners ? 'true' : undefined}
    >
      {children}
    </div>
  );
}
