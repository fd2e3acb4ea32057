/**
 * What the reflowed painters read of the reflow model and of the reflowed view,
 * as plain shapes: the layouts and elements of the text model and the view state
 * of the reader carry these fields, so they are drawn without this layer knowing
 * their classes.
 */

export type ReflowElementKind = 'basmala' | 'header' | 'roundel' | 'word';

/** A shared piece cut between two words, seen from one of them. */
export interface ReflowSplitLike {
  readonly piece: number;
  /** On the first word's side of the cut. */
  readonly firstWord: boolean;
  /** x and y alternating, page units. */
  readonly cutPolygon: ArrayLike<number>;
  readonly innerPieces: readonly number[];
}

export interface ReflowElementLike {
  readonly kind: ReflowElementKind;
  readonly pieces: ArrayLike<number>;
  readonly splits: readonly ReflowSplitLike[];
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly baseline: number;
  readonly surah: number;
  readonly ayah: number;
  readonly wordNumber: number;
}

export interface ReflowLayoutLike {
  /** The page's path data in which all pieces lie. */
  readonly pathText: string;
  /** Five per piece: start offset, end offset, relative flag, role code, even-odd flag. */
  readonly pieceTable: ArrayLike<number>;
  /** Two per piece: the opening move's x and y. */
  readonly pieceStarts: ArrayLike<number>;
}

/** One laid-out unit: the layout it comes from and the element it shows. */
export interface ReflowUnitLike {
  readonly layout: ReflowLayoutLike;
  readonly element: ReflowElementLike;
}

export type ReflowRowKind = 'basmala' | 'header' | 'text';

/**
 * A unit placed in a row. x is in view units; y is in view units for basmala and
 * header rows and, for text rows, the shift from the row's baseline in page units.
 */
export interface PlacedReflowUnit {
  readonly unit: ReflowUnitLike;
  readonly x: number;
  readonly y: number;
  /** View units per page unit. */
  readonly scale: number;
}

export interface ReflowRow {
  readonly kind: ReflowRowKind;
  /** The surah the row's words belong to. */
  readonly surah: number;
  readonly units: readonly PlacedReflowUnit[];
  /** Text rows: the baseline's distance from the row's top, view units. */
  readonly baseline: number;
}

export interface ReflowScrollPosition {
  /** The extent scrolled so far, view units. */
  readonly offset: number;
  readonly viewportExtent: number;
}

/** The rows of the reflowed view around its anchor. */
export interface ReflowRowLists {
  /** The first attached scroll position, none while the list has none. */
  readonly scrollPosition: ReflowScrollPosition | undefined;
  readonly afterRows: readonly ReflowRow[];
  /** One more than the rows: the tops, then the end of the last row. */
  readonly afterTops: ArrayLike<number>;
  /** Nearest first. */
  readonly beforeRows: readonly ReflowRow[];
  /** Cumulative heights, starting at 0: before-row i spans −C[i + 1] to −C[i]. */
  readonly beforeHeights: ArrayLike<number>;
}

export interface ReflowRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The follow box of the view: content coordinates, faded in and out by its level. */
export interface ReflowFollowBox {
  readonly rect: ReflowRect | undefined;
  readonly level: number;
}

/** What the overlay reads of the reflowed view. */
export interface ReflowViewGeometry extends ReflowRowLists {
  readonly viewWidth: number;
  readonly columnWidth: number;
  readonly sideInset: number;
  readonly textScale: number;
  /** Single words of the recitation are being followed. */
  readonly followsWords: boolean;
  readonly followBox: ReflowFollowBox;
}

/** The x at which the text column starts. */
export function columnStart(view: Pick<ReflowViewGeometry, 'viewWidth' | 'columnWidth' | 'sideInset'>): number {
  return (view.viewWidth - view.columnWidth) / 2 + view.sideInset;
}
