/*
 * Draws the shell's glyphs with the UI kit's icon component and names the icons the shell uses, so
 * callers need only a glyph, a colour and a size.
 */
import { AppIcon, icons, type IconGlyph } from '@app/ui_kit/views';
import type { Glyph } from './tabs';

/** A shell glyph drawn from the UI kit's icon set; the shelf is the set's own drawing. */
export function GlyphIcon({ glyph, colour, size }: { glyph: Glyph; colour: string; size: number }) {
  // Any style but 'shelf' is passed on as its code point and style.
  const icon: IconGlyph = glyph.style === 'shelf' ? icons.shelf : { codePoint: glyph.codePoint, style: glyph.style };
  return <AppIcon glyph={icon} colour={colour} size={size} />;
}

/**
 * Using satisfies checks each entry against Glyph yet keeps the exact keys, so a misspelt name
 * fails to compile.
 */
export const glyphs = {
  check: icons.check,
  checkCircle: icons.checkCircle,
  crosshair: icons.crosshair,
  locationPin: icons.locationPin,
  graduationCap: icons.graduationCap,
  handPointer: icons.handPointer,
  quranBook: icons.quranBook,
  clock: icons.clock,
  exclamation: icons.exclamation,
  spinner: icons.spinner,
  arrowLeft: icons.arrowLeft,
  arrowRight: icons.arrowRight,
  play: icons.play,
  pause: icons.pause,
} satisfies Record<string, Glyph>;
