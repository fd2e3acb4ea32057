/**
 * The proportions of an edition's three-dimensional book, in model units (the unit the
 * page width is given in). The book lies open: the spine on x = 0, the back half at
 * x ≤ 0, the front-cover half mirrored at x ≥ 0 and turned about the hinge; y grows
 * toward the tail; z points at the viewer with the page surfaces at z = 0.
 */
import { Colour, WHITE, mix, relativeLuminance } from '@packages/mushaf_palette';
import type { AppPalette } from '@app/ui_kit';
import type { ServiceLocator } from '@platform/locator';

export const BookHalf = { left: 'left', right: 'right', spine: 'spine' } as const;
export type BookHalf = (typeof BookHalf)[keyof typeof BookHalf];

/**
 * In the meshes, cover goes on the outside and rim of the front board, leather on those of the
 * back board, endpaper inside both, and edges around the page blocks.
 */
export const BookMaterial = {
  pageLeft: 'pageLeft',
  pageRight: 'pageRight',
  cover: 'cover',
  leather: 'leather',
  edges: 'edges',
  endpaper: 'endpaper',
} as const;
export type BookMaterial = (typeof BookMaterial)[keyof typeof BookMaterial];

/**
 * createBookModel derives every length from the page width, so a book keeps its proportions at any
 * size.
 */
export interface MushafBookModel {
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly foreEdgeOverhang: number;
  readonly headTailOverhang: number;
  readonly boardThickness: number;
  /**
   * Holds the pages already read; the left block holds the rest.
   */
  readonly rightBlockThickness: number;
  readonly leftBlockThickness: number;
  readonly pageCount: number;
  readonly readPages: number;
  /**
   * Distance from the spine within which the page bends; beyond it the page is flat.
   */
  readonly gutterReach: number;
  readonly gutterSag: number;
  readonly foreEdgeRound: number;
  readonly hingeInset: number;
  readonly edgeRound: number;
}

/**
 * Equality and hash share this list, so equal models hash alike. Gutter reach and hinge inset can
 * stay out because createBookModel makes them fixed multiples of pageWidth.
 */
const shapeFields = [
  'pageWidth',
  'pageHeight',
  'foreEdgeOverhang',
  'headTailOverhang',
  'boardThickness',
  'rightBlockThickness',
  'leftBlockThickness',
  'gutterSag',
  'foreEdgeRound',
  'edgeRound',
] as const;

/** Equal in the ten shape values; page counts, gutter reach and hinge inset take no part. */
export function bookModelsEqual(a: MushafBookModel, b: MushafBookModel): boolean {
  return a === b || shapeFields.every((k) => a[k] === b[k]);
}

export function bookModelHash(m: MushafBookModel): number {
  let h = 17;
  for (const k of shapeFields) {
    const text = String(m[k]);
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    // The extra multiplication marks the end of a field, so "1", "23" and "12", "3" are not hashed
    // as the same run of text.
    h = Math.imul(h, 37) | 0;
  }
  // Turns the signed 32-bit result into a non-negative number.
  return h >>> 0;
}

export const boardWidth = (m: MushafBookModel): number => m.pageWidth + m.foreEdgeOverhang;
export const boardHeight = (m: MushafBookModel): number => m.pageHeight + 2 * m.headTailOverhang;

/**
 * Fits boards of the cover's aspect around pages of the page aspect, then splits the paper
 * thickness by reading progress. Both aspects are width divided by height and must be above zero.
 */
export function createBookModel(readPages: number, pageCount: number, coverAspect: number, pageAspect: number, pageWidth: number): MushafBookModel {
  const W = pageWidth;
  const H = W / pageAspect;
  const o = 0.02 * W;
  let foreEdgeOverhang: number;
  let headTailOverhang: number;
  // Two percent of the page width is the smallest overhang, and only the direction that falls
  // short of the cover's aspect grows. With W = 400 and H = 640, o is 8: an aspect of 0.75 gives a
  // fore-edge overhang of 656 * 0.75 - 400 = 92, while 0.6 gives a head and tail overhang of (680
  // - 640) / 2 = 20.
  if (coverAspect >= (W + o) / (H + 2 * o)) {
    foreEdgeOverhang = (H + 2 * o) * coverAspect - W;
    headTailOverhang = o;
  } else {
    foreEdgeOverhang = o;
    headTailOverhang = ((W + o) / coverAspect - H) / 2;
  }
  // At least one page, so the division by n below is sound; the read count is then held between 0
  // and n.
  const n = Math.max(Math.trunc(pageCount), 1);
  const r = Math.min(Math.max(Math.trunc(readPages), 0), n);
  // Two pages share a leaf. For 600 pages at W = 400 the total is 300 * 0.2 = 60, and 150 read
  // pages put 15 on the right and 45 on the left.
  const total = (n / 2) * 0.0005 * W;
  const rightBlockThickness = (total * r) / n;
  // Frozen because meshesFor keeps the model and compares later ones with it; a change in place
  // would go unnoticed.
  return Object.freeze({
    pageWidth: W,
    pageHeight: H,
    foreEdgeOverhang,
    headTailOverhang,
    boardThickness: 0.0167 * W,
    rightBlockThickness,
    leftBlockThickness: total - rightBlockThickness,
    pageCount: n,
    readPages: r,
    gutterReach: 0.075 * W,
    gutterSag: 0.03 * W,
    foreEdgeRound: 0.012 * W,
    hingeInset: 0.045 * W,
    edgeRound: 0.012 * W,
  });
}

/** How far a page point at that distance from the spine lies below the page plane. */
export function gutterDrop(m: MushafBookModel, distance: number, sag: number): number {
  if (distance >= m.gutterReach || sag <= 0) return 0;
  // With a reach of 30 and a sag of 12, the drop is 12 at the spine, 3 at distance 15 and 0 from
  // 30 on.
  const t = (m.gutterReach - distance) / m.gutterReach;
  return sag * t * t;
}

/** The slope of `gutterDrop` at that distance. */
export function gutterSlope(m: MushafBookModel, distance: number, sag: number): number {
  if (distance >= m.gutterReach || sag <= 0) return 0;
  // A positive magnitude, although the drop shrinks as the distance grows. In the same example it
  // is 0.4 at distance 15, and it reaches 0 at the edge of the gutter, so the bend meets the flat
  // page without a crease.
  return (2 * sag * (m.gutterReach - distance)) / (m.gutterReach * m.gutterReach);
}

/**
 * The angle is in radians: 0 gives the full sag, a quarter turn half of it and a half turn none.
 */
export function gutterSagAt(m: MushafBookModel, angle: number): number {
  return (m.gutterSag * (Math.cos(angle) + 1)) / 2;
}

const COVER_ASPECTS: Record<string, number> = {
  'zavel-sorovindal-qaloon': 1200 / 1753,
  'zavel-dravelo-qaloon': 150 / 221,
  'zavel-rezir-qaloon': 150 / 221,
  'zavel-taleem-qaloon': 2 / 3,
};

const LEATHER: Record<string, number> = {
  'zavel-sorovindal-qaloon': 0xff1b3b2a,
  'zavel-dravelo-qaloon': 0xff16302a,
  'zavel-rezir-qaloon': 0xff16203a,
  'zavel-taleem-qaloon': 0xff1c8a2e,
};

const ACCENTS: Record<string, number> = {
  'zavel-sorovindal-qaloon': 0xff1f4a33,
  'zavel-dravelo-qaloon': 0xff2b4533,
  'zavel-rezir-qaloon': 0xff283461,
  'zavel-taleem-qaloon': 0xff1c8228,
};

export const DEFAULT_COVER_ASPECT = 25 / 36;

export function hasKnownCoverAspect(editionId: string): boolean {
  // Looks at own keys only, so an id such as "constructor" does not match an inherited property.
  return Object.hasOwn(COVER_ASPECTS, editionId);
}

export function coverAspectRatio(editionId: string): number {
  return hasKnownCoverAspect(editionId) ? COVER_ASPECTS[editionId] : DEFAULT_COVER_ASPECT;
}

export function editionLeatherColour(editionId: string): Colour {
  return Colour.argb(Object.hasOwn(LEATHER, editionId) ? LEATHER[editionId] : 0xff1f3a2c);
}

/**
 * Unlike the leather colour there is no fallback; undefined makes buildEditionTint use the
 * palette's own accent.
 */
export function editionAccentColour(editionId: string): Colour | undefined {
  return Object.hasOwn(ACCENTS, editionId) ? Colour.argb(ACCENTS[editionId]) : undefined;
}

export interface EditionTint {
  readonly backdrop: Colour;
  readonly emphasis: Colour;
  readonly buttonFill: Colour;
  readonly onButton: Colour;
  readonly softSurface: Colour;
}

/**
 * Without an accent every colour comes from the palette. With one, the accent tints the
 * background, more strongly in dark mode, and button text is white.
 */
export function buildEditionTint(accent: Colour | undefined, palette: AppPalette): EditionTint {
  const dark = palette.isDark;
  const bg = palette.background;
  if (!accent) {
    return {
      backdrop: mix(bg, palette.accent, dark ? 0.1 : 0.06),
      emphasis: palette.accent,
      buttonFill: palette.buttonFill,
      onButton: palette.onButtonFill,
      softSurface: mix(bg, palette.ink, dark ? 0.12 : 0.07),
    };
  }
  let buttonFill = accent;
  if (dark) {
    const lighter = mix(accent, WHITE, 0.1);
    // This is the WCAG contrast ratio of white against the lightened fill. Below 4.5 the white
    // label would be hard to read, so the unlightened accent stays.
    if (1.05 / (relativeLuminance(lighter) + 0.05) >= 4.5) buttonFill = lighter;
  }
  return {
    backdrop: mix(bg, accent, dark ? 0.32 : 0.17),
    emphasis: dark ? mix(accent, WHITE, 0.45) : accent,
    buttonFill,
    onButton: WHITE,
    softSurface: mix(bg, accent, dark ? 0.34 : 0.13),
  };
}

class EditionTints {
  /**
   * Palettes are matched by equals, which a Map key cannot do, so each edition holds a short list
   * to search.
   */
  readonly byPair = new Map<string, { palette: AppPalette; tint: EditionTint }[]>();
}

/** The edition's picker colours for the palette, built once per (edition, palette) and kept in the locator. */
export function editionTintFor(locator: ServiceLocator, editionId: string, palette: AppPalette): EditionTint {
  const tints = locator.own(EditionTints, () => new EditionTints());
  let list = tints.byPair.get(editionId);
  if (!list) tints.byPair.set(editionId, (list = []));
  // The identity test comes first and spares the full comparison for a palette object seen before.
  const kept = list.find((e) => e.palette === palette || e.palette.equals(palette));
  if (kept) return kept.tint;
  const tint = buildEditionTint(editionAccentColour(editionId), palette);
  list.push({ palette, tint });
  return tint;
}
