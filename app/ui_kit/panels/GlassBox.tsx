import type { CSSProperties, ReactNode } from 'react';
import { GlassPressSurface } from '../press/GlassPressSurface';
import type { Colour } from '../theme/colourMaths';

export interface BoxDecoration {
  colour?: Colour;
  /** A vertical gradient from the top centre to the bottom centre. */
  gradient?: readonly Colour[];
  shape?: 'circle' | 'rectangle';
  radius?: number;
  /** CSS box-shadow text. */
  shadow?: string;
}

export interface GlassBoxProps {
  decoration?: BoxDecoration;
  width?: number;
  height?: number;
  padding?: CSSProperties['padding'];
  alignment?: 'centre';
  /** When given, size and decoration changes animate over it (linear). */
  durationMs?: number;
  /** Painted as ink on the enclosing surface (alignment is not applied). */
  ink?: boolean;
  glass?: boolean;
  children?: ReactNode;
}

export function decorationCss(d: BoxDecoration | undefined): CSSProperties {
  if (!d) return {};
  return {
    background: d.gradient && d.gradient.length > 0 ? `linear-gradient(to bottom, ${d.gradient.map((c) => c.toCss()).join(', ')})` : d.colour?.toCss(),
    borderRadius: d.shape === 'circle' ? '50%' : d.radius,
    boxShadow: d.shadow,
  };
}

/** A box whose decoration becomes glass when `glass` is set. */
export function GlassBox(props: GlassBoxProps) {
  const d = props.decoration;
  const size: CSSProperties = { width: props.width, height: props.height, padding: props.padding, boxSizing: 'border-box' };
  const align: CSSProperties = props.alignment === 'centre' ? { display: 'grid', placeItems: 'center' } : {};
  if (props.glass) {
    return (
      <GlassPressSurface circle={d?.shape === 'circle'} tint={d?.colour ?? d?.gradient?.[0]} forceDark={false}>
        <div style={{ ...size, ...align }}>{props.children}</div>
      </GlassPressSurface>
    );
  }
  if (props.ink) return <div style={{ ...size, ...decorationCss(d) }} data-ink="">{props.children}</div>;
  const animated: CSSProperties = props.durationMs !== undefined ? { transition: `all ${props.durationMs}ms linear` } : {};
  return <div style={{ ...size, ...align, ...decorationCss(d), ...animated }}>{props.children}</div>;
}
