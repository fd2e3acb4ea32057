/** The study pages' glyphs: the open icon set's stroke drawings, drawn as elements. */
import { memo } from 'react';
import { BookOpenText, Copy, Info, Lightbulb, List, Minus, Plus, Share2, Star, Tags, Target } from 'lucide-static';
import { glyphShapeElements, glyphShapes, innerIconMarkup, type GlyphShape } from '@app/ui_kit/views';
import styles from './sheetGlyphs.module.css';

/**
 * The keys are the names callers use, and `SheetGlyphName` is derived from them, so adding an icon
 * here is enough to make it available.
 */
const MARKUP = { bookOpen: BookOpenText, tags: Tags, target: Target, list: List, star: Star, lightbulb: Lightbulb, info: Info, copy: Copy, share: Share2, plus: Plus, minus: Minus } as const;

export type SheetGlyphName = keyof typeof MARKUP;

/**
 * Module-wide cache shared by every glyph, filled on first use and never cleared; it can hold at
 * most one entry per key of `MARKUP`.
 */
const shapes = new Map<SheetGlyphName, readonly GlyphShape[]>();
const shapesOf = (name: SheetGlyphName): readonly GlyphShape[] => {
  let s = shapes.get(name);
  if (!s) {
    // The markup is parsed once per name; size and colour are applied on the svg, so one parsed
    // result serves them all.
    s = glyphShapes(innerIconMarkup(MARKUP[name]));
    shapes.set(name, s);
  }
  return s;
};

export const SheetGlyph = memo(function SheetGlyph({ name, size, colour }: { name: SheetGlyphName; size: number; colour: string }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" className={styles.glyph}>
      {glyphShapeElements(shapesOf(name))}
    </svg>
  );
});
