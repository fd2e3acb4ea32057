import type { Insets } from '../layout/layoutQueries';
import { AppPalette } from '../theme/appPalette';
import type { Colour } from '../theme/colourMaths';

/** Combines field hashes in order (a Jenkins one-at-a-time mix, kept to 29 bits). */
export function hashCombine(...hashes: number[]): number {
  let h = 0;
  for (const v of hashes) {
    h = (h + (v | 0)) & 0x1fffffff;
    h = (h + ((h & 0x7ffff) << 10)) & 0x1fffffff;
    h ^= h >> 6;
  }
  h = (h + ((h & 0x3ffffff) << 3)) & 0x1fffffff;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & 0x1fffffff;
}

/** The hash of a palette: its thirteen fields in order, as its equality compares them. */
export function appPaletteHash(p: AppPalette): number {
  return hashCombine(p.isDark ? 1231 : 1237, ...AppPalette.colourFields.map((k) => p[k].argb32));
}

/** A surah and ayah number pair as a key. */
export class AyahKey {
  constructor(
    readonly surah: number,
    readonly ayah: number,
  ) {}

  get hash(): number {
    return this.surah * 1000 + this.ayah;
  }

  equals(other: unknown): boolean {
    return other instanceof AyahKey && other.surah === this.surah && other.ayah === this.ayah;
  }
}

/** What the sheen of a switch or segmented control draws from. */
export interface SheenInputs {
  readonly progress: number;
  readonly colour: Colour;
  readonly highlight: Colour;
}

/** Repaints when the progress, the control's colour or the visibility moved, or the highlight is not equal. */
export function sheenNeedsRepaint(next: SheenInputs, previous: SheenInputs): boolean {
  return (
    next.progress !== previous.progress ||
    next.colour !== previous.colour ||
    next.progress > 0.01 !== previous.progress > 0.01 ||
    !next.highlight.equals(previous.highlight)
  );
}

/** A sheet frame's outline repaints for another colour value or line width. */
export function sheetOutlineNeedsRepaint(next: { colour: Colour; width: number }, previous: { colour: Colour; width: number }): boolean {
  return !next.colour.equals(previous.colour) || next.width !== previous.width;
}

/** The record a slider anchor hands to the overlays that stay clear of its row. */
export interface AnchorRecord {
  readonly rowKey: object;
  readonly extraInsets: Insets;
}

/** Dependants hear of a new record only for another key object or unequal insets. */
export function anchorRecordChanged(next: AnchorRecord, previous: AnchorRecord): boolean {
  const a = next.extraInsets;
  const b = previous.extraInsets;
  return next.rowKey !== previous.rowKey || a.left !== b.left || a.top !== b.top || a.right !== b.right || a.bottom !== b.bottom;
}
