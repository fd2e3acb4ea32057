/**
 * The ink analysis of one page as the UI thread holds it: runs with boxes,
 * kinds, lines and ayahs, the line grid, and the pieces of the ayah roundels.
 * Boxes are page fractions; start points are page units. The records are page
 * drawing's (`@app/mushaf_render`); this module builds and checks them.
 */
import type { InkBox, InkMarkerPiece, InkRun, InkRunKind, PageInkMap } from '@app/mushaf_render';

export type { InkBox, InkMarkerPiece, InkRun, PageInkMap };

export const MushafInkKind = { ayah: 'ayah', numeral: 'numeral', other: 'other' } as const satisfies Record<InkRunKind, InkRunKind>;
export type MushafInkKind = (typeof MushafInkKind)[keyof typeof MushafInkKind];

/** The kinds in index order: the index is what crosses to and from the workers. */
export const mushafInkKinds: readonly MushafInkKind[] = [MushafInkKind.ayah, MushafInkKind.numeral, MushafInkKind.other];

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
