/** The six ayah mark colours, by the index a mark stores. */
import { Colour } from '@packages/mushaf_palette';

export interface MarkColour {
  /** The Arabic name. */
  readonly name: string;
  /** Swatches, strips and buttons. */
  readonly solid: Colour;
  /** The fill of a marked ayah on the page and of the ayah box. */
  readonly tint: Colour;
  readonly check?: Colour;
}

const mark = (name: string, rgb: number, tintRgb = rgb): MarkColour => ({ name, solid: Colour.argb((0xff000000 | rgb) >>> 0), tint: Colour.argb((0x33000000 | tintRgb) >>> 0) });

export const markColours: readonly MarkColour[] = [
  mark('ذهبي', 0xb8912f, 0xc9a34a),
  mark('أخضر', 0x3e8e5a),
  mark('أزرق', 0x3c74b4),
  mark('وردي', 0xc2557e),
  mark('بنفسجي', 0x7a5aa8),
  mark('برتقالي', 0xc8703a),
];

/** The entry of the index clamped to the table: below it gold, above it orange, anything not a number gold. */
export function markColourAt(index: number): MarkColour {
  const i = Number.isFinite(index) ? Math.min(Math.max(Math.trunc(index), 0), markColours.length - 1) : 0;
  return markColours[i];
}
