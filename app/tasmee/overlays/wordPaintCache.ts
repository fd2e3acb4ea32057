/**
 * Word geometry of a concealed page at one painted size: every word's ink, its
 * slot pill and its outline box, and the page's ink that belongs to no word.
 * Built once per word page and size; one cache of at most four pages.
 */
import type { ServiceLocator } from '@platform/locator';
import { wordBand, type WordAssetPage } from '@app/mushaf_text';
import { addGlyphOutline, buildAyahHighlightPath, InkPath, type AyahHighlightPath } from '@app/reader';

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** A rectangle with one corner radius, in painted pixels. */
export interface RoundedBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;
}

/** Where a concealed word's pill stands: its line band of ± 0.22 pitch, 1.5 px in from each side. */
export function wordSlotRect(page: WordAssetPage, j: number, size: PaintSize): RoundedBox {
  const b = wordBand(page, j, 0.22);
  const top = b.top * size.height;
  const bottom = b.bottom * size.height;
  return { left: b.left * size.width + 1.5, top, right: b.right * size.width - 1.5, bottom, radius: (bottom - top) / 2 };
}

/** The box round a word to check: its band of ± 0.34 pitch, 3 px out on each side. */
export function wordOutlineRect(page: WordAssetPage, j: number, size: PaintSize): RoundedBox {
  const b = wordBand(page, j, 0.34);
  const top = b.top * size.height;
  const bottom = b.bottom * size.height;
  return { left: b.left * size.width - 3, top, right: b.right * size.width + 3, bottom, radius: Math.min(9, 0.32 * (bottom - top)) };
}

const NO_WORD = 0xffff;
const SHARED_BIT = 0x8000;

/** Whether a glyph is drawn with a word (or left out): the other glyphs are the page's own ink. */
function glyphOfAWord(page: WordAssetPage, glyph: number): boolean {
  const codes = page.record.runCodes;
  if (glyph >= codes.length) return false;
  const code = codes[glyph];
  return code === NO_WORD || (code !== 0 && code < SHARED_BIT);
}

export class WordPaintCache {
  constructor(
    readonly size: PaintSize,
    readonly wordInk: readonly AyahHighlightPath[],
    readonly slots: readonly RoundedBox[],
    readonly outlines: readonly RoundedBox[],
    /** Filled even-odd. */
    readonly nonWordInk: InkPath,
  ) {}

  static build(page: WordAssetPage, size: PaintSize): WordPaintCache {
    const rect = { left: 0, top: 0, right: size.width, bottom: size.height };
    const ink: AyahHighlightPath[] = [];
    const slots: RoundedBox[] = [];
    const outlines: RoundedBox[] = [];
    for (let j = 0; j < page.wordCount; j++) {
      ink.push(buildAyahHighlightPath(page, [j], rect));
      slots.push(wordSlotRect(page, j, size));
      outlines.push(wordOutlineRect(page, j, size));
    }
    const rest = new InkPath();
    const map = page.inkMap;
    const sx = size.width / map.size.width;
    const sy = size.height / map.size.height;
    for (let g = 0; g < map.runs.length; g++) if (!glyphOfAWord(page, g)) addGlyphOutline(page, rest, g, 0, 0, sx, sy);
    return new WordPaintCache(size, ink, slots, outlines, rest);
  }
}

export const WORD_PAINT_CACHE_PAGES = 4;

/** The painted geometry of the last few word pages, oldest first. */
export class WordPaintCaches {
  private readonly entries = new Map<WordAssetPage, WordPaintCache>();
  builds = 0;

  /** The page's geometry at the size: reused when the size matches, else rebuilt as the newest. */
  entryFor(page: WordAssetPage, size: PaintSize): WordPaintCache {
    const found = this.entries.get(page);
    if (found && found.size.width === size.width && found.size.height === size.height) return found;
    const built = WordPaintCache.build(page, size);
    this.builds++;
    this.entries.delete(page);
    this.entries.set(page, built);
    while (this.entries.size > WORD_PAINT_CACHE_PAGES) this.entries.delete(this.entries.keys().next().value!);
    return built;
  }

  has(page: WordAssetPage): boolean {
    return this.entries.has(page);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The one cache of the process. */
export const wordPaintCaches = (locator: ServiceLocator): WordPaintCaches => locator.own(WordPaintCaches, () => new WordPaintCaches());
