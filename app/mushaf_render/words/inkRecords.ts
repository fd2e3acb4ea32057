/**
 * The ink analysis of one page as the UI thread holds it: runs with boxes,
 * kinds, lines and ayahs, the line grid, and the pieces of the ayah roundels.
 * Boxes are page fractions; start points are page units.
 */

export type InkRunKind = 'ayah' | 'numeral' | 'other';

export interface InkBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface InkRun {
  readonly box: InkBox;
  readonly kind: InkRunKind;
  /** Index into `lineCentres`; -1 for none. */
  readonly line: number;
  /** Index into `ayahKeys`; -1 for none. */
  readonly ayah: number;
  readonly textStart: number;
  readonly textEnd: number;
  readonly startX: number;
  readonly startY: number;
  readonly relativeStart: boolean;
}

export interface InkMarkerPiece extends InkRun {
  /** From a gold path (false: ornament). */
  readonly gold: boolean;
}

export interface PageInkMap {
  readonly page: number;
  readonly size: { readonly width: number; readonly height: number };
  readonly pitch: number;
  readonly lineCentres: readonly number[];
  readonly ayahKeys: readonly string[];
  readonly runs: readonly InkRun[];
  readonly inkText: string;
  readonly markerPieces: readonly InkMarkerPiece[];
  readonly markerInkText: string;
  /** Kept by the concealed-page painter; the one field that changes after the map is built. */
  runPathsCache?: unknown;
}
