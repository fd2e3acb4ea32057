import type { GlassTabAccessoryMode } from './barAccessory';

/** Geometry of the drawn bottom bar, as functions of its box width and its motion values. */

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const right = (r: Rect) => r.left + r.width;
export const bottom = (r: Rect) => r.top + r.height;
export const centreX = (r: Rect) => r.left + r.width / 2;
export const centreY = (r: Rect) => r.top + r.height / 2;

export function rectFromEdges(l: number, t: number, r: number, b: number): Rect {
  return { left: l, top: t, width: r - l, height: b - t };
}

export function inflate(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, width: r.width + 2 * by, height: r.height + 2 * by };
}

export function contains(r: Rect, x: number, y: number): boolean {
  return x >= r.left && x <= right(r) && y >= r.top && y <= bottom(r);
}

export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
export const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Linear per edge; t may leave 0..1. */
export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return rectFromEdges(lerp(a.left, b.left, t), lerp(a.top, b.top, t), lerp(right(a), right(b), t), lerp(bottom(a), bottom(b), t));
}

export const BAR_HEIGHT = 62;
export const BAR_SIDE = 21;
export const BUTTON_SIZE = 48;
export const ITEM_WIDTH_FACTOR = 1.157;
export const MIN_ITEM_WIDTH = 73.44;
/** Nothing at or below this opacity is built. */
export const INVISIBLE = 0.004;

/** The bar's gap under itself: the bottom inset + 8 above an inset of 34, else 21. */
export function drawnBarGap(bottomInset: number): number {
  return bottomInset > 34 ? bottomInset + 8 : 21;
}

export function drawnBarBoxHeight(bottomInset: number): number {
  return BAR_HEIGHT + drawnBarGap(bottomInset);
}

export class BarMetrics {
  readonly innerWidth: number;
  readonly itemWidth: number;
  readonly itemStep: number;

  constructor(
    readonly width: number,
    readonly count: number,
  ) {
    this.innerWidth = width - 8;
    this.itemWidth = Math.min(Math.max((this.innerWidth / count) * ITEM_WIDTH_FACTOR, MIN_ITEM_WIDTH), this.innerWidth);
    this.itemStep = count <= 1 ? 0 : (this.innerWidth - this.itemWidth) / (count - 1);
  }

  /** Centre of the highlight of a (fractional) position, measured in the bar. */
  itemCentre(p: number): number {
    if (this.count <= 1) return this.width / 2;
    return 4 + this.itemWidth / 2 + p * this.itemStep;
  }

  /** Fractional item position under an x measured in the bar, clamped to the items. */
  itemPositionAt(x: number): number {
    if (this.count < 2 || this.itemStep === 0) return 0;
    const p = (x - this.itemCentre(0)) / this.itemStep;
    return Math.min(this.count - 1, Math.max(0, p));
  }

  /** The item nearest to an x (halves round away from zero). */
  nearestItemAt(x: number): number {
    return Math.round(this.itemPositionAt(x));
  }

  labelBoxWidth(): number {
    return Math.max(this.itemStep, this.itemWidth - 10) + 4;
  }
}

export interface BarRects {
  bar: Rect;
  button: Rect;
  accessoryHome: Rect;
  accessoryInlineStart: Rect;
  accessoryAbove: Rect;
}

/** The fixed rectangles for a box width, relative to the box's top-left. */
export function barRects(boxWidth: number): BarRects {
  const bar: Rect = { left: BAR_SIDE, top: 0, width: Math.max(0, boxWidth - 2 * BAR_SIDE), height: BAR_HEIGHT };
  const button: Rect = { left: right(bar) - BUTTON_SIZE, top: (BAR_HEIGHT - BUTTON_SIZE) / 2, width: BUTTON_SIZE, height: BUTTON_SIZE };
  const accessoryHome = rectFromEdges(bar.left, button.top, button.left - 8, bottom(button));
  const accessoryInlineStart: Rect = { ...button, left: button.left - 56 };
  const accessoryAbove = rectFromEdges(bar.left, bar.top - 56, right(bar), bar.top - 8);
  return { bar, button, accessoryHome, accessoryInlineStart, accessoryAbove };
}

/** The six motion values. */
export interface BarMotionValues {
  /** collapseProgress: 0 expanded, 1 collapsed. */
  c: number;
  /** itemsOpacity. */
  i: number;
  /** accessoryContentOpacity. */
  u: number;
  /** shownProgress. */
  v: number;
  /** indicatorPosition. */
  p: number;
  /** pressProgress. */
  q: number;
}

export interface BarFrameInput {
  boxWidth: number;
  itemCount: number;
  selectedIndex: number;
  collapsed: boolean;
  hidden: boolean;
  accessoryMode?: GlassTabAccessoryMode;
  motion: BarMotionValues;
}

export interface PositionedItem {
  index: number;
  /** 0..1: how far the item is tinted towards the accent. */
  tint: number;
  /** The glyph's box (absent for the selected item, whose glyph is its own layer); relative to the body rect. */
  glyph?: Rect;
  /** The label box, relative to the body rect. */
  label: Rect;
  /** The touch cell, relative to the bar. */
  cell: Rect;
}

/** Everything one frame of the bar draws, in box coordinates unless said. */
export interface BarFrame {
  metrics: BarMetrics;
  rects: BarRects;
  body: Rect;
  bodyOpacity: number;
  /** Offset that moves x measured in the bar into the body rect. */
  offset: number;
  accessory?: {
    rect: Rect;
    glassOpacity: number;
    contentOpacity: number;
    contentWidth: number;
    interactive: boolean;
  };
  /** Relative to the body rect; absent when invisible. */
  selection?: { rect: Rect; alpha: number };
  itemsOpacity: number;
  items: PositionedItem[];
  selectedGlyph: { rect: Rect; accentMix: number; opacity: number };
  lens?: { rect: Rect; opacity: number };
  /** Where pointers reach the bar (none while hidden). */
  hitRects: Rect[];
  /** The touch target: the collapsed button (grown by 6) or the items over the bar. */
  touch: { kind: 'button'; rect: Rect } | { kind: 'items'; rect: Rect };
}

export function barFrame(input: BarFrameInput): BarFrame {
  const { c, i, u, v, p, q } = input.motion;
  const rects = barRects(input.boxWidth);
  const B = rects.bar;
  const K = rects.button;
  const metrics = new BarMetrics(B.width, input.itemCount);
  const body = lerpRect(B, K, c);
  const g = body.width - B.width;

  let accessory: BarFrame['accessory'];
  if (input.accessoryMode) {
    const always = input.accessoryMode === 'always';
    const start = always ? rects.accessoryAbove : rects.accessoryInlineStart;
    const rect = lerpRect(start, rects.accessoryHome, c);
    accessory = {
      rect,
      glassOpacity: always ? v : v * clamp01(c),
      contentOpacity: clamp01(always ? v : v * u),
      contentWidth: Math.max(rect.width, rects.accessoryHome.width),
      interactive: !input.hidden && (always || input.collapsed),
    };
  }

  const pillAlpha = v * i * (1 - clamp01(q));
  const selection =
    pillAlpha > INVISIBLE
      ? { rect: { left: metrics.itemCentre(p) + g - metrics.itemWidth / 2, top: 4, width: metrics.itemWidth, height: 54 }, alpha: pillAlpha }
      : undefined;

  const labelWidth = metrics.labelBoxWidth();
  const items: PositionedItem[] = [];
  for (let j = 0; j < input.itemCount; j++) {
    const centre = metrics.itemCentre(j);
    const cellWidth = metrics.itemStep === 0 ? B.width : metrics.itemStep;
    items.push({
      index: j,
      tint: 1 - Math.min(Math.abs(j - p), 1),
      glyph: j === input.selectedIndex ? undefined : { left: centre + g - 16.5, top: 8.5, width: 33, height: 29 },
      label: { left: centre + g - labelWidth / 2, top: 38, width: labelWidth, height: 17 },
      cell: metrics.itemStep === 0 ? { left: 0, top: 0, width: B.width, height: B.height } : { left: centre - cellWidth / 2, top: 0, width: cellWidth, height: B.height },
    });
  }

  const fromX = B.left + metrics.itemCentre(input.selectedIndex);
  const fromY = B.top + 23;
  const glyphCentreX = lerp(fromX, centreX(K), c);
  const glyphCentreY = lerp(fromY, centreY(K), c);
  const selectedGlyph = {
    rect: { left: glyphCentreX - 16.5, top: glyphCentreY - 14.5, width: 33, height: 29 },
    accentMix: clamp01(c),
    opacity: clamp01(v),
  };

  const lensOpacity = clamp01(q) * v * (1 - clamp01(c));
  let lens: BarFrame['lens'];
  if (lensOpacity > INVISIBLE) {
    const w = metrics.itemWidth + 10 * q;
    const h = 54 + 14 * q;
    const cx = B.left + metrics.itemCentre(p);
    const cy = B.top + B.height / 2;
    lens = { rect: { left: cx - w / 2, top: cy - h / 2, width: w, height: h }, opacity: lensOpacity };
  }

  const touchRect = input.collapsed ? inflate(K, 6) : B;
  const hitRects: Rect[] = [];
  if (!input.hidden) {
    hitRects.push(touchRect);
    if (accessory?.interactive) hitRects.push(accessory.rect);
  }

  return {
    metrics,
    rects,
    body,
    bodyOpacity: v,
    offset: g,
    accessory,
    selection,
    itemsOpacity: clamp01(v * i),
    items,
    selectedGlyph,
    lens,
    hitRects,
    touch: input.collapsed ? { kind: 'button', rect: touchRect } : { kind: 'items', rect: touchRect },
  };
}
