/*
 * Checks the layout numbers of a card glyph, the drawing calls its painter makes and when it asks
 * for a repaint. A recording context stands in for a real canvas, so fills, styles and transforms
 * can be read back as data. The cases share a small three-point glyph with an em size of 100 and
 * one ink colour.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '../theme';
import { CardGlyphPainter, cardGlyphLayout, type CardGlyph } from './cardGlyphPainter';
import { RecordedPaintPath } from './painter';
import { RecordingPaintContext } from './testSupport';

/**
 * The em size of 100 keeps the sums short: at text size 20 the scale is 0.62 · 20 / 100 = 0.124.
 */
function glyph(advanceWidth = 250): CardGlyph {
  const outline = new RecordedPaintPath();
  outline.moveTo(0, -50);
  outline.lineTo(40, 0);
  outline.closePath();
  return { outline, advanceWidth, size: 100 };
}

const ink = Colour.argb(0xff224466);

describe('card glyph painter', () => {
  it('scales 0.62 of the text size per em, puts the baseline at 0.68 of it and sizes the box', () => {
    const l = cardGlyphLayout(glyph(), 20);
    expect(l.scale).toBeCloseTo(0.124, 12);
    expect(l.baseline).toBeCloseTo(13.6, 12);
    // 250 · 0.124 is 31, and the 2 units of padding make 33, the width the paint test passes in.
    expect(l.width).toBeCloseTo(250 * 0.124 + 2, 12);
    expect(l.height).toBe(20);
  });

  it('lays a glyph of a table without a size out at scale 0, not at an endless scale', () => {
    const l = cardGlyphLayout({ ...glyph(), size: 0 }, 20);
    expect(l.scale).toBe(0);
    // At scale 0 the advance width adds nothing, which leaves just the padding.
    expect(l.width).toBe(2);
  });

  it('fills the outline even-odd from one unit in on the baseline', () => {
    const ctx = new RecordingPaintContext();
    const g = glyph();
    CardGlyphPainter.atTextSize(g, ink, 20).paint(ctx, { width: 33, height: 20 });
    expect(ctx.draws).toHaveLength(1);
    expect(ctx.draws[0].rule).toBe('evenodd');
    expect(ctx.draws[0].style).toBe(ink.toCss());
    expect(ctx.draws[0].ops).toEqual((g.outline as RecordedPaintPath).ops);
    // The context records each transform as text, its name and numbers parted by spaces. The order
    // matters: translating first keeps the one-unit inset and the baseline in screen units,
    // unscaled.
    const [translate, scale] = ctx.draws[0].transforms.map((t) => t.split(' '));
    expect(translate[0]).toBe('translate');
    expect([Number(translate[1]), Number(translate[2])]).toEqual([1, expect.closeTo(13.6, 10)]);
    expect(scale[0]).toBe('scale');
    expect([Number(scale[1]), Number(scale[2])]).toEqual([expect.closeTo(0.124, 10), expect.closeTo(0.124, 10)]);
  });

  it('repaints for another glyph object, colour, scale or baseline only', () => {
    const g = glyph();
    const old = new CardGlyphPainter(g, ink, 0.1, 10);
    // A second Colour object with the same value must not cause a repaint, as colours are compared
    // by value.
    expect(new CardGlyphPainter(g, Colour.argb(0xff224466), 0.1, 10).shouldRepaint(old)).toBe(false);
    // The copy has equal fields but is another object, and glyphs are compared by identity.
    expect(new CardGlyphPainter({ ...g }, ink, 0.1, 10).shouldRepaint(old)).toBe(true);
    expect(new CardGlyphPainter(g, Colour.argb(0xff224467), 0.1, 10).shouldRepaint(old)).toBe(true);
    expect(new CardGlyphPainter(g, ink, 0.2, 10).shouldRepaint(old)).toBe(true);
    expect(new CardGlyphPainter(g, ink, 0.1, 11).shouldRepaint(old)).toBe(true);
  });
});
