import type { Insets } from '../layout/layoutQueries';
import type { Rect, Size } from '../toast/toastPlacement';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A placement rule of a single floating child: where it goes, and whether a new rule needs a new layout. */
export interface FloatingLayout {
  /** The child's size limits within the available size (the child's own size when absent). */
  constraints?(available: Size): { minWidth: number; maxWidth: number; minHeight: number; maxHeight: number };
  position(available: Size, child: Size): Point;
  shouldRelayout(previous: this): boolean;
}

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);
const centreX = (r: Rect): number => (r.left + r.right) / 2;
const sameRect = (a: Rect | undefined, b: Rect | undefined): boolean =>
  a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom);
const sameInsets = (a: Insets, b: Insets): boolean =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/**
 * Clamps v to [lo, hi] tolerating NaN: a NaN lower bound gives v (or 0), a NaN or
 * smaller upper bound gives lo, a NaN value gives lo.
 */
export function safeClamp(lo: number, v: number, hi: number): number {
  if (Number.isNaN(lo)) return Number.isNaN(v) ? 0 : v;
  const top = Number.isNaN(hi) ? lo : Math.max(lo, hi);
  if (Number.isNaN(v)) return lo;
  return clamp(v, lo, top);
}

/** A pop-up menu card below its anchor, or above it, or pinned as low as the margin allows. */
export class PopoverLayout implements FloatingLayout {
  constructor(
    readonly anchorRect: Rect,
    readonly margin: Insets,
    readonly width: number,
  ) {}

  constraints(available: Size) {
    const maxHeight = Math.max(0, available.height - this.margin.top - this.margin.bottom);
    return { minWidth: this.width, maxWidth: this.width, minHeight: 0, maxHeight };
  }

  position({ width: W, height: H }: Size, { width: w, height: h }: Size): Point {
    const { left: ml, top: mt, right: mr, bottom: mb } = this.margin;
    const lowest = Math.max(mt, H - mb - h);
    const below = this.anchorRect.bottom + 6;
    let y: number;
    if (lowest >= below) y = below;
    else {
      y = this.anchorRect.top - 6 - h;
      if (!(mt <= y && y <= lowest)) y = lowest;
    }
    const x = Math.min(Math.max(ml, W - mr - w), Math.max(ml, centreX(this.anchorRect) - w / 2));
    return { x, y: Math.max(mt, y) };
  }

  shouldRelayout(p: PopoverLayout): boolean {
    return !sameRect(this.anchorRect, p.anchorRect) || !sameInsets(this.margin, p.margin) || this.width !== p.width;
  }
}

/** The gesture tutorial's bubble: 18 below its target, else 18 above, else at the floor. */
export class CoachMarkLayout implements FloatingLayout {
  constructor(
    readonly targetRect: Rect | undefined,
    readonly safeInsets: Insets,
    readonly bottomWhenFree: boolean,
  ) {}

  position({ width: W, height: H }: Size, { width: w, height: h }: Size): Point {
    const floor = H - this.safeInsets.bottom - 16;
    const t = this.targetRect;
    if (!t) return { x: (W - w) / 2, y: this.bottomWhenFree ? floor - h : (H - h) / 2 };
    const x = clamp(centreX(t) - w / 2, 16, Math.max(16, W - w - 16));
    let y = t.bottom + 18;
    if (y + h > floor) {
      y = t.top - 18 - h;
      if (y < this.safeInsets.top + 16) y = floor - h;
    }
    return { x, y };
  }

  shouldRelayout(p: CoachMarkLayout): boolean {
    return !sameRect(this.targetRect, p.targetRect) || !sameInsets(this.safeInsets, p.safeInsets) || this.bottomWhenFree !== p.bottomWhenFree;
  }
}

/** A card opened against a word: below it when it fits or there is more room below, else above. */
export class AnchoredCardLayout implements FloatingLayout {
  constructor(
    readonly anchorRect: Rect,
    readonly safeInsets: Insets,
    readonly cardWidth: number,
  ) {}

  private spaces(H: number): { below: number; above: number } {
    return {
      below: H - this.safeInsets.bottom - 8 - this.anchorRect.bottom - 8,
      above: this.anchorRect.top - this.safeInsets.top - 8 - 8,
    };
  }

  constraints(available: Size) {
    const { below, above } = this.spaces(available.height);
    return { minWidth: this.cardWidth, maxWidth: this.cardWidth, minHeight: 0, maxHeight: Math.max(96, below, above) };
  }

  position({ width: W, height: H }: Size, { width: w, height: h }: Size): Point {
    const { left: sl, top: st, right: sr, bottom: sb } = this.safeInsets;
    const { below, above } = this.spaces(H);
    const y0 = h <= below || below >= above ? this.anchorRect.bottom + 8 : this.anchorRect.top - 8 - h;
    return {
      x: safeClamp(sl + 8, centreX(this.anchorRect) - w / 2, W - sr - 8 - w),
      y: safeClamp(st + 8, y0, H - sb - 8 - h),
    };
  }

  shouldRelayout(p: AnchoredCardLayout): boolean {
    return !sameRect(this.anchorRect, p.anchorRect) || !sameInsets(this.safeInsets, p.safeInsets) || this.cardWidth !== p.cardWidth;
  }
}

/** A panel centred inside the margin that never crosses its top-left edge. */
export class CentredPanelLayout implements FloatingLayout {
  constructor(readonly margin: Insets) {}

  position({ width: W, height: H }: Size, { width: w, height: h }: Size): Point {
    const { left: ml, top: mt, right: mr, bottom: mb } = this.margin;
    return {
      x: clamp(ml + (W - ml - mr - w) / 2, ml, Math.max(ml, W - mr - w)),
      y: clamp(mt + (H - mt - mb - h) / 2, mt, Math.max(mt, H - mb - h)),
    };
  }

  shouldRelayout(p: CentredPanelLayout): boolean {
    return !sameInsets(this.margin, p.margin);
  }
}

/** A small bubble centred above a point, never above the top of the screen. */
export class AnchorBubbleLayout implements FloatingLayout {
  constructor(
    readonly anchor: Point,
    readonly minLeft: number,
    readonly rightMargin: number,
    readonly gapAbove: number,
  ) {}

  position({ width: W }: Size, { width: w, height: h }: Size): Point {
    return {
      x: clamp(this.anchor.x - w / 2, this.minLeft, Math.max(this.minLeft, W - this.rightMargin - w)),
      y: Math.max(0, this.anchor.y - this.gapAbove - h),
    };
  }

  shouldRelayout(p: AnchorBubbleLayout): boolean {
    return (
      this.anchor.x !== p.anchor.x ||
      this.anchor.y !== p.anchor.y ||
      this.minLeft !== p.minLeft ||
      this.rightMargin !== p.rightMargin ||
      this.gapAbove !== p.gapAbove
    );
  }
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
const lerpRect = (a: Rect, b: Rect, t: number): Rect => ({
  left: lerp(a.left, b.left, t),
  top: lerp(a.top, b.top, t),
  right: lerp(a.right, b.right, t),
  bottom: lerp(a.bottom, b.bottom, t),
});

/** A panel growing from its collapsed rectangle to its expanded one as the animation runs. */
export class ExpandingPanelLayout implements FloatingLayout {
  constructor(
    readonly collapsedRect: Rect,
    readonly expandedRect: Rect,
    readonly progress: number,
    readonly riseFromBottom: boolean,
    readonly atRest: boolean,
  ) {}

  /** The panel's rectangle at the present progress. */
  currentRect(): Rect {
    const c = this.collapsedRect;
    const e = this.expandedRect;
    if (this.atRest) return e;
    if (this.riseFromBottom) {
      const strip = { left: c.left + 14, top: e.bottom - 16, right: c.right - 14, bottom: e.bottom };
      return lerpRect(strip, e, clamp(this.progress, 0, 1.04));
    }
    const r = lerpRect(c, e, clamp(this.progress, 0, 1));
    return { left: Math.min(r.left, c.left), top: Math.min(r.top, c.top), right: Math.max(r.right, c.right), bottom: Math.max(r.bottom, c.bottom) };
  }

  constraints() {
    const r = this.currentRect();
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    return { minWidth: w, maxWidth: w, minHeight: h, maxHeight: h };
  }

  position(): Point {
    const r = this.currentRect();
    return { x: r.left, y: r.top };
  }

  shouldRelayout(): boolean {
    return true;
  }
}
