/** The tray's glyphs: the open icon set's 24 × 24 stroke drawings, drawn as elements. */
import { memo } from 'react';
import { ArrowDownUp, Book, ChevronLeft, ChevronRight, CircleMinus, CirclePlus, GripVertical } from 'lucide-static';
import { glyphShapeElements, glyphShapes, innerIconMarkup, TrayGlyph as Glyph, type GlyphShape } from '@app/ui_kit/views';

/** The tray's own names for drawings beside the tool glyphs. */
const TRAY_ONLY: Record<string, string> = {
  previous: innerIconMarkup(ChevronRight),
  next: innerIconMarkup(ChevronLeft),
  chevronLeft: innerIconMarkup(ChevronLeft),
  book: innerIconMarkup(Book),
  arrowsOpposite: innerIconMarkup(ArrowDownUp),
  dragHandle: innerIconMarkup(GripVertical),
  addCircle: innerIconMarkup(CirclePlus),
  removeCircle: innerIconMarkup(CircleMinus),
};

/** Names the tray used before they were the glyphs' own. */
const ALIASES: Record<string, string> = { save: 'bookmark', saved: 'bookmarkSaved' };

const shapesByName = new Map<string, readonly GlyphShape[]>();

/** The shapes of the glyph called `name`; none for a name the tray does not draw. */
export function trayGlyphShapes(name: string): readonly GlyphShape[] {
  let shapes = shapesByName.get(name);
  if (!shapes) {
    const markup = TRAY_ONLY[name] ?? Glyph.named(ALIASES[name] ?? name)?.markup ?? '';
    shapes = glyphShapes(markup);
    shapesByName.set(name, shapes);
  }
  return shapes;
}

/** Repaints only when its glyph, colour or size change. */
export const TrayGlyph = memo(function TrayGlyph({ name, size, colour, stroke = 1.8 }: { name: string; size: number; colour: string; stroke?: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colour} color={colour} strokeWidth={stroke} strokeLinecap="round" strokeLinejoin="round">
      {glyphShapeElements(trayGlyphShapes(name))}
    </svg>
  );
});
