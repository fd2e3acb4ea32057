import { pointerFirstMode } from './pointerMode';

/** Edge insets in logical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ZERO_INSETS: Insets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** The screen's size and its safe-area insets. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly padding: Insets;
}

/** What the layout queries read at one place of the view tree: the screen and the scopes above it. */
export interface LayoutEnv {
  readonly screen: ScreenMetrics;
  /** Width of the nearest width scope, when there is one. */
  readonly layoutWidth?: number;
  /** Value of the nearest glass-bar scope; undefined when there is none or it is unset. */
  readonly glassBarAllowed?: boolean;
  /** Value of the nearest native-glass scope; undefined when there is none. */
  readonly nativeGlassAllowed?: boolean;
}

export const TABLET_SHORTEST_SIDE = 600;
export const READING_MAX_WIDTH = 840;

/** True when the shorter side of the screen is at least 600 logical pixels. */
export function isTabletLayout(env: LayoutEnv): boolean {
  return Math.min(env.screen.width, env.screen.height) >= TABLET_SHORTEST_SIDE;
}

/** Views take their touch form unless the app runs in its desktop mode (a hovering, fine pointer). */
export function isTouchPlatform(_env?: LayoutEnv): boolean {
  return !pointerFirstMode();
}

export function isCompactLayout(env: LayoutEnv): boolean {
  return isTouchPlatform(env) && !isTabletLayout(env);
}

/** The platform's own glass controls are never used: every glass look is drawn by the app. */
export function nativeGlassActive(_env?: LayoutEnv): boolean {
  return false;
}

export function glassScopeAllows(env: LayoutEnv): boolean {
  return env.nativeGlassAllowed ?? true;
}

export function isLandscape(env: LayoutEnv): boolean {
  return env.screen.width > env.screen.height;
}

export function isPhoneLandscape(env: LayoutEnv): boolean {
  return env.screen.width > env.screen.height && !isTabletLayout(env);
}

export function isWideLayout(env: LayoutEnv): boolean {
  return isTabletLayout(env);
}

export function isWideSheetLayout(env: LayoutEnv): boolean {
  return isTabletLayout(env);
}

export function glassBarAllowed(env: LayoutEnv): boolean {
  return env.glassBarAllowed ?? true;
}

export function effectiveLayoutWidth(env: LayoutEnv): number {
  return env.layoutWidth ?? env.screen.width;
}

/** The widest a page body may be. */
export function bodyMaxWidth(env: LayoutEnv): number {
  if (isTabletLayout(env)) return Math.min(READING_MAX_WIDTH, effectiveLayoutWidth(env));
  if (isPhoneLandscape(env)) return Math.min(620, 0.66 * env.screen.width);
  return env.screen.width;
}

/** The horizontal inset that centres content in `width`, on top of `base`. */
export function sidePadding(width: number, base: number): number {
  const content = width >= 1000 ? 840 : 720;
  return width <= content ? base : (width - content) / 2 + base;
}

/**
 * How a body is framed: the width limit to apply (undefined when the body may take
 * the whole width) and the safe-area padding it keeps (never the bottom one).
 */
export function constrainedBodyLayout(
  env: LayoutEnv,
  maxWidth?: number,
  top = true,
): { limit: number | undefined; padding: Insets } {
  const limit = maxWidth ?? bodyMaxWidth(env);
  const p = env.screen.padding;
  return {
    limit: limit < effectiveLayoutWidth(env) - 1 ? limit : undefined,
    padding: { left: p.left, top: top ? p.top : 0, right: p.right, bottom: 0 },
  };
}

/** On a tablet layout the reading column is at most 840 wide; elsewhere it is unlimited. */
export function readingWidthLimit(env: LayoutEnv): number | undefined {
  return isTabletLayout(env) ? READING_MAX_WIDTH : undefined;
}

/**
 * On a tablet layout, insets every child that is not full-width by the side margin
 * that centres an 840-wide column in `width`; the same list elsewhere.
 */
export function centreOnWideLayout<T, R>(
  env: LayoutEnv,
  children: readonly T[],
  isFullWidth: (child: T) => boolean,
  width: number,
  inset: (child: T, side: number) => R,
): readonly (T | R)[] {
  const side = (width - READING_MAX_WIDTH) / 2;
  if (!isTabletLayout(env) || !(side > 0)) return children;
  return children.map((c) => (isFullWidth(c) ? c : inset(c, side)));
}

export function bodyInsets(env: LayoutEnv, top = 0, bottom = 0, horizontal = 18): Insets {
  const p = env.screen.padding;
  return { left: Math.max(horizontal, p.left), top, right: Math.max(horizontal, p.right), bottom };
}

export function sheetInsets(env: LayoutEnv, bottom: number, top: number, horizontal = 18): Insets {
  return bodyInsets(env, top, bottom, horizontal);
}
