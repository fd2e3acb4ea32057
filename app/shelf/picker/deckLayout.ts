import { mix, type Colour } from '@packages/mushaf_palette';
import { cubicEase } from '../book/bookView';
import type { EditionTint } from '../book/bookModel';

export interface DeckMetrics {
  sheetWidth: number;
  sheetHeight: number;
  screenWidth: number;
  screenHeight: number;
  bottomInset: number;
}

export const sheetTopOf = (m: DeckMetrics): number => m.screenHeight - m.sheetHeight;

export function deckCoverWidth(m: DeckMetrics, aspect: number): number {
  return Math.max(60, Math.min(0.77 * m.sheetWidth, Math.min(0.52 * m.screenHeight, 0.78 * m.sheetHeight - 250) * aspect, 400));
}

export const easeOutInfo = cubicEase(0, 0, 0.58, 1);
export const easeOutCubic = cubicEase(0.215, 0.61, 0.355, 1);
export const easeInOutCubic = cubicEase(0.645, 0.045, 0.355, 1);

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export interface CardPlacement {
  /** Top of the card from the sheet's top. */
  top: number;
  scale: number;
  /** How much of the texts and button is shown, 0..1. */
  info: number;
  /** The translation from the card's natural place in the pager. */
  translateY: number;
  /** The scale's origin in the card: the middle of the cover's lower edge. */
  originX: number;
  originY: number;
}

/** Where card i stands for the scroll position p. */
export function deckPlacement(m: DeckMetrics, i: number, p: number, coverHeight: number, textHeight: number): CardPlacement {
  const a = i - p;
  const top = sheetTopOf(m);
  const h = coverHeight + textHeight;
  const lowest = 0.962 * m.screenHeight - top;
  const base = Math.max(40, Math.min((m.screenHeight - h) / 2 - top, lowest - 8 - h));
  const g = base - Math.min(0.118 * m.screenHeight - top, base - 0.02 * m.screenHeight) + coverHeight;
  let y: number;
  if (a >= 0) y = base + a * (lowest - base);
  else if (a >= -1) y = base + a * g;
  else y = base - g + (a + 1) * 0.014 * m.screenHeight;
  const scale = a >= 0 ? 1 : 1 - 0.035 * Math.min(-a, 1) - 0.03 * Math.max(-a - 1, 0);
  const info = easeOutInfo(clamp(1 - Math.abs(a) / 0.32, 0, 1));
  return {
    top: y,
    scale,
    info,
    translateY: y - (0.11 * m.sheetHeight + 36 + 0.78 * m.sheetHeight * a),
    originX: m.sheetWidth / 2,
    originY: coverHeight + 36,
  };
}

/** The stops of the deck's edge mask: [position 0..1, opacity]. */
export function edgeFadeStops(m: DeckMetrics, deckHeight: number): [number, number][] {
  const ft = sheetTopOf(m) + 44;
  const fb = Math.max(m.bottomInset, 8) + 10;
  const r = Math.max(1, deckHeight);
  const stops: [number, number][] = [[0, 0]];
  const top: [number, number][] = [
    [0.2, 0],
    [0.5, 0.15],
    [0.75, 0.5],
    [0.9, 0.85],
    [1, 1],
  ];
  for (const [f, o] of top) stops.push([clamp((f * ft) / r, 0, 0.5), o]);
  const bottom: [number, number][] = [
    [1, 1],
    [0.9, 0.85],
    [0.75, 0.5],
    [0.5, 0.15],
    [0.2, 0],
  ];
  for (const [f, o] of bottom) stops.push([clamp(1 - (f * fb) / r, 0.5, 1), o]);
  stops.push([1, 0]);
  return stops;
}

const lerpColour = (a: Colour, b: Colour, t: number): Colour => mix(a, b, t);

/** The backdrop's tint at scroll position p between the tints of the neighbouring cards. */
export function tintAtScroll(tints: readonly EditionTint[], p: number, none: EditionTint): EditionTint {
  if (tints.length === 0) return none;
  const n = tints.length;
  const q = clamp(p, 0, n - 1);
  const i = Math.floor(q);
  const f = q - i;
  const a = tints[i];
  const b = tints[Math.min(i + 1, n - 1)];
  if (f <= 0) return a;
  if (f >= 1) return b;
  return {
    backdrop: lerpColour(a.backdrop, b.backdrop, f),
    emphasis: lerpColour(a.emphasis, b.emphasis, f),
    buttonFill: lerpColour(a.buttonFill, b.buttonFill, f),
    onButton: lerpColour(a.onButton, b.onButton, f),
    softSurface: lerpColour(a.softSurface, b.softSurface, f),
  };
}

/** The sheet's motion: entrance and exit lengths, shortened with reduced effects. */
export function openAnimationDurations(reduced: boolean): { forwardMs: number; reverseMs: number } {
  return reduced ? { forwardMs: Math.round(1536 * 0.6), reverseMs: Math.round(1242 * 0.6) } : { forwardMs: 1536, reverseMs: 1242 };
}


export function retryRowTop(m: DeckMetrics): number {
  return 0.895 * m.screenHeight - sheetTopOf(m) - 21;
}


/**
 * Where the pager settles after a drag: the nearest card, or the next one in the fling's
 * direction when the release is fast (at least half a card a second), one card at most
 * from where the drag began.
 */
export function pagerSnapTarget(start: number, position: number, velocity: number, count: number): number {
  if (count <= 0) return 0;
  let target = Math.round(position);
  if (Math.abs(velocity) >= 0.5) target = velocity > 0 ? Math.ceil(position - 1e-9) : Math.floor(position + 1e-9);
  const from = Math.round(start);
  target = Math.min(from + 1, Math.max(from - 1, target));
  return Math.min(count - 1, Math.max(0, target));
}
