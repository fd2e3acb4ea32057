/**
 * The reader's layout arithmetic: screen classes, the room kept for the bars, the
 * page proportions of an edition and the slot one page takes. Pure functions of the
 * view metrics, the edition and the page chrome flag.
 */

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ViewMetrics {
  readonly width: number;
  readonly height: number;
  readonly insets: Insets;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ChromeReserve {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Aspects are width over height, so the smallest aspect stands for the tallest page at a given
 * width.
 */
export interface EditionPageAspects {
  readonly minAspect: number;
  readonly defaultAspect: number;
}

export interface ReaderPageSlot {
  readonly bottomGap: number;
  readonly verticalMargin: number;
  /**
   * The page's height plus 8 px above and 8 px below it.
   */
  readonly slotHeight: number;
  readonly verticalStretch: number;
  readonly top: number;
  readonly pageWidth: number;
}

/** What the proportions depend on: the edition's id, whether it ships with the app, and its pack version. */
export interface EditionProportions {
  readonly id: string;
  readonly builtIn: boolean;
  /**
   * When absent, the pack is treated as an old one by the aspect lookups.
   */
  readonly version?: string;
}

/** Aspects measured from decoded page pictures of one edition. */
export interface MeasuredAspects {
  /** Aspect → number of pages, in the order first counted. */
  readonly counts?: ReadonlyMap<number, number>;
  readonly smallest?: number;
}

export const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
export const BODY_PAGE_ASPECT = 0.7093023255813954;
export const OPENING_PAGE_ASPECT = 0.6837606837606838;
/**
 * Upper limit on the aspect used for phone-landscape slots, so a slot is at least as tall as a
 * page of this aspect needs.
 */
const LANDSCAPE_ASPECT_CAP = 0.6728361458900382;

/**
 * On a phone these editions keep their own aspect and are fitted whole into the slot instead of
 * being stretched to the full width.
 */
export const FIXED_BOX_EDITIONS: ReadonlySet<string> = new Set(['zavel-rezir-qaloon', 'zavel-taleem-qaloon']);

/**
 * Each pair holds the minimum aspect, then the default aspect.
 */
const ASPECT_TABLE: Readonly<Record<string, readonly [number, number]>> = {
  'zavel-rezir-qaloon': [0.588957055214724, 0.588957055214724],
  'zavel-dravelo-qaloon': [0.628140703517588, 0.6811819595645412],
  'zavel-taleem-qaloon': [0.6161616161616161, 0.6161616161616161],
  'zavel-misrata-qaloon': [0.6390532544378699, 0.6390532544378699],
};
const OLD_DRAVELO_PAIR: readonly [number, number] = [0.5725429017160687, 0.6635220125786163];

/**
 * The upper limit is applied last, so it wins if `lo` is ever above `hi`.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function shortestSide(v: Size): number {
  return Math.min(Math.abs(v.width), Math.abs(v.height));
}

/**
 * A square view is not landscape.
 */
export function isLandscape(v: Size): boolean {
  return v.width > v.height;
}

export function isTabletLayout(v: Size): boolean {
  return shortestSide(v) >= 600;
}

export function isWideLandscape(v: Size): boolean {
  return isTabletLayout(v) && isLandscape(v);
}

export function isPhoneLandscape(v: Size): boolean {
  return isLandscape(v) && !isTabletLayout(v);
}

export function chromeScale(v: Size): number {
  return isTabletLayout(v) ? 1.28 : 1.0;
}

/**
 * The limits 10 and 20 apply before the tablet factor, so a tablet's gap runs from 12.8 to 25.6.
 */
export function chromeGap(v: Size): number {
  return clamp(0.016 * shortestSide(v), 10, 20) * chromeScale(v);
}

/** Room the chrome keeps from the screen's edges. */
export function chromeSideInset(v: Size): number {
  return isWideLandscape(v) ? 6 : 16 * chromeScale(v);
}

/** The page caption's height: a 12 px line at 1.2, 4 px of padding above and below, and its border. */
export const PAGE_CAPTION_HEIGHT = 12 * 1.2 + 8 + 1.8;

/** The room at the foot that the page caption takes (it stands `sideInset` above the safe area), with 4 px above it. */
export function pageCaptionRoom(safeBottom: number, sideInset: number): number {
  return safeBottom + sideInset + PAGE_CAPTION_HEIGHT + 4;
}

export function topBarHeight(v: Size): number {
  return isWideLandscape(v) ? 36 : (16 + 24 + 8) * chromeScale(v);
}

export function topChromeHeight(v: ViewMetrics): number {
  return v.insets.top + (16 + 24 + 18) * chromeScale(v) + 8;
}

/**
 * The safe insets are included for tablet portrait only. In the other cases with a reserve the
 * caller has to add them itself, as `pageSlot` does; adding them here as well would count them
 * twice.
 */
export function chromeReserve(v: ViewMetrics, pageChrome: boolean): ChromeReserve {
  if (!pageChrome) return { top: 0, bottom: 0 };
  if (isTabletLayout(v)) {
    const bar = topBarHeight(v);
    if (isLandscape(v)) return { top: bar, bottom: bar };
    return { top: v.insets.top + bar, bottom: v.insets.bottom + bar };
  }
  if (isLandscape(v)) return { top: 0, bottom: 0 };
  // Tablets have returned above, so the scale is 1 and the reserve is 40.
  const r = 40 * chromeScale(v);
  return { top: r, bottom: r };
}

/** True when dotted version `a` is strictly newer than `b`. */
export function compareVersions(a: string, b: string): boolean {
  const pa = a.split('.');
  const pb = b.split('.');
  const part = (list: string[], i: number) => {
    // `parseInt` reads leading digits only, so a part such as "10b" counts as 10.
    const n = Number.parseInt(list[i] ?? '0', 10);
    return Number.isNaN(n) ? 0 : n;
  };
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = part(pa, i);
    const y = part(pb, i);
    // The first differing part decides; later parts are not looked at.
    if (x !== y) return x > y;
  }
  return false;
}

export function editionAspectEntry(e: EditionProportions): readonly [number, number] | undefined {
  // The table's pair holds only for a pack strictly newer than 1.2.2; a pack at 1.2.2, older or
  // without a version takes the old pair.
  if (e.id === 'zavel-dravelo-qaloon' && !(e.version !== undefined && compareVersions(e.version, '1.2.2'))) return OLD_DRAVELO_PAIR;
  return ASPECT_TABLE[e.id];
}

export function editionAspectFactor(e: EditionProportions): number {
  // The factor applies up to and including 0.1.10, and also when the version is unknown.
  return e.id === 'zavel-rezir-qaloon' && !(e.version !== undefined && compareVersions(e.version, '0.1.10')) ? 1.068 : 1.0;
}

export function editionDefaultAspect(e: EditionProportions, measured: MeasuredAspects = {}): number {
  let best: number | undefined;
  let bestCount = 0;
  for (const [aspect, count] of measured.counts ?? []) {
    // The strict comparison lets the aspect counted first win a tie, which makes the map's
    // insertion order matter.
    if (count > bestCount) {
      best = aspect;
      bestCount = count;
    }
  }
  if (best !== undefined) return best;
  return editionAspectEntry(e)?.[1] ?? BODY_PAGE_ASPECT;
}

export function editionPageAspects(e: EditionProportions, measured: MeasuredAspects = {}): EditionPageAspects {
  // Measurements and the table are ignored for the built-in edition.
  if (e.builtIn) return { minAspect: OPENING_PAGE_ASPECT, defaultAspect: BODY_PAGE_ASPECT };
  const d = editionDefaultAspect(e, measured);
  // The default is itself a candidate, so the minimum can't end up above it. Both results are
  // scaled by the same factor, which keeps that order.
  const candidates = [d];
  if (measured.smallest !== undefined) candidates.push(measured.smallest);
  const entry = editionAspectEntry(e);
  if (entry) candidates.push(entry[0]);
  const f = editionAspectFactor(e);
  return { minAspect: Math.min(...candidates) * f, defaultAspect: d * f };
}

function rectOf(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

export const rectWidth = (r: Rect) => r.right - r.left;
export const rectHeight = (r: Rect) => r.bottom - r.top;

/** The largest page of aspect `aspect` that fits, at most 1100 wide; `alignment` −1..1 pushes it sideways. */
export function fitPageRect(size: Size, insets: Insets, aspect: number, bottomReserve: number, topReserve: number, offset = 0, alignment = 0): Rect {
  // With 400 × 600 free and aspect 0.5, the width is min(400, 1100, 300) = 300 and 100 px are
  // spare. Alignment 0 puts the page 50 px in; alignment 1 puts it at 100 − `offset`, held within
  // the spare room.
  const s = clamp(alignment, -1, 1);
  const availW = Math.max(1, size.width - insets.left - insets.right);
  const availH = Math.max(1, size.height - insets.bottom - bottomReserve - (insets.top + topReserve));
  const w = Math.min(availW, 1100, availH * aspect);
  const spare = Math.max(0, availW - w);
  const x = clamp((spare * (s + 1)) / 2 - offset * s, 0, spare);
  return rectOf(insets.left + x, insets.top + topReserve + (availH - w / aspect) / 2, w, w / aspect);
}

export function pageStretchFactor(
  insets: Insets,
  size: Size,
  bottomReserve: number,
  maxStretch: number,
  minStretch: number,
  aspect: number,
  topReserve: number,
  allowShrink = false,
): number {
  const availW = Math.max(1, size.width - insets.left - insets.right);
  const availH = Math.max(1, size.height - insets.top - insets.bottom);
  const room = Math.max(1, availH - topReserve - bottomReserve);
  // The room's height over the height of a full-width page: above 1 there is space to stretch
  // into, below 1 the page is too tall.
  const r = room / (availW / aspect);
  // The 0.99 leaves about 1% of the room free unless the limit of 1 or `maxStretch` takes over.
  if (r >= 1) return clamp(0.99 * r, 1.0, maxStretch);
  if (!allowShrink) return 1.0;
  // When even the minimum stretch would not fit, the limit drops to 0.78; a ratio below that still
  // gives 0.78, so the page can remain taller than the room.
  const lower = minStretch > r ? 0.78 : minStretch;
  return clamp(r, lower, 1.0);
}

export function fullWidthPageRect(size: Size, insets: Insets, aspect: number, bottomReserve: number, topReserve: number, stretch: number): Rect {
  const w = Math.max(1, size.width - insets.left - insets.right);
  const h = (w / aspect) * stretch;
  const cx = insets.left + w / 2;
  // The page is centred in the room between the reserves, so one taller than the room runs over
  // equally at both ends.
  const cy = insets.top + topReserve + Math.max(1, size.height - insets.bottom - bottomReserve - (insets.top + topReserve)) / 2;
  return rectOf(cx - w / 2, cy - h / 2, w, h);
}

/**
 * Turns a page rect into a slot that reaches 8 px beyond it above and below. The gaps are held at
 * 0 when the page runs past the view.
 */
function slotOf(rect: Rect, viewHeight: number, stretch: number): ReaderPageSlot {
  return {
    bottomGap: Math.max(0, viewHeight - rect.bottom - 8),
    verticalMargin: 16,
    slotHeight: rectHeight(rect) + 16,
    verticalStretch: stretch,
    top: Math.max(0, rect.top - 8),
    pageWidth: rectWidth(rect),
  };
}

/** The vertical slot of one page in the single-column layouts. */
export function pageSlot(v: ViewMetrics, pageChrome: boolean, edition: EditionProportions, aspects: EditionPageAspects): ReaderPageSlot {
  const p = v.insets;
  const r = chromeReserve(v, pageChrome);
  if (isTabletLayout(v)) {
    const g = chromeGap(v);
    const a = aspects.defaultAspect;
    if (isLandscape(v)) {
      const w = clamp(v.width - p.left - p.right - 2 * g, 240, 820);
      // `slotOf` takes 8 off again, so the slot itself starts 4 px below the bar.
      const top = p.top + r.top + 4 + 8;
      return slotOf(rectOf((v.width - w) / 2, top, w, w / a), v.height, 1.0);
    }
    // In portrait `r.top` and `r.bottom` already carry the safe insets when page chrome is on, so
    // only the fixed 12 and 4 are passed here.
    const rect = fitPageRect(v, { left: p.left + g, top: 12, right: p.right + g, bottom: 4 }, a, r.bottom, r.top);
    return slotOf(rect, v.height, 1.0);
  }
  const insets: Insets = { left: p.left + 2, top: p.top + 12, right: p.right + 2, bottom: p.bottom + 4 };
  if (FIXED_BOX_EDITIONS.has(edition.id)) return slotOf(fitPageRect(v, insets, aspects.defaultAspect, r.bottom, r.top), v.height, 1.0);
  // Shrinking is not asked for, so k stays between 1 and 1.35. The body aspect is used for each
  // edition that reaches this line, whatever `aspects` holds.
  const k = pageStretchFactor(insets, v, r.bottom, 1.35, 0.85, BODY_PAGE_ASPECT, r.top);
  return slotOf(fullWidthPageRect(v, insets, BODY_PAGE_ASPECT, r.bottom, r.top, k), v.height, k);
}

/** The slot height of one page in a vertically scrolled phone-landscape list. */
export function landscapeSlotHeight(v: ViewMetrics, pageChrome: boolean, aspects: EditionPageAspects): number {
  if (!isLandscape(v) || isTabletLayout(v)) return v.height;
  const p = v.insets;
  // The smaller aspect gives the taller slot. For an 844 px wide view without insets and a minimum
  // aspect of 0.684, the cap applies: 840 / 0.6728 + 12 is about 1260.
  const h = Math.max(1, v.width - (p.left + 2) - (p.right + 2)) / Math.min(LANDSCAPE_ASPECT_CAP, aspects.minAspect) + 8 + 4;
  // Page chrome adds its room to the slot's length: without insets, 48 at the foot and 58 + 8 = 66
  // at the top.
  return pageChrome ? h + (p.bottom + 48) + topChromeHeight(v) : h;
}

export function bottomBarHeight(size: Size, extra: number): number {
  if (isLandscape(size) && shortestSide(size) < 600) return extra + 60;
  // Height is tested before width, so a 350 × 720 view gets 132 and not the 140 of a narrow one.
  // The width steps count only from a height of 760.
  if (size.height < 700) return extra + 124;
  if (size.height < 760) return extra + 132;
  if (size.width < 360) return extra + 140;
  if (size.width >= 430) return extra + 152;
  return extra + 148;
}

export function responsiveByHeight(v: Size, short: number, medium: number, tall: number): number {
  // A phone held sideways gets 0.96 whatever the three values passed in are.
  if (isPhoneLandscape(v)) return 0.96;
  if (v.height < 700) return short;
  if (v.height < 860) return medium;
  return tall;
}
