/** Icon markup as shapes: the inner markup of an icon document, and its shape elements as React elements. */
import type { ReactElement } from 'react';

/** The shape elements inside an icon document, without its svg wrapper, on one line. */
export function innerIconMarkup(svg: string): string {
  const open = svg.indexOf('>', svg.indexOf('<svg'));
  const close = svg.lastIndexOf('</svg>');
  if (open < 0 || close < open) throw new Error('not an icon document');
  return svg
    .slice(open + 1, close)
    .replace(/\s+/g, ' ')
    .replace(/\s*\/>/g, '/>')
    .replace(/>\s+</g, '><')
    .trim();
}

/** One shape element of a glyph's markup: its tag and attributes. */
export interface GlyphShape {
  readonly tag: 'path' | 'line' | 'polyline' | 'polygon' | 'rect' | 'circle' | 'ellipse';
  readonly attributes: Readonly<Record<string, string>>;
}

const SHAPE_TAGS = new Set(['path', 'line', 'polyline', 'polygon', 'rect', 'circle', 'ellipse']);

/** The shape elements of built-in markup, so a view can draw them as elements rather than as markup. */
export function glyphShapes(markup: string): GlyphShape[] {
  const shapes: GlyphShape[] = [];
  for (const m of markup.matchAll(/<([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*\/>/g)) {
    if (!SHAPE_TAGS.has(m[1])) continue;
    const attributes: Record<string, string> = {};
    for (const a of m[2].matchAll(/([a-z-]+)="([^"]*)"/g)) attributes[a[1]] = a[2];
    shapes.push({ tag: m[1] as GlyphShape['tag'], attributes });
  }
  return shapes;
}

const reactName = (attribute: string) => attribute.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/** The shapes as elements, their attributes under React's names (stroke-width as strokeWidth). */
export function glyphShapeElements(shapes: readonly GlyphShape[]): ReactElement[] {
  return shapes.map((shape, i) => {
    const Tag = shape.tag;
    const props = Object.fromEntries(Object.entries(shape.attributes).map(([k, v]) => [reactName(k), v]));
    return <Tag key={i} {...props} />;
  });
}
