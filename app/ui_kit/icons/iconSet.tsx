/*
 * Draws glyphs as 24-unit inline SVGs whose shapes live in a separately loaded module. A glyph is
 * plain data, a code point with a style, and the table at the end gives such pairs readable names.
 * The component gets the drawings through the shared loader and hands them the glyph; until they
 * are there it still renders the svg at its final size, so the layout keeps its place when the
 * shapes arrive.
 */
import { useOnScreenScript } from '@packages/observable_hooks/views';
import type { Colour } from '../theme/colourMaths';
import { iconDrawings } from './iconDrawingsScript';
import styles from './iconSet.module.css';

/** A glyph of the app's icon set, addressed by its icon-font code point and style. */
export interface IconGlyph {
  codePoint: number;
  /**
   * Part of the glyph's identity: 0xf02e stands in the table below both as solid and as regular,
   * so the code point alone doesn't pick a drawing.
   */
  style: 'solid' | 'regular';
}


/** One glyph of the icon set at a size in a colour, drawn left to right (never mirrored). */
export function AppIcon({ glyph, size, colour }: { glyph: IconGlyph; size: number | string; colour: Colour | string }) {
  const drawings = useOnScreenScript(iconDrawings, 'icons');
  // One CSS colour serves as fill and stroke. With the stroke width at 0 on the svg, a shape gets
  // an outline only where it sets a width of its own.
  const fill = typeof colour === 'string' ? colour : colour.toCss();
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
      stroke={fill}
      strokeWidth={0}
      aria-hidden="true"
      focusable="false"
      data-glyph={glyph.codePoint.toString(16)}
      data-stand-in={drawings && !drawings.hasIconGlyph(glyph) ? '' : undefined}
      className={styles.icon}
    >
      {drawings?.iconBody(glyph)}
    </svg>
  );
}

/**
 * Two names may share a pair: placeOfWorship and mosque are both 0xf683, so code that compares
 * code points can't tell them apart.
 */
const solid = (codePoint: number): IconGlyph => ({ codePoint, style: 'solid' });

/** The glyphs the kit and the screens name. */
export const icons = {
  check: solid(0xf00c),
  checkCircle: solid(0xf058),
  xmark: solid(0xf00d),
  circleXmark: solid(0xf057),
  triangleExclamation: solid(0xf071),
  chevronLeft: solid(0xf053),
  chevronRight: solid(0xf054),
  ellipsis: solid(0xf141),
  microphone: solid(0xf130),
  microphoneAlt: solid(0xf3c9),
  placeOfWorship: solid(0xf683),
  magnifyingGlass: solid(0xf002),
  kaaba: solid(0xf66b),
  mosque: solid(0xf683),
  layerGroup: solid(0xf5fd),
  fileLines: solid(0xf15c),
  fileExport: solid(0xf56e),
  personPraying: solid(0xe2f3),
  crosshair: solid(0xf05b),
  locationPin: solid(0xf3c5),
  graduationCap: solid(0xf19d),
  handPointer: solid(0xf0a6),
  quranBook: solid(0xf687),
  bookmark: solid(0xf02e),
  gear: solid(0xf013),
  clock: solid(0xf017),
  exclamation: solid(0xf06a),
  spinner: solid(0xf110),
  arrowLeft: solid(0xf060),
  arrowRight: solid(0xf061),
  play: solid(0xf04b),
  pause: solid(0xf04c),
  shelf: solid(0xe001),
  plus: solid(0xf067),
  minus: solid(0xf068),
  moon: solid(0xf186),
  palette: solid(0xf53f),
  calendar: solid(0xf073),
  bell: solid(0xf0f3),
  font: solid(0xf031),
  hashtag: solid(0xf292),
  share: solid(0xf1e0),
  info: solid(0xf05a),
  bookOpen: solid(0xf518),
  bars: solid(0xf0c9),
  repeat: solid(0xf2f1),
  forward: solid(0xf04e),
  sort: solid(0xf0dc),
  chevronsLeft: solid(0xf100),
  chevronsRight: solid(0xf101),
  scroll: solid(0xf70e),
  bookmarkRegular: { codePoint: 0xf02e, style: 'regular' },
  penToSquareRegular: { codePoint: 0xf044, style: 'regular' },
  headphonesRegular: { codePoint: 0xf025, style: 'regular' },
} satisfies Record<string, IconGlyph>;
