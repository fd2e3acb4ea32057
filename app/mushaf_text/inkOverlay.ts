/**
 * What the developer page overlay draws over a page: the region boxes, the runs
 * by kind, the line centres and, when the word asset matches the ink, the word
 * boxes. Everything in page fractions.
 */
import type { ServiceLocator } from '@platform/locator';
import type { AyahRegion } from './ayahRegions';
import { regionBoxesOfPage } from './inkAnalysis';
import type { PageInkMap } from './inkMap';
import { inkRegionsOnPage, requestPageInk } from './pageInk';
import type { WordAssetPage } from './wordBoxes';
import { EditionWords } from './editionWords';

export type OverlayShapeKind = 'region' | 'marker' | 'ayah' | 'numeral' | 'other' | 'line' | 'word';

export interface OverlayShape {
  readonly kind: OverlayShapeKind;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const overlayColours: Readonly<Record<OverlayShapeKind, string>> = {
  region: 'rgba(30, 120, 220, 0.9)',
  marker: 'rgba(220, 140, 0, 0.9)',
  ayah: 'rgba(0, 160, 80, 0.35)',
  numeral: 'rgba(230, 120, 0, 0.55)',
  other: 'rgba(200, 0, 60, 0.45)',
  line: 'rgba(120, 0, 200, 0.8)',
  word: 'rgba(20, 20, 20, 0.9)',
};

export interface InkOverlay {
  readonly page: number;
  readonly shapes: readonly OverlayShape[];
  /**
   * The three counts come from the map and the word page, not from `shapes`, so `words` can be
   * higher than the number of word boxes drawn.
   */
  readonly runs: number;
  readonly lines: number;
  readonly words: number;
}

/**
 * Shapes come out in a fixed order: regions, runs, lines, words. A missing map or word page adds
 * no shapes and counts as 0.
 */
export function inkOverlayShapes(page: number, regions: readonly AyahRegion[], map: PageInkMap | undefined, words: WordAssetPage | undefined): InkOverlay {
  const shapes: OverlayShape[] = [];
  const { boxes } = regionBoxesOfPage(page, regions);
  // The boxes are flat, six numbers per polygon; the ayah index at `i` is not drawn.
  for (let i = 0; i + 5 < boxes.length; i += 6) {
    shapes.push({ kind: boxes[i + 1] === 1 ? 'marker' : 'region', left: boxes[i + 2], top: boxes[i + 3], right: boxes[i + 4], bottom: boxes[i + 5] });
  }
  // The run kinds are also overlay kinds, so each run picks its own colour key.
  for (const run of map?.runs ?? []) shapes.push({ kind: run.kind, ...run.box });
  // A line centre is a box of no height across the full page width: 0.15 gives top and bottom
  // 0.15.
  for (const y of map?.lineCentres ?? []) shapes.push({ kind: 'line', left: 0, top: y, right: 1, bottom: y });
  // Boxes without width are skipped.
  for (const box of words?.boxes ?? []) if (box.right > box.left) shapes.push({ kind: 'word', ...box });
  return { page, shapes, runs: map?.runs.length ?? 0, lines: map?.lineCentres.length ?? 0, words: words?.wordCount ?? 0 };
}

/** Loads the page's ink (urgently) and words through the registered stores. */
export async function loadInkOverlay(page: number, locator: ServiceLocator): Promise<InkOverlay> {
  const regions = await inkRegionsOnPage(page, locator);
  // The map has to come before the words, which are matched against its ink; without a map or a
  // registered word store no words are drawn.
  const map = await requestPageInk(page, regions, true, locator);
  const words = map ? await locator.maybeFind(EditionWords)?.wordAssetPage(page, map) : undefined;
  return inkOverlayShapes(page, regions, map, words);
}
