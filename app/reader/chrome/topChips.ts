/** The top chips' pure parts: colours, scale, labels, the page's position values and the three-slot row. */
import { formatDigits } from '@packages/talvo_l10n';
import { surahNumberByName } from '@app/quran_data';
import { backMatterLabel, type MushafDescriptor } from '@packages/mushaf_pack';
import { Colour, type MushafPalette } from '@packages/mushaf_palette';
import type { PageSummary } from '../mushafReaderController';

export { chipScale, ReaderChromeLayoutMode } from './chipLayout';

export interface ChipColours {
  text: Colour;
  fill: Colour;
  border: Colour;
}

/**
 * Blends linearly, alpha included: t = 0 gives `a` and t = 1 gives `b`. `chipColours` overwrites
 * the blended alpha afterwards.
 */
const mix = (a: Colour, b: Colour, t: number): Colour => new Colour(a.a + (b.a - a.a) * t, a.r + (b.r - a.r) * t, a.g + (b.g - a.g) * t, a.b + (b.b - a.b) * t);
const WHITE = new Colour(1, 1, 1, 1);

/**
 * A dark palette reuses its text colour for the fill at a low alpha, so the chip lightens the
 * page. A light one tints the text 35 % towards gold and lifts the fill 55 % towards white.
 */
export function chipColours(p: MushafPalette): ChipColours {
  if (p.isDark) return { text: p.text.withAlpha(0.74), fill: p.text.withAlpha(0.1), border: p.gold.withAlpha(0.46) };
  return { text: mix(p.text, p.gold, 0.35).withAlpha(0.92), fill: mix(p.background, WHITE, 0.55).withAlpha(0.82), border: p.gold.withAlpha(0.54) };
}

/**
 * The height before scaling; users multiply it by the chip scale, as `navigatorWidth` does.
 */
export const CHIP_HEIGHT = 24;

/** The values the chips show for a page. */
export interface ChipPosition {
  /**
   * An empty string means the name is not known.
   */
  surahName: string;
  /**
   * Here and in the two fields below, 0 means there is no value to show.
   */
  juz: number;
  hizb: number;
  quarter: number;
}

/** The controller's values for its current page. */
export interface CurrentPosition extends ChipPosition {
  page: number;
}

/**
 * Fills each missing field separately from the controller, but just while this page is the current
 * one. Another page's gaps stay empty, since the controller's values would describe the wrong
 * page.
 */
export function overlayPosition(page: number, summary: PageSummary | undefined, current: CurrentPosition): ChipPosition {
  const isCurrent = current.page === page;
  // A summary value of 0 counts as missing, the same as undefined.
  const pick = (own: number | undefined, cur: number) => (own !== undefined && own >= 1 ? own : isCurrent ? cur : 0);
  return {
    surahName: summary?.surahName ? summary.surahName : isCurrent ? current.surahName : '',
    juz: pick(summary?.juz, current.juz),
    hizb: pick(summary?.hizb, current.hizb),
    quarter: pick(summary?.quarter, current.quarter),
  };
}

/**
 * Unlike `overlayPosition`, this decides by the surah name alone. If the name is missing on the
 * current page, surah and juz both come from the controller, even where the summary has a juz;
 * hizb and quarter come from the summary or are 0.
 */
export function headerPosition(page: number, summary: PageSummary | undefined, current: CurrentPosition): ChipPosition {
  const name = summary?.surahName ?? '';
  if (name === '' && current.page === page) return { surahName: current.surahName, juz: current.juz, hizb: summary?.hizb ?? 0, quarter: summary?.quarter ?? 0 };
  return { surahName: name, juz: summary?.juz ?? 0, hizb: summary?.hizb ?? 0, quarter: summary?.quarter ?? 0 };
}

/**
 * A surah name wins over a back-matter label; the page is looked up in the edition just when the
 * name is empty.
 */
export function surahChipLabel(surahName: string, edition: MushafDescriptor, page: number): string {
  if (surahName !== '') return formatDigits(`سورة ${surahName}`);
  return backMatterLabel(edition, page) ?? '';
}

export function surahChipNumber(surahName: string): number | undefined {
  return surahName === '' ? undefined : surahNumberByName(surahName);
}

export function juzChipLabel(juz: number): string {
  return juz >= 1 ? formatDigits(`الجزء ${juz}`) : '';
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SlotSizes {
  start: { width: number; height: number };
  end: { width: number; height: number };
  centre?: { width: number; height: number };
}

/** Fits a child of natural size into at most w × h, scaling down only. */
function fit(size: { width: number; height: number }, w: number, h: number): { width: number; height: number; scale: number } {
  // Raising the size to at least 1 keeps the divisions below from dividing by zero, so an empty
  // group comes out as a 1 × 1 box.
  const width = Math.max(1, size.width);
  const height = Math.max(1, size.height);
  const scale = Math.min(1, w / width, h / height);
  return { width: width * scale, height: height * scale, scale };
}

export interface RowLayout {
  start: Box & { scale: number };
  end: Box & { scale: number };
  centre?: Box & { scale: number };
  sideWidth: number;
}

/** The three-slot row for W × H: the centre at most W / 2 wide in the middle, the start group on the right, the end group on the left. */
export function topChipRowLayout(W: number, H: number, natural: SlotSizes): RowLayout {
  let centre: RowLayout['centre'];
  let c = 0;
  if (natural.centre) {
    const f = fit(natural.centre, W / 2, H);
    // `fit` reports a width of 1 even for an empty centre, so the natural width decides. With c at
    // 0 the sides share the row as if no centre were there.
    c = natural.centre.width > 0 ? f.width : 0;
    centre = { x: (W - f.width) / 2, y: 0, width: f.width, height: f.height, scale: f.scale };
  }
  // With a centre, 8 is kept free on either side of it; without one, a single 8 parts the two
  // groups. For W = 400 that gives 142 beside a centre of 100 and 196 without one. A row too
  // narrow for the gaps gives 0, not a negative width.
  const g = c > 0 ? Math.max(0, (W - c) / 2 - 8) : Math.max(0, (W - 8) / 2);
  const s = fit(natural.start, g, H);
  const e = fit(natural.end, g, H);
  return {
    start: { x: W - s.width, y: (H - s.height) / 2, width: s.width, height: s.height, scale: s.scale },
    end: { x: 0, y: (H - e.height) / 2, width: e.width, height: e.height, scale: e.scale },
    centre,
    sideWidth: g,
  };
}

export type OverlayPiece = 'surah' | 'bookmark' | 'juz' | 'gap';

/** What each slot of the overlay's chip row holds, right-side = the page is a right-hand page. */
export function overlayGroups(spreadHalf: boolean, rightSide: boolean): { start: OverlayPiece[]; end: OverlayPiece[]; centre: boolean } {
  // D is the right half of a spread and F the left; both are false on a single page. Across a
  // spread the two halves together show surah, bookmark and juz once each.
  const D = spreadHalf && rightSide;
  const F = spreadHalf && !rightSide;
  const start: OverlayPiece[] = F ? [] : ['surah'];
  if (D) start.push('gap', 'bookmark');
  const end: OverlayPiece[] = D ? [] : F ? ['juz'] : ['bookmark', 'gap', 'juz'];
  return { start, end, centre: !spreadHalf };
}
