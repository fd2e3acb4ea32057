/** Ayah positions and ranges in their stored text forms. */
import { AyahPosition } from '@app/quran_data';

export { AyahPosition };

/** "surah:ayah" as a position; undefined for anything else, never throws. */
export function parseAyahRef(text: unknown): AyahPosition | undefined {
  return AyahPosition.parse(text);
}

/** A passage from a first to a last ayah, never reversed; written "from-to". */
export class AyahRange {
  private constructor(
    readonly from: AyahPosition,
    readonly to: AyahPosition,
  ) {}

  /** Undefined when `to` is before `from`. */
  static of(from: AyahPosition, to: AyahPosition): AyahRange | undefined {
    return to.isBefore(from) ? undefined : new AyahRange(from, to);
  }

  get key(): string {
    return `${this.from.key}-${this.to.key}`;
  }

  toString(): string {
    return this.key;
  }

  equals(other: AyahRange): boolean {
    return this.from.equals(other.from) && this.to.equals(other.to);
  }
}

/** "s:a-s:a" as a range; undefined for a non-text, any other count of parts, a bad end or a reversed pair. */
export function parseAyahRange(value: unknown): AyahRange | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = value.split('-');
  if (parts.length !== 2) return undefined;
  const from = parseAyahRef(parts[0]);
  const to = parseAyahRef(parts[1]);
  return from && to ? AyahRange.of(from, to) : undefined;
}

/** Positions joined by "," without spaces. */
export const positionListText = (positions: readonly AyahPosition[]): string => positions.map((p) => p.key).join(',');
