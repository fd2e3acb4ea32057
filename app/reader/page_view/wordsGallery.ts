/**
 * What the developer gallery of printed words (/dev/words) shows: an ayah as a
 * strip of glyph cells with its roundel, one word zoomed, page 50 concealed with
 * an ayah hidden and a sweep head, and bands and a glow over page 50. Everything
 * comes from the built-in word data on the real ink pool.
 */
import type { ServiceLocator } from '@platform/locator';
import {
  AyahGlyphViewState,
  AyahWordLocator,
  ayahMarkersOnPage,
  BaselineStore,
  GlyphWords,
  locatorDepsOf,
  requestPageInk,
  EditionWords,
  emptyWordCorrections,
  type AyahRegion,
  type GlyphWord,
  type PageInkMap,
  type WordAssetPage,
} from '@app/mushaf_text';
import { markerBounds, type HiddenSegment, type LineBand } from '@app/mushaf_render';

export interface StripCell {
  readonly word: GlyphWord;
  readonly page: WordAssetPage;
}

export interface GalleryStrip {
  readonly cells: readonly StripCell[];
  /** The page and ink-map ayah index of the ending roundel, when the ayah ends with one. */
  readonly roundel?: { readonly inkMap: PageInkMap; readonly ayah: number; readonly left: number; readonly baseline: number };
}

export interface GalleryPage {
  readonly inkMap: PageInkMap;
  readonly words: WordAssetPage | undefined;
  readonly regions: readonly AyahRegion[];
  readonly lines: readonly LineBand[];
  readonly hidden: readonly HiddenSegment[];
  /** The hidden ayah's key. */
  readonly hiddenAyah: string;
}

/** The line bands of an ink map: each line centre ± half the pitch. */
export function lineBandsOf(map: PageInkMap): LineBand[] {
  return map.lineCentres.map((c) => ({ top: c - map.pitch / 2, bottom: c + map.pitch / 2 }));
}

/** One segment per line of the ayah's text runs, spanning them. */
export function hiddenSegmentsOf(map: PageInkMap, ayahKey: string): HiddenSegment[] {
  const a = map.ayahKeys.indexOf(ayahKey);
  const spans = new Map<number, [number, number]>();
  for (const r of map.runs) {
    if (r.ayah !== a || r.kind !== 'ayah' || r.line < 0) continue;
    const s = spans.get(r.line);
    spans.set(r.line, s ? [Math.min(s[0], r.box.left), Math.max(s[1], r.box.right)] : [r.box.left, r.box.right]);
  }
  return [...spans].map(([line, [x0, x1]]) => ({ ayahKey, line, x0, x1 }));
}

/** The located words of the ayah as glyph words, through the ayah glyph view state. */
export async function loadGalleryStrip(surah: number, ayah: number, locator: ServiceLocator): Promise<GalleryStrip | undefined> {
  const words = new AyahWordLocator(locatorDepsOf(locator));
  await words.ayahWordPositions(surah, ayah);
  const glyphs = new GlyphWords({
    wordStore: () => locator.maybeFind(EditionWords),
    baselines: () => locator.maybeFind(BaselineStore),
    locator: () => words,
    corrections: () => emptyWordCorrections,
    reducedEffects: () => false,
  });
  const view = new AyahGlyphViewState(surah, ayah, glyphs, () => {});
  if (view.missing || !view.glyphWords) return undefined;
  const cells = view.glyphWords.flatMap((word) => {
    const page = view.pages.get(word.page);
    return page ? [{ word, page }] : [];
  });
  const last = cells[cells.length - 1];
  if (!last) return undefined;
  const map = last.page.inkMap;
  const index = map.ayahKeys.indexOf(`${surah}:${ayah}`);
  const bounds = index >= 0 ? markerBounds(map, index) : undefined;
  return { cells, roundel: bounds ? { inkMap: map, ayah: index, left: bounds.left, baseline: last.word.baseline } : undefined };
}

/** A page's ink map and words, with the second ayah on it hidden. */
export async function loadGalleryPage(page: number, locator: ServiceLocator): Promise<GalleryPage | undefined> {
  const regions = await ayahMarkersOnPage(page, locator);
  const inkMap = await requestPageInk(page, regions, true, locator);
  if (!inkMap) return undefined;
  const words = await locator.maybeFind(EditionWords)?.wordAssetPage(page, inkMap);
  const hiddenAyah = inkMap.ayahKeys[Math.min(1, inkMap.ayahKeys.length - 1)] ?? '';
  return { inkMap, words, regions, lines: lineBandsOf(inkMap), hidden: hiddenSegmentsOf(inkMap, hiddenAyah), hiddenAyah };
}
