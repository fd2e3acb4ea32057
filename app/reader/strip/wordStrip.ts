/**
 * The word strip: an ayah's printed words set again on lines of their own, right
 * to left. This module holds what the strip views decide: the layout of a strip
 * (word gap, scale, boxes, single-line cut-off, line cap), its ayah-end roundel,
 * which of the view's three outcomes a build shows, the first letter of a word,
 * the contrast of per-word colours and the concealment of a tests' ayah card.
 */
import { markerBounds } from '@app/mushaf_render';
import { Colour, relativeLuminance } from '@packages/mushaf_palette';
import type { GlyphWord, PageInkMap, WordAssetPage } from '@app/mushaf_text';
import { isLineIndex } from '@app/mushaf_text';

/** A printed line's height in page units, and its baseline below the line's top. */
export const LINE_UNITS = 353;
export const LINE_BASELINE_UNITS = 225.92;
/** From a roundel's vertical centre down to its baseline, page units. */
export const ROUNDEL_BASELINE_UNITS = 15.532;
export const DEFAULT_LAST_WORD = 1_048_576;
export const FADE_IN_MS = 140;
export const CONCEAL_FADE_MS = 260;
export const STRIP_EASE = 'cubic-bezier(0, 0, 0.58, 1)';

export interface StripLayoutOptions {
  /** Line height h, logical pixels. */
  readonly lineHeight: number;
  /** Available width; below 1 counts as 1. */
  readonly maxWidth: number;
  readonly singleLine?: boolean;
  readonly showRoundel?: boolean;
  readonly maxLines?: number;
  /** The page's printed baselines are known (the roundel's baseline then comes from its own bounds). */
  readonly printedBaselines?: (page: number) => boolean;
}

export interface StripWordBox {
  readonly kind: 'word';
  readonly word: GlyphWord;
  readonly page: WordAssetPage;
  readonly width: number;
}

/** A word whose page is missing, or whose index lies beyond the page's words. */
export interface StripEmptyBox {
  readonly kind: 'empty';
  readonly word: GlyphWord;
}

export interface StripRoundelBox {
  readonly kind: 'roundel';
  readonly width: number;
  /** None: a blank box 0.62 h wide. */
  readonly roundel?: {
    readonly inkMap: PageInkMap;
    /** Index into the ink map's ayah keys. */
    readonly index: number;
    readonly left: number;
    readonly baseline: number;
  };
}

export type StripBox = StripWordBox | StripEmptyBox | StripRoundelBox;

export interface StripLayout {
  /** The word gap in page units. */
  readonly gap: number;
  /** Pixels per page unit. */
  readonly scale: number;
  readonly boxes: readonly StripBox[];
  /** Horizontal spacing of boxes and spacing of rows, pixels. */
  readonly spacing: number;
  readonly rowSpacing: number;
  /** With a line cap: the height the rows are cut at. */
  readonly maxHeight?: number;
}

/** The median of the gaps between neighbouring words of one page and line (upper median), else 1.2 % of the page width. */
export function stripWordGap(words: readonly GlyphWord[]): number {
  const gaps: number[] = [];
  for (let k = 1; k < words.length; k++) {
    const a = words[k - 1];
    const b = words[k];
    if (a.page === b.page && b.wordIndex === a.wordIndex + 1 && b.gapBefore !== undefined && b.gapBefore > 0) gaps.push(b.gapBefore * b.pageSize.width);
  }
  if (gaps.length === 0) return words.length > 0 ? 0.012 * words[0].pageSize.width : 0;
  gaps.sort((x, y) => x - y);
  return gaps[Math.floor(gaps.length / 2)];
}

/** The box of the word: its width in pixels clamped to 1..max width. */
export function stripWordWidth(word: GlyphWord, scale: number, maxWidth: number): number {
  return Math.min(Math.max(word.width * word.pageSize.width * scale, 1), Math.max(maxWidth, 1));
}

/** The printed ayah-end roundel after the last word, or a blank box when the page has none. */
export function ayahEndRoundel(surah: number, ayah: number, last: GlyphWord, page: WordAssetPage | undefined, lineHeight: number, printedBaselines: boolean): StripRoundelBox {
  const blank: StripRoundelBox = { kind: 'roundel', width: lineHeight * 0.62 };
  const map = page?.inkMap;
  if (!map || !page) return blank;
  const index = map.ayahKeys.indexOf(`${surah}:${ayah}`);
  const bounds = index >= 0 ? markerBounds(map, index) : undefined;
  if (!bounds) return blank;
  const H = map.size.height;
  let baseline: number;
  if (printedBaselines) {
    baseline = (bounds.top + bounds.bottom) / 2 + ROUNDEL_BASELINE_UNITS / H;
  } else {
    baseline = last.baseline;
    const wordLine = page.lines[last.wordIndex];
    const roundelLine = lineAt(map, (bounds.top + bounds.bottom) / 2);
    if (isLineIndex(map, wordLine) && roundelLine !== undefined && roundelLine !== wordLine) {
      baseline += map.lineCentres[roundelLine] - map.lineCentres[wordLine];
    }
  }
  const scale = lineHeight / LINE_UNITS;
  return { kind: 'roundel', width: (bounds.right - bounds.left) * map.size.width * scale, roundel: { inkMap: map, index, left: bounds.left, baseline } };
}

/** The line whose band (centre ± half the pitch) holds y. */
function lineAt(map: PageInkMap, y: number): number | undefined {
  let best: number | undefined;
  let distance = Infinity;
  map.lineCentres.forEach((c, i) => {
    const d = Math.abs(c - y);
    if (d < distance) {
      distance = d;
      best = i;
    }
  });
  return best !== undefined && distance <= map.pitch / 2 ? best : undefined;
}

/** The strip's boxes for the words kept, in order, then the roundel. */
export function layoutWordStrip(surah: number, ayah: number, words: readonly GlyphWord[], pages: ReadonlyMap<number, WordAssetPage>, o: StripLayoutOptions): StripLayout {
  const h = o.lineHeight;
  const scale = h / LINE_UNITS;
  const gap = stripWordGap(words);
  const maxWidth = Math.max(o.maxWidth, 1);
  const boxes: StripBox[] = [];
  let running = 0;
  for (const word of words) {
    const page = pages.get(word.page);
    if (!page || word.wordIndex >= page.record.words.length) {
      boxes.push({ kind: 'empty', word });
      continue;
    }
    const width = stripWordWidth(word, scale, maxWidth);
    if (o.singleLine) {
      running = boxes.length === 0 ? width : running + gap * scale + width;
      if (boxes.length > 0 && running > maxWidth - 0.5) break;
    }
    boxes.push({ kind: 'word', word, page, width });
  }
  const last = words[words.length - 1];
  if (o.showRoundel && last) boxes.push(ayahEndRoundel(surah, ayah, last, pages.get(last.page), h, o.printedBaselines?.(last.page) ?? false));
  return {
    gap,
    scale,
    boxes,
    spacing: gap * scale,
    rowSpacing: h * 0.18,
    maxHeight: o.maxLines !== undefined ? h * 1.18 * o.maxLines - h * 0.18 : undefined,
  };
}

export type StripOutcome = { readonly kind: 'placeholder' } | { readonly kind: 'fallback' } | { readonly kind: 'words'; readonly words: readonly GlyphWord[] };

/** What a strip shows for its state: the placeholder, the fallback, or the words kept. */
export function stripOutcome(
  state: { readonly missing: boolean; readonly glyphWords: readonly GlyphWord[] | undefined },
  o: { readonly expectedWordCount?: number; readonly firstWord?: number; readonly lastWord?: number },
): StripOutcome {
  if (state.missing) return { kind: 'placeholder' };
  const list = state.glyphWords;
  if (!list) return { kind: 'fallback' };
  if (o.expectedWordCount !== undefined && o.expectedWordCount !== list.length) return { kind: 'placeholder' };
  const first = o.firstWord ?? 1;
  const last = o.lastWord ?? DEFAULT_LAST_WORD;
  const kept = list.filter((w) => w.wordNumber >= first && w.wordNumber <= last);
  return kept.length === 0 ? { kind: 'placeholder' } : { kind: 'words', words: kept };
}

/** A concealment state of a tests' ayah card. */
export interface ConcealmentState {
  readonly revealedCount: number;
  readonly revealed?: ReadonlySet<number>;
}

export function isWordConcealed(state: ConcealmentState, wordNumber: number): boolean {
  return wordNumber > state.revealedCount && state.revealed !== undefined && !state.revealed.has(wordNumber);
}

/** The concealment bar's colour when the caller gives none. */
export function defaultConcealedColour(colour: Colour, dark: boolean): Colour {
  return colour.withAlpha(dark ? 0.085 : 0.065);
}

const contrastRatio = (a: Colour, b: Colour) => {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};

/** The colour with its lightness moved, 0.02 a step for at most 30 steps, until its contrast with the background reaches 3. */
export function contrastAdjusted(c: Colour, background: Colour, dark: boolean): Colour {
  const [hue, sat, light] = toHsl(c);
  let l = light;
  let current = c;
  for (let step = 0; step < 30; step++) {
    if (contrastRatio(current, background) >= 3) break;
    l = Math.min(1, Math.max(0, l + (dark ? 0.02 : -0.02)));
    current = fromHsl(c.a, hue, sat, l);
  }
  return current;
}

function toHsl(c: Colour): [number, number, number] {
  const max = Math.max(c.r, c.g, c.b);
  const min = Math.min(c.r, c.g, c.b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === c.r) h = (c.g - c.b) / d + (c.g < c.b ? 6 : 0);
  else if (max === c.g) h = (c.b - c.r) / d + 2;
  else h = (c.r - c.g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(a: number, h: number, s: number, l: number): Colour {
  if (s === 0) return new Colour(a, l, l, l);
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return new Colour(a, channel(h + 1 / 3), channel(h), channel(h - 1 / 3));
}

/** The first letter of a word: its tallest-enough rightmost glyph and the small marks over it; none for one-glyph words and words sharing a glyph. */
export function firstLetterGlyphs(page: WordAssetPage, wordIndex: number): ReadonlySet<number> {
  const record = page.record.words[wordIndex];
  const out = new Set<number>();
  if (!record || record.mainRuns.length < 2 || record.sharedRuns.length > 0) return out;
  const box = page.boxes[wordIndex];
  const d = 0.3 * (box.bottom - box.top);
  const runs = page.inkMap.runs;
  let first: number | undefined;
  for (const r of record.mainRuns) {
    const b = runs[r]?.box;
    if (!b || b.bottom - b.top < d) continue;
    if (first === undefined || b.right > runs[first].box.right) first = r;
  }
  if (first === undefined) return out;
  const f = runs[first].box;
  out.add(first);
  for (const r of record.mainRuns) {
    const b = runs[r]?.box;
    if (!b || b.bottom - b.top >= d) continue;
    const centre = (b.left + b.right) / 2;
    if (centre >= f.left && centre <= f.right) out.add(r);
  }
  return out;
}

/** The union of the word's main glyph bounds outside the set; the word's own bounds when nothing or everything is left out. */
export function wordBoundsWithout(page: WordAssetPage, wordIndex: number, set: ReadonlySet<number>) {
  const own = page.boxes[wordIndex];
  const record = page.record.words[wordIndex];
  if (set.size === 0 || !record) return own;
  const kept = record.mainRuns.filter((r) => !set.has(r) && page.inkMap.runs[r]);
  if (kept.length === 0) return own;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const r of kept) {
    const b = page.inkMap.runs[r].box;
    left = Math.min(left, b.left);
    top = Math.min(top, b.top);
    right = Math.max(right, b.right);
    bottom = Math.max(bottom, b.bottom);
  }
  return { left, top, right, bottom };
}
