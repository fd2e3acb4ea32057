// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TRAY_TOOLS } from '../trayTools';
import { ACTION_ICONS, glyphForIcon, toolGlyph } from './traySummaries';
import { TrayGlyph, trayGlyphShapes } from './trayGlyphs';

afterEach(cleanup);

describe('the tray glyph view', () => {
  it('has a drawing for every tool, action and fixed name the tray draws', () => {
    // The first two groups come from the tray's own tables, so a tool or action added there is
    // covered without touching this test; the literal names have to be extended by hand.
    const names = [
      ...TRAY_TOOLS.map(toolGlyph),
      ...Object.values(ACTION_ICONS).map(glyphForIcon),
      ...['save', 'saved', 'previous', 'next', 'book', 'bookOpen', 'check', 'chevronDown', 'chevronLeft', 'copy', 'dragHandle', 'layoutGrid', 'scroll', 'plus', 'minus', 'play', 'pause', 'skipBack', 'ellipsis', 'maximize', 'image', 'arrowsOpposite', 'addCircle', 'removeCircle'],
    ];
    // An unknown name gives an empty list instead of throwing, so only the length reveals a
    // missing drawing; the name is passed as the message to tell which one failed.
    for (const name of names) expect(trayGlyphShapes(name).length, name).toBeGreaterThan(0);
    expect(trayGlyphShapes('noSuchGlyph')).toEqual([]);
  });

  it('draws shapes as elements in the given colour, filled ones with it too', () => {
    const { container } = render(<TrayGlyph name="play" size={20} colour="#123456" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('stroke')).toBe('#123456');
    // Filled shapes use currentColor, which resolves from color and not from stroke, so both
    // attributes must carry the glyph's colour.
    expect(svg.getAttribute('color')).toBe('#123456');
    const shapes = [...svg.children];
    expect(shapes.length).toBeGreaterThan(0);
    expect(shapes.every((s) => s.getAttribute('fill') === 'currentColor')).toBe(true);
    const copy = render(<TrayGlyph name="copy" size={20} colour="#000000" />).container.querySelector('svg')!;
    // Order counts here as well as the kinds of element.
    expect([...copy.children].map((c) => c.tagName.toLowerCase())).toEqual(['rect', 'path']);
  });
});
