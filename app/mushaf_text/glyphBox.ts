/** A label's box in glyph units: y grows downwards, 0 is the glyph's baseline. */
export interface GlyphBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where a glyph view lays its glyph out, in screen units. */
export interface GlyphBoxLayout {
  /** The box: the glyph's own width unless a wider box is given. */
  width: number;
  height: number;
  /** The glyph's baseline, measured down from the box top. */
  baseline: number;
  /** Left edge of the glyph inside the box (it sits against the right edge). */
  glyphX: number;
  glyphWidth: number;
}

/**
 * Natural size and baseline of a glyph at a scale: as high as the scaled glyph with its
 * top at the box top, or, with an extent, that high with the outline centred.
 */
export function glyphBoxLayout(bounds: GlyphBounds, scale: number, extent?: number, boxWidth?: number): GlyphBoxLayout {
  const glyphWidth = (bounds.right - bounds.left) * scale;
  const height = extent ?? (bounds.bottom - bounds.top) * scale;
  const baseline = extent === undefined ? -bounds.top * scale : extent / 2 - ((bounds.top + bounds.bottom) / 2) * scale;
  const width = Math.max(glyphWidth, boxWidth ?? 0);
  return { width, height, baseline, glyphX: width - glyphWidth, glyphWidth };
}
