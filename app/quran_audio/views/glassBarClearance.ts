import type { ServiceLocator } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import { offScreenSide } from '@app/ui_kit';

export interface BarRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}
export interface SideInsets {
  readonly left: number;
  readonly right: number;
}
export interface BarGeometry {
  readonly rect: BarRect;
  readonly screen: ScreenSize;
}

/** At least 60 % of the width, centred within 12, its bottom between three quarters of the height and the height + 1. */
export function looksLikeBottomBar(r: BarRect, s: ScreenSize): boolean {
  const width = r.right - r.left;
  return width >= 0.6 * s.width && Math.abs((r.left + r.right) / 2 - s.width / 2) <= 12 && r.bottom >= 0.75 * s.height && r.bottom <= s.height + 1;
}

const sameRect = (a: BarRect, b: BarRect) => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** Where the app-drawn glass bar lies, with the screen size it was found for; only clearances write it. */
export class BottomBarGeometry {
  private current: BarGeometry | undefined;
  private readonly listeners = new Set<() => void>();
  /** The glass bar's rectangle is being followed (once per process). */
  following = false;

  get value(): BarGeometry | undefined {
    return this.current;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stores (R, S) when it looks like a bottom bar and differs from the pair held; answers whether listeners were told. */
  publish(rect: BarRect, screen: ScreenSize): boolean {
    if (!looksLikeBottomBar(rect, screen)) return false;
    const c = this.current;
    if (c && sameRect(c.rect, rect) && c.screen.width === screen.width && c.screen.height === screen.height) return false;
    this.current = { rect, screen };
    for (const l of [...this.listeners]) l();
    return true;
  }
}

export const bottomBarGeometry = (locator: ServiceLocator): BottomBarGeometry => locator.own(BottomBarGeometry, () => new BottomBarGeometry());

/** The stored bar when it was found for this screen size (within 0.5) and still looks like a bottom bar. */
export function nativeBarRectFor(geometry: BarGeometry | undefined, s: ScreenSize): BarRect | undefined {
  if (!geometry) return undefined;
  if (Math.abs(geometry.screen.width - s.width) > 0.5 || Math.abs(geometry.screen.height - s.height) > 0.5) return undefined;
  return looksLikeBottomBar(geometry.rect, s) ? geometry.rect : undefined;
}

/**
 * The first glass-bar check puts a listener on the glass bar's rectangle for the rest of the
 * process; each rectangle is published with the first view's logical size.
 */
export function followGlassBar(geometry: BottomBarGeometry, glassBarRect: ReadonlyObservable<BarRect | undefined>, viewSize: () => ScreenSize): void {
  if (geometry.following) return;
  geometry.following = true;
  glassBarRect.subscribe((r) => {
    if (r) geometry.publish(r, viewSize());
  });
  const now = glassBarRect.value;
  if (now) geometry.publish(now, viewSize());
}

/** A glass-bar check with screen size S. */
export function glassBarCheck(geometry: BottomBarGeometry, glassBarRect: ReadonlyObservable<BarRect | undefined>, viewSize: () => ScreenSize, s: ScreenSize): void {
  followGlassBar(geometry, glassBarRect, viewSize);
  const r = glassBarRect.value;
  if (r && looksLikeBottomBar(r, s)) geometry.publish(r, s);
}

export interface ClearanceScreen {
  readonly size: ScreenSize;
  /** A tablet layout or landscape: the bar is not lined up with. */
  readonly wideOrLandscape: boolean;
}

export interface ClearanceState {
  measured: boolean;
  measuredInsets?: SideInsets;
}

export const defaultClearanceInsets = (side: number): SideInsets => ({ left: side, right: side });

/** The insets a clearance pads its child with before (or without) a measurement. */
export function clearanceInsetsInUse(state: ClearanceState, side: number, screen: ClearanceScreen | undefined, geometry: BarGeometry | undefined): SideInsets {
  const measured = state.measuredInsets ?? defaultClearanceInsets(side);
  if (state.measured) return measured;
  if (screen && !screen.wideOrLandscape) {
    const r = nativeBarRectFor(geometry, screen.size);
    if (r && r.right - r.left < screen.size.width - 1) return { left: r.left, right: screen.size.width - r.right };
  }
  return measured;
}

export type ClearanceMeasure = { kind: 'skip' } | { kind: 'moving' } | { kind: 'unmeasure' } | { kind: 'store'; insets: SideInsets; rebuild: boolean };

/**
 * One measurement of the clearance's box W against the bar: insets reaching the bar's
 * edges (each at most half of W) when the bar is narrower than the screen and not above W.
 */
export function measureClearance(box: BarRect, inUse: SideInsets, side: number, screen: ClearanceScreen, geometry: BarGeometry | undefined, measured: boolean): ClearanceMeasure {
  const width = box.right - box.left;
  if (width - inUse.left - inUse.right < 1) return measured ? { kind: 'unmeasure' } : { kind: 'skip' };
  // Partly off the screen: caught in a slide, where each side would be cut to half the box.
  if (offScreenSide(box, screen.size.width)) return { kind: 'moving' };
  const bar = screen.wideOrLandscape ? undefined : nativeBarRectFor(geometry, screen.size);
  let insets = defaultClearanceInsets(side);
  if (bar && bar.right - bar.left < screen.size.width - 1 && bar.top >= box.top) {
    const clamp = (v: number) => Math.min(width / 2, Math.max(0, v));
    insets = { left: clamp(bar.left - box.left), right: clamp(box.right - bar.right) };
  }
  const rebuild = Math.abs(insets.left - inUse.left) > 0.5 || Math.abs(insets.right - inUse.right) > 0.5;
  return { kind: 'store', insets, rebuild };
}
