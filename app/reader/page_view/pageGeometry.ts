/**
 * The page as one press reads it: its rectangle, its zoom, its ayah regions and its words,
 * and what lies under a view point. In the reflow tray the reflowed view names the word.
 */
import type { AyahRegion, WordAssetPage, WordRef } from '@app/mushaf_text';
import type { ZoomMatrix } from '../zoom/touchGuards';
import { fractionInRect, regionAtFraction, wordIndexAt, type Fraction, type PlainRect } from './hitTesting';
import { regionOfWord, wordIndexOfRef } from './reflowTrayPage';
import { unzoomedThrough, type Point } from './pageViewTypes';

/** What lies under the view point of one press, read once. */
export interface PressPoint {
  /** The point unzoomed through the page's transform. */
  readonly unzoomed: Point;
  /** Its page fraction; none off the page or before the page is laid out. */
  readonly fraction: Fraction | undefined;
  readonly region: AyahRegion | undefined;
  readonly word: number | undefined;
  /** The printed word under the point in the page's words (loaded after the press); none off the page. */
  wordIn(words: WordAssetPage): number | undefined;
}

export interface PageGeometryParts {
  readonly page: number;
  /** The printed page's rectangle in the view; none before the page is laid out. */
  readonly pageRect: PlainRect | undefined;
  readonly transform: ZoomMatrix;
  readonly regions: readonly AyahRegion[];
  readonly words: WordAssetPage | undefined;
  /** In the reflow tray: the reflowed view's word under a view point. */
  readonly reflowWordAt?: (view: Point) => WordRef | undefined;
}

export class PageGeometry {
  constructor(private readonly parts: PageGeometryParts) {}

  get regions(): readonly AyahRegion[] {
    return this.parts.regions;
  }

  get words(): WordAssetPage | undefined {
    return this.parts.words;
  }

  /** A view point unzoomed through the page's transform. */
  unzoomed(view: Point): Point {
    return unzoomedThrough(this.parts.transform, view);
  }

  /** The page fraction under a view point, unzoomed; none before the page is laid out. */
  toFraction(view: Point): Fraction | undefined {
    const rect = this.parts.pageRect;
    return rect ? fractionInRect(this.unzoomed(view), rect) : undefined;
  }

  /** The fraction, the ayah and the word under a view point. */
  pointAt(view: Point): PressPoint {
    const fraction = this.toFraction(view);
    return { unzoomed: this.unzoomed(view), fraction, region: this.regionAt(view), word: this.wordAt(view), wordIn: (words) => (fraction ? wordIndexAt(words, fraction) : undefined) };
  }

  /** The ayah under a view point. */
  regionAt(view: Point): AyahRegion | undefined {
    const { regions, reflowWordAt } = this.parts;
    if (reflowWordAt) return regionOfWord(regions, reflowWordAt(view));
    const f = this.toFraction(view);
    return f && regions.length > 0 ? regionAtFraction(regions, f, this.parts.page) : undefined;
  }

  /** The index of the word under a view point. */
  wordAt(view: Point): number | undefined {
    const { words, reflowWordAt } = this.parts;
    if (!words) return undefined;
    if (reflowWordAt) return wordIndexOfRef(words, reflowWordAt(view));
    return this.printedWordAt(view);
  }

  /** The index of the printed word under a view point, read from the page whatever shows it. */
  printedWordAt(view: Point): number | undefined {
    const words = this.parts.words;
    const f = words ? this.toFraction(view) : undefined;
    return words && f ? wordIndexAt(words, f) : undefined;
  }
}
