import { memo, type CSSProperties } from 'react';
import { glyphBoxLayout } from './glyphBox';
import { labelOutline, type PrintLabel } from './printLabels';

// This file's fixed styles stay inline: it is in the first load, where a CSS module's class names add script.

export interface GlyphViewProps {
  glyph: PrintLabel;
  /** Screen units per glyph unit. */
  scale: number;
  /** Fill colour (CSS). */
  colour: string;
  /** A fixed box height; the outline is then centred in it. */
  extent?: number;
  /** A box wider than the glyph; the glyph keeps to its right edge. */
  width?: number;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One printed label as an inline leaf box whose baseline is the glyph's own, so that a row
 * lines glyphs and text up on the alphabetic baseline. An unreadable outline leaves the box empty.
 */
export const GlyphView = memo(function GlyphView({ glyph, scale, colour, extent, width, style, testId }: GlyphViewProps) {
  const box = glyphBoxLayout(glyph.box, scale, extent, width);
  const outline = labelOutline(glyph);
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      data-glyph-view=""
      style={{
        display: 'inline-block',
        width: box.width,
        height: box.height,
        // An inline block without text sits on its bottom edge: lower it to the glyph's baseline.
        verticalAlign: -(box.height - box.baseline),
        lineHeight: 0,
        flex: 'none',
        ...style,
      }}
    >
      {outline ? (
        <svg width={box.width} height={box.height} style={{ display: 'block', overflow: 'visible' }}>
          <path
            d={outline.svgPath}
            fill={colour}
            fillRule="evenodd"
            transform={`translate(${box.glyphX} ${box.baseline}) scale(${scale}) translate(${-glyph.box.left} 0)`}
          />
        </svg>
      ) : null}
    </span>
  );
});
