/**
 * The ink analysis of one page as the UI thread holds it: runs with boxes,
 * kinds, lines and ayahs, the line grid, and the pieces of the ayah roundels.
 * Boxes are page fractions; start points are page units.
 */

export const MushafInkKind = { ayah: 'ayah', numeral: 'numeral', other: 'other' } as const;
export type MushafInkKind = (typeof MushafInkKind)[keyof typeof MushafInkKind];

/** The kinds in index order: the index is what crosses to and from the workers. */
export const mushafInkKinds: readonly MushafInkKind[] = [MushafInkKind.ayah, MushafInkKind.numeral, MushafInkKind.other];

export interface InkBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface InkRun {
  readonly box: InkBox;
  readonly kind: MushafInkKind;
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

/** True when the index names one of the map's lines. */
export function isLineIndex(map: Pick<PageInkMap, 'lineCentres'>, line: number): boolean {
  return Number.isInteger(line) && line >= 0 && line < map.lineCentres.length;
}

// --- signatures -------------------------------------------------------------------

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** 32-bit FNV-1a over values fed as their lowest four bytes, least significant first. */
export class Fnv1a {
  private hash = FNV_OFFSET;

  feed(value: number): this {
    const v = value | 0;
    let h = this.hash;
    for (let shift = 0; shift < 32; shift += 8) {
      h ^= (v >>> shift) & 0xff;
      h = Math.imul(h, FNV_PRIME);
    }
    this.hash = h;
    return this;
  }

  get value(): number {
    return this.hash >>> 0;
  }
}

/** Rounds halves away from zero. */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** The signature of a page's runs: their number, then every start point rounded. */
export function inkSignature(map: Pick<PageInkMap, 'runs'>): number {
  const h = new Fnv1a().feed(map.runs.length);
  for (const run of map.runs) h.feed(roundHalfAway(run.startX)).feed(roundHalfAway(run.startY));
  return h.value;
}
