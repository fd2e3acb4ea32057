import { WHITE, type Colour } from '../theme/colourMaths';
import { fadeColour, glassColours } from './glassColours';

/** What a glass layer is asked to be. */
export interface GlassLayerOptions {
  insideScroll?: boolean;
  isDark: boolean;
  live?: boolean;
  /** Half the height when absent. */
  cornerRadius?: number;
  opacity: number;
  /** Made by a layer stack: a shadow is painted behind (never for small controls). */
  fromStack?: boolean;
  /** A small control (switch thumb, bar button): lighter tint, no blur, no shadow. */
  small?: boolean;
}

export interface GlassShadowSpec {
  colour: Colour;
  radius: number;
  insideScroll: boolean;
}

export type GlassLayerSpec =
  | { kind: 'empty' }
  | {
      kind: 'live';
      width: number;
      height: number;
      radius: number;
      glassColour: Colour;
      visibility: number;
      depth: number;
      blur: number;
      /** Radians; light falls from the upper left. */
      lightAngle: number;
      lightIntensity: number;
      shadow?: GlassShadowSpec;
    }
  | { kind: 'painted'; width: number; height: number; radius: number; fill: Colour; rim: Colour; rimWidth: number; shadow?: GlassShadowSpec };

/** At or below this opacity a layer draws nothing. */
export const GLASS_INVISIBLE = 0.004;
/** Panels taller than this get the stronger tint and blur. */
export const TALL_GLASS_HEIGHT = 90;

/** How a glass layer of the given size is drawn; `glassAvailable` says whether the live effect exists. */
export function glassLayerSpec(o: GlassLayerOptions, width: number, height: number, glassAvailable: boolean): GlassLayerSpec {
  const opacity = Math.min(1, Math.max(0, Number.isFinite(o.opacity) ? o.opacity : 0));
  if (opacity <= GLASS_INVISIBLE) return { kind: 'empty' };
  if (!(width > 0) || !(height > 0)) return { kind: 'empty' };
  const radius = Math.min(o.cornerRadius ?? height / 2, Math.min(width, height) / 2);
  const small = o.small === true;
  const tall = !small && height > TALL_GLASS_HEIGHT;
  const set = glassColours(o.isDark);
  const shadow: GlassShadowSpec | undefined =
    o.fromStack && !small ? { colour: fadeColour(set.shadow, opacity), radius, insideScroll: o.insideScroll === true } : undefined;
  if (o.live && glassAvailable) {
    const glassColour = small ? WHITE.withAlpha(0.078) : tall ? set.tint.withAlpha(o.isDark ? 0.68 : 0.78) : set.tint;
    return {
      kind: 'live',
      width,
      height,
      radius,
      glassColour,
      visibility: opacity,
      depth: small ? 14 : 24,
      blur: small ? 0 : tall ? 14 : 4,
      lightAngle: (3 * Math.PI) / 4,
      lightIntensity: 0.6,
      shadow,
    };
  }
  return {
    kind: 'painted',
    width,
    height,
    radius,
    fill: fadeColour(small ? WHITE.withAlpha(0.141) : set.fill, opacity),
    rim: fadeColour(set.rim, opacity),
    rimWidth: 0.8,
    shadow,
  };
}

/** The glass shadow painter's geometry for a box of the layer's size. */
export interface GlassShadowGeometry {
  /** Strength 0.3..1. */
  strength: number;
  /** How far the clip reaches beyond the box. */
  inflate: number;
  /** How far the shadow shape is moved down. */
  offsetY: number;
  /** Normal blur sigma. */
  sigma: number;
}

export function glassShadowGeometry(height: number, insideScroll: boolean): GlassShadowGeometry {
  const v = insideScroll ? 0.3 : Math.min(1, Math.max(0.3, height / 62));
  const v2 = v * v;
  return { strength: v, inflate: 56 * v2, offsetY: 8 * v2, sigma: 16 * v2 };
}

/**
 * The even-odd clip path (in the inflated box's coordinates) that keeps only what lies
 * outside the layer's rounded rectangle, so the shadow never darkens the glass itself.
 */
export function outsideShapeClipPath(width: number, height: number, radius: number, inflate: number): string {
  const W = width + 2 * inflate;
  const H = height + 2 * inflate;
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const x0 = inflate;
  const y0 = inflate;
  const x1 = inflate + width;
  const y1 = inflate + height;
  const n = (v: number) => String(Math.round(v * 1000) / 1000);
  const outer = `M0 0H${n(W)}V${n(H)}H0Z`;
  const inner =
    `M${n(x0 + r)} ${n(y0)}H${n(x1 - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x1)} ${n(y0 + r)}` +
    `V${n(y1 - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x1 - r)} ${n(y1)}` +
    `H${n(x0 + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x0)} ${n(y1 - r)}` +
    `V${n(y0 + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x0 + r)} ${n(y0)}Z`;
  return `path(evenodd, "${outer}${inner}")`;
}
