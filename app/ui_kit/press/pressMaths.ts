import type { AppPalette } from '../theme/appPalette';
import type { Colour } from '../theme/colourMaths';
import { blendPaletteInk } from '../palette/paletteBlends';

/** The longest side assumed before a pressable was measured. */
export const DEFAULT_PRESS_EXTENT = 44;

/** Scale added at full press: about 7 px along the longest side, kept within 2.5 % and 12 %. */
export function swellFactor(extent: number): number {
  const e = Number.isFinite(extent) && extent > 0 ? extent : DEFAULT_PRESS_EXTENT;
  return Math.min(0.12, Math.max(0.025, 7 / e));
}

/** The child's scale at press value a. */
export function swellScale(extent: number, a: number): number {
  return 1 + swellFactor(extent) * a;
}

/** Opacity of the white wash at press value a; none below 0.001. */
export function washOpacity(a: number, subtle: boolean): number {
  if (!(a > 0.001)) return 0;
  return (subtle ? 0.1 : 0.16) * Math.min(1, Math.max(0, a));
}

export type StepButtonKind = 'primary' | 'secondary';

export interface StepButtonColours {
  background: Colour;
  content: Colour;
  /** The 1-wide border: accent text at 18 % for the primary look, else none. */
  border: Colour | null;
}

/** Colours of a step action button by kind, and for the disabled look (no action and not loading). */
export function stepButtonColours(palette: AppPalette, kind: StepButtonKind, enabled: boolean, loading: boolean): StepButtonColours {
  const dark = palette.isDark;
  if (!enabled && !loading) {
    return {
      background: blendPaletteInk(palette, dark ? 0.12 : 0.1),
      content: dark ? palette.ink.withAlpha(palette.ink.a * 0.58) : palette.tertiaryInk,
      border: null,
    };
  }
  if (kind === 'secondary') return { background: blendPaletteInk(palette, 0.07), content: palette.tertiaryInk, border: null };
  return { background: palette.buttonFill, content: palette.onButtonFill, border: palette.accentText.withAlpha(palette.accentText.a * 0.18) };
}

/** The even edge fade of a horizontal scroller: stop width and which sides fade. */
export interface EdgeFadeMask {
  stop: number;
  left: boolean;
  right: boolean;
}

export function edgeFadeMask(width: number, before: number, after: number, rtl: boolean): EdgeFadeMask {
  const stop = width > 0 ? Math.min(0.45, Math.max(0, 36 / width)) : 0;
  const start = before > 0.5;
  const end = after > 0.5;
  return rtl ? { stop, left: end, right: start } : { stop, left: start, right: end };
}

export function edgeFadeMaskCss(m: EdgeFadeMask): string {
  const l = m.left ? 'transparent' : '#000';
  const r = m.right ? 'transparent' : '#000';
  const pct = (x: number) => `${Math.round(x * 100000) / 1000}%`;
  return `linear-gradient(to right, ${l} 0%, #000 ${pct(m.stop)}, #000 ${pct(1 - m.stop)}, ${r} 100%)`;
}

/** An ink ripple's circle in the box's own coordinates: centred on the press, reaching the farthest corner. */
export interface RippleCircle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

export function rippleCircle(width: number, height: number, x: number, y: number): RippleCircle {
  const cx = Math.min(Math.max(x, 0), width);
  const cy = Math.min(Math.max(y, 0), height);
  const dx = Math.max(cx, width - cx);
  const dy = Math.max(cy, height - cy);
  return { x: cx, y: cy, radius: Math.hypot(dx, dy) };
}
