import { WHITE, relativeLuminance, type Colour } from '../theme/colourMaths';
import type { AppPalette } from '../theme/appPalette';
import { glassColours } from './glassColours';

/** Where a backdrop stands and what it was asked for. */
export interface BackdropPlace {
  tint?: Colour;
  /** A glass marker lies above it (a surface inside a surface). */
  insideGlass: boolean;
  insideScroll: boolean;
  forceLiveGlass: boolean;
  glassAvailable: boolean;
  glassBarAllowed: boolean;
}

export type BackdropForm =
  | { kind: 'tinted'; tint: Colour }
  | { kind: 'nested'; fill: Colour; rim: Colour }
  | { kind: 'glass'; live: boolean; insideScroll: boolean };

/** Radius of tinted and nested backdrops when none is given: any control becomes a pill. */
export const PILL_RADIUS = 999;

export function backdropForm(p: BackdropPlace, isDark: boolean): BackdropForm {
  if (p.tint) return { kind: 'tinted', tint: p.tint };
  if (p.insideGlass) return { kind: 'nested', fill: WHITE.withAlpha(isDark ? 0.1 : 0.46), rim: glassColours(isDark).rim };
  const live = p.glassAvailable && p.glassBarAllowed && (p.forceLiveGlass || !p.insideScroll);
  return { kind: 'glass', live, insideScroll: p.insideScroll };
}

/** The control states a state layer reads. */
export interface ControlStates {
  pressed?: boolean;
  disabled?: boolean;
  selected?: boolean;
}

export interface StateLayerSpec {
  base: 'sheen' | 'backdrop' | null;
  highlight: Colour | null;
}

export function stateLayerSpec(states: ControlStates, useSheen: boolean, inset: number, isDark: boolean, accent: Colour): StateLayerSpec {
  const base = states.disabled && inset > 0 ? null : useSheen ? 'sheen' : 'backdrop';
  const highlight = states.pressed ? WHITE.withAlpha(isDark ? 0.1 : 0.22) : states.selected ? accent.withAlpha(0.2) : null;
  return { base, highlight };
}

/** Saturation as the press surface reads it: max − min of red, green and blue. */
export function saturation(c: Colour): number {
  return Math.max(c.r, c.g, c.b) - Math.min(c.r, c.g, c.b);
}

export interface TintClass {
  solid: boolean;
  dark: boolean;
  /** A translucent coloured outline laid under the child, or none. */
  wash: Colour | null;
}

/** How a glass press surface treats its tint. */
export function classifyTint(
  tint: Colour | undefined,
  options: { solidTint?: boolean; forceDark?: boolean; themeDark: boolean; palette: Pick<AppPalette, 'buttonFill' | 'accent'> },
): TintClass {
  const solid = !tint
    ? false
    : options.solidTint !== undefined
      ? options.solidTint
      : tint.a > 0.9
        ? tint.equals(options.palette.buttonFill) || tint.equals(options.palette.accent) || saturation(tint) > 0.22
        : false;
  const dark =
    options.forceDark || options.themeDark ? true : !tint || solid ? false : tint.a > 0.6 ? relativeLuminance(tint) < 0.08 : false;
  const wash = tint && !solid && tint.a > 0.02 && tint.a < 0.6 && saturation(tint) > 0.12 ? tint : null;
  return { solid, dark, wash };
}

/** Sheen colours of a tinted surface. */
export function sheenColours(isDark: boolean): { border: Colour; top: Colour } {
  return { border: WHITE.withAlpha(isDark ? 0.26 : 0.42), top: WHITE.withAlpha(isDark ? 0.14 : 0.2) };
}
