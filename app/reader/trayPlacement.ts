/**
 * Where the ayah study tray goes: floating beside the ayah, or docked as a sheet at
 * the bottom with the page moved up so that the ayah stays in the visible band.
 * Everything here is pure; rectangles are in view coordinates.
 */
import type { PopupRect as PlainRect } from './popupRecord';

export interface TrayViewSize {
  readonly width: number;
  readonly height: number;
}

export interface TrayEdgeInsets {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Sizes derived from the view alone. The strip and the body are separate pieces: stripGap parts
 * the strip from the ayah, and bodyGap parts the body from whatever it stands next to.
 */
export interface TrayMetrics {
  readonly stripHeight: number;
  readonly stripGap: number;
  readonly bodyGap: number;
  readonly minBody: number;
  readonly maxBody: number;
  readonly edgeGap: number;
  readonly cardGap: number;
  readonly minCardBody: number;
}

/**
 * Placement beside a rect. When `fits` is false the body has its minimum height and may cover the
 * rect, so callers must check the flag before using the positions.
 */
export interface TrayNearPlacement {
  readonly stripTop: number;
  readonly bodyTop: number;
  readonly bodyHeight: number;
  readonly fits: boolean;
  readonly above: boolean;
}

/**
 * A docked sheet and the page shift that goes with it. A positive shift moves the page up: a rect
 * at `top` is seen at `top - shift`. The ayah should show between bandTop and bandBottom, and
 * minShift and maxShift bound the dragging of the page.
 */
export interface AyahTraySheet {
  readonly floating: false;
  readonly bodyTop: number;
  readonly bodyHeight: number;
  readonly sheetTop: number;
  readonly bandTop: number;
  readonly bandBottom: number;
  readonly preferredShift: number;
  readonly minShift: number;
  readonly maxShift: number;
}

export type AyahTrayPlacement = { readonly floating: true; readonly anchor: PlainRect } | AyahTraySheet;

export interface TrayBand {
  readonly top: number;
  readonly bottom: number;
}

/** Text form of a docked sheet, for logs. */
export function ayahTraySheetText(s: AyahTraySheet): string {
  return `AyahTraySheet(floating: ${s.floating}, top: ${realText(s.bodyTop)}, bottom: ${realText(s.bodyHeight)}, inset: ${realText(s.sheetTop)})`;
}

/** A real as the platform writes one: whole numbers keep ".0". */
export function realText(v: number): string {
  return Number.isInteger(v) ? `${v}.0` : String(v);
}

/**
 * If the bounds cross, `hi` wins, so callers must order them first.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** A clamp that never inverts its bounds; values that are not numbers fall back to the low bound. */
export function clampWithNaN(low: number, value: number, high: number): number {
  if (Number.isNaN(low)) return Number.isNaN(value) ? 0 : value;
  const hi = Number.isNaN(high) ? low : Math.max(low, high);
  if (Number.isNaN(value)) return low;
  return clamp(value, low, hi);
}

export function trayMetricsFor(size: TrayViewSize, insets: TrayEdgeInsets): TrayMetrics {
  const W = size.width;
  // Kept at 1 or more, so insets larger than the view cannot make it negative.
  const usable = Math.max(1, size.height - insets.top - insets.bottom);
  const short = usable < 620;
  const stripHeight = short ? 54 : W >= 360 ? (W < 390 ? 58 : W < 430 ? 62 : W >= 600 ? 66 : 64) : 56;
  return {
    stripHeight,
    stripGap: W >= 360 ? 10 : 8,
    bodyGap: W >= 360 ? 14 : 10,
    minBody: short ? 190 : usable < 760 ? 230 : W >= 430 ? 320 : 290,
    maxBody: short ? 304 : usable < 760 ? 384 : W >= 430 ? 500 : 456,
    edgeGap: 12,
    cardGap: 16,
    minCardBody: 204,
  };
}

/**
 * Body height for a size level: 0 is about 40% of the view, 1 about 52%, and anything higher all
 * the space left. For a view of 380 × 700 without insets these are 280, 364 and 508.
 */
export function trayBodyHeight(level: number, compact: boolean, m: TrayMetrics, insets: TrayEdgeInsets, size: TrayViewSize): number {
  const H = size.height;
  const base = clamp(0.4 * H, m.minBody, Math.max(m.minBody, m.maxBody));
  // Written as a negation so that a NaN level also gets the base height.
  if (!(level >= 1)) return base;
  // Never under the base height, so a larger level cannot give a smaller body in a cramped view.
  const full = Math.max(base, H - (insets.top + insets.bottom) - 6 - 76 - (compact ? 18 : m.stripGap + m.bodyGap) - m.stripHeight - 16 - 12);
  return level === 1 ? clamp(0.52 * H, base, full) : full;
}

export interface NearOptions {
  readonly minRoom?: number;
  readonly side?: 'above' | 'below';
}

/**
 * Puts the body on the roomier side of the rect and, where it fits, the strip on the other side.
 * Vertical positions are held between the top margin `u` and the bottom margin `b`.
 */
export function placeTrayNearRect(
  rect: PlainRect,
  insets: TrayEdgeInsets,
  size: TrayViewSize,
  edgeGap: number,
  bodyGap: number,
  maxBody: number,
  minBody: number,
  stripGap: number,
  stripHeight: number,
  options: NearOptions = {},
): TrayNearPlacement {
  const H = size.height;
  const r = options.minRoom ?? 140;
  const u = insets.top + 6;
  const b = H - insets.bottom - edgeGap;
  const w = clampWithNaN(u, b - stripHeight, H);
  const A = clamp(rect.top - u, 0, H);
  const B = clamp(b - rect.bottom, 0, H);
  let above: boolean;
  if (options.side === 'below') above = false;
  else if (options.side === 'above') above = !(A - bodyGap < r && B > A - bodyGap);
  else above = A >= B;
  const stripAbove = clampWithNaN(u, rect.top - stripGap - stripHeight, w);
  const stripBelow = clampWithNaN(u, rect.bottom + stripGap, w);
  const opposite = above ? B : A;
  const stripOpposite = stripHeight <= opposite;
  // If the opposite side is too small for the strip, it joins the body's side and stands between
  // the rect and the body.
  const stripTop = stripOpposite ? (above ? stripBelow : stripAbove) : above ? stripAbove : stripBelow;
  const room = above ? A : B;
  const fits = r <= room - bodyGap;
  const bodyHeight = fits ? Math.min(maxBody, room - bodyGap) : minBody;
  let top: number;
  // Here the body is measured from the strip, as both share a side; otherwise it is measured from
  // the rect.
  if (!stripOpposite) top = above ? stripTop - bodyGap - bodyHeight : stripTop + stripHeight + bodyGap;
  else top = above ? rect.top - bodyGap - bodyHeight : rect.bottom + bodyGap;
  return { stripTop, bodyTop: clampWithNaN(u, top, b - bodyHeight), bodyHeight, fits, above };
}

export function bandsOverlapRect(bands: readonly TrayBand[], rect: PlainRect): boolean {
  for (const band of bands) {
    // Overlaps of up to 2 px are tolerated. The negated form makes a rect with NaN edges count as
    // overlapping, so the tray will not float there.
    if (!(band.top >= rect.bottom - 2 || band.bottom <= rect.top + 2)) return true;
  }
  return false;
}

/** The strip and body bands of a tray floating beside the rect, or none when it cannot float there. */
export function floatingTrayBands(rect: PlainRect, compact: boolean, m: TrayMetrics, insets: TrayEdgeInsets, size: TrayViewSize): TrayBand[] | undefined {
  // The margin of 24 around the rect is cut at the view's edges.
  const grown = { left: rect.left, right: rect.right, top: Math.max(0, rect.top - 24), bottom: Math.min(size.height, rect.bottom + 24) };
  const n = placeTrayNearRect(grown, insets, size, 12, m.bodyGap, m.maxBody, m.minBody, m.stripGap, m.stripHeight);
  if (!n.fits || n.bodyHeight < m.minBody || (compact && n.above)) return undefined;
  const strip = { top: n.stripTop, bottom: n.stripTop + m.stripHeight };
  // The band reserves at least minCardBody: in a short view a body of 190 still claims 204, plus
  // the card gap.
  const body = { top: n.bodyTop, bottom: n.bodyTop + Math.max(m.minCardBody, n.bodyHeight) + m.cardGap };
  // The horizontal values are fillers, since the overlap test reads top and bottom only.
  if (bandsOverlapRect([body], { left: 0, right: 1, top: strip.top, bottom: strip.bottom })) return undefined;
  return [strip, body];
}

/**
 * Returns the shift that brings the rect into the band, changing the present one only if needed. A
 * rect taller than the band, or cut off at the top, is aligned by its top; one cut off below is
 * aligned by its bottom.
 */
export function ensureRectInBand(rect: PlainRect, bandTop: number, bandBottom: number, shift: number): number {
  if (rect.bottom - rect.top > bandBottom - bandTop || rect.top - shift < bandTop) return rect.top - bandTop;
  if (rect.bottom - shift > bandBottom) return rect.bottom - bandBottom;
  return shift;
}

/** Moves the band's bottom edge off a text line it would cut, when the focus stays in the band. */
export function snapBandEdgeToLines(lines: readonly PlainRect[], focus: PlainRect, bandBottom: number, bandTop: number, shift: number): number {
  if (lines.length === 0) return shift;
  const first = lines[0];
  const last = lines[lines.length - 1];
  const pitch = lines.length >= 2 ? (last.top - first.top) / (lines.length - 1) : first.bottom - first.top;
  if (!(pitch > 1)) return shift;
  // The band's bottom edge in the page's own coordinates, where the lines are measured.
  const y = bandBottom + shift;
  let cut: { top: number; bottom: number } | undefined;
  for (const line of lines) if (line.top + 0.5 < y && y < line.bottom - 0.5) cut = line;
  if (!cut) {
    const h = first.bottom - first.top;
    // Beyond the known lines the grid is continued at the same pitch. With tops from 100 to 380,
    // pitch 40 and height 36, an edge at 450 gives a line from 420 to 456, which it cuts.
    let top: number | undefined;
    if (y > last.bottom) top = last.top + Math.floor((y - last.top) / pitch) * pitch;
    else if (y < first.top) top = first.top - Math.ceil((first.top - y) / pitch) * pitch;
    if (top !== undefined && top + 0.5 < y && y < top + h - 0.5) cut = { top, bottom: top + h };
  }
  if (!cut) return shift;
  const up = cut.top - 1 - bandBottom;
  const down = cut.bottom + 1 - bandBottom;
  // The smaller move is tried first. A line from 300 to 336 with the edge at 305 and shift 0 gives
  // −6 and 32, so −6 comes first; the other serves if the focus top would leave the band.
  const candidates = Math.abs(down - shift) < Math.abs(up - shift) ? [down, up] : [up, down];
  for (const c of candidates) {
    const t = focus.top - c;
    if (bandTop - 0.5 <= t && t <= bandBottom) return c;
  }
  return shift;
}

/**
 * Docks the tray at the bottom and finds the page shift that shows `focus`. The focus can be a
 * part of the ayah, while `ayahBox` is the whole of it and widens the shift limits.
 */
export function dockedTrayPlacement(
  focus: PlainRect,
  level: number,
  compact: boolean,
  lines: readonly PlainRect[],
  m: TrayMetrics,
  requested: number | undefined,
  shift: number,
  insets: TrayEdgeInsets,
  size: TrayViewSize,
  ayahBox: PlainRect,
): AyahTraySheet {
  const bodyHeight =
    requested === undefined
      ? trayBodyHeight(level, compact, m, insets, size)
      : clampWithNaN(Math.min(204, trayBodyHeight(0, compact, m, insets, size)), requested, trayBodyHeight(2, compact, m, insets, size));
  const bottom = size.height - insets.bottom - 12 - (compact ? 0 : 16);
  const sheetTop = bottom - bodyHeight - m.stripHeight - (compact ? 0 : m.bodyGap);
  const bandTop = insets.top + 6;
  // At least 1 below the top, so the band keeps a positive height even when the sheet reaches the
  // top of the view.
  const bandBottom = Math.max(bandTop + 1, sheetTop - (compact ? 22 : m.stripGap));
  let s = ensureRectInBand(focus, bandTop, bandBottom, shift);
  if (compact) s = snapBandEdgeToLines(lines, focus, bandBottom, bandTop, s);
  // Includes the shifts that align the ayah's top and bottom with the band, so dragging can reach
  // both ends of a long ayah, and the preferred shift is within the limits.
  const limits = [s, ayahBox.top - bandTop, ayahBox.bottom - bandBottom];
  return {
    floating: false,
    bodyTop: bottom - bodyHeight,
    bodyHeight,
    sheetTop,
    bandTop,
    bandBottom,
    preferredShift: s,
    minShift: Math.min(...limits),
    maxShift: Math.max(...limits),
  };
}

export interface PlaceAyahTrayInput {
  readonly ayahBox: PlainRect;
  readonly level: number;
  readonly lineBand: PlainRect;
  readonly compact: boolean;
  readonly lines: readonly PlainRect[];
  readonly selectedRect: PlainRect;
  readonly shift: number;
  readonly requested: number | undefined;
  readonly insets: TrayEdgeInsets;
  readonly size: TrayViewSize;
  readonly keep: boolean;
}

/**
 * Tries to float beside the selection, then beside the whole ayah, and docks if neither leaves the
 * ayah uncovered. The order matters: the selection is the closer anchor.
 */
export function placeAyahTray(input: PlaceAyahTrayInput): AyahTrayPlacement {
  const { ayahBox, level, lineBand, compact, lines, selectedRect, shift, requested, insets, size } = input;
  const m = trayMetricsFor(size, insets);
  // A raised size level or a requested height rules out floating, as does the caller's own `keep`.
  const keep = input.keep || level > 0 || requested !== undefined;
  // The anchor and the area to keep clear differ: a tray beside one selected line may still cover
  // other lines of the ayah.
  const floatsBeside = (rect: PlainRect, keepClear: PlainRect) => {
    const bands = floatingTrayBands(rect, compact, m, insets, size);
    return !!bands && !bandsOverlapRect(bands, keepClear);
  };
  if (!keep) {
    if (floatsBeside(selectedRect, ayahBox)) return { floating: true, anchor: selectedRect };
    if (floatsBeside(ayahBox, ayahBox)) return { floating: true, anchor: ayahBox };
  }
  const sheet = dockedTrayPlacement(ayahBox, level, compact, lines, m, requested, shift, insets, size, ayahBox);
  if (sheet.bandBottom - sheet.bandTop < ayahBox.bottom - ayahBox.top) {
    // An ayah taller than the band cannot be shown whole, so it is enough here to keep the line
    // band clear.
    if (!keep && floatsBeside(selectedRect, lineBand)) return { floating: true, anchor: selectedRect };
    // Docks around the line band, but still passes the whole ayah so that the shift limits span
    // it.
    return dockedTrayPlacement(lineBand, level, compact, lines, m, requested, shift, insets, size, ayahBox);
  }
  return sheet;
}
