// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Colour } from '../theme/colourMaths';
import { Duziraziz, DuzirazizView, glyphIcon } from './duziraziz';
import { AppIcon, icons } from './iconSet';
import { glyphShapeElements, glyphShapes, innerIconMarkup } from './iconShapes';
import { TrayGlyph, TrayGlyphView, trayGlyphSvg } from './trayGlyphs';

// Unmounts what a test rendered, so none of its components stay in the shared document during the
// next one.
afterEach(cleanup);

/**
 * Three levels up from app/ui_kit/icons is the folder that holds app; the asset paths checked
 * below are relative to it.
 */
const repo = path.resolve(__dirname, '../../..');

// First in the file: the drawings are fetched once, by the first icon drawn.
describe('icons of the set', () => {
  // The loaded drawings outlive a single test, so the steps here run in a fixed order: before,
  // during and after the load.
  it('draw an empty box of their size until the drawings are here, and every later icon at once', async () => {
    const first = render(<AppIcon glyph={icons.gear} size={20} colour="#123456" />).container.querySelector('svg')!;
    // Read synchronously after the render, before the dynamic import can settle, hence the zero
    // children at the full 20 × 20 size.
    expect([first.getAttribute('width'), first.getAttribute('height'), first.childElementCount]).toEqual(['20', '20', 0]);
    // Waits on the same svg element, which shows that the shapes are filled into the box already
    // on screen.
    await waitFor(() => expect(first.querySelector('path')).not.toBeNull());
    expect(first.hasAttribute('data-stand-in')).toBe(false);

    // No waiting here: with the drawings loaded, the very first render must contain the path. Its
    // own fill of none overrides the colour set on the svg, as an outlined glyph needs.
    const later = render(<AppIcon glyph={icons.bookmarkRegular} size={20} colour="#123456" />).container.querySelector('svg')!;
    expect(later.querySelector('path')?.getAttribute('fill')).toBe('none');
    // A code point the drawings don't know still gets one child, so it shows something, and the
    // attribute tells it apart from a real drawing.
    const unknown = render(<AppIcon glyph={{ codePoint: 0xe999, style: 'solid' }} size={20} colour="#123456" />).container.querySelector('svg')!;
    expect([unknown.hasAttribute('data-stand-in'), unknown.childElementCount]).toEqual([true, 1]);
  });
});

describe('tray glyph documents', () => {
  // Worked through for 0x800a0b0c: alpha 0x80 is 128, and 128 / 255 is 0.50196, written 0.502. The
  // channels 0a, 0b and 0c keep their leading zeros.
  it('writes the colour as lowercase hex without alpha and the opacity with three decimals', () => {
    const svg = trayGlyphSvg(TrayGlyph.colour, Colour.argb(0x800a0b0c));
    // Compares the whole document, so attribute order counts too. The inner circle's currentColor
    // has become the hex colour, while the outer one has no fill and inherits none.
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#0a0b0c" stroke-opacity="0.502" ' +
        'stroke-width="2" stroke-linecap="round" stroke-linejoin="round" color="#0a0b0c" fill-opacity="0.502">' +
        '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="4" fill="#0a0b0c"/></svg>',
    );
    // Full opacity keeps its trailing zeros, so the text always has the same length.
    expect(trayGlyphSvg(TrayGlyph.play, Colour.argb(0xffffffff))).toContain('stroke-opacity="1.000"');
  });

  it('takes each tool glyph from the open icon set: shape elements only, play and pause filled', () => {
    // Holds the glyphs taken from the icon package; the app's own note, tafsir and colour are left
    // out. A new package glyph has to be added by hand.
    const names = ['mic', 'bookmark', 'bookmarkSaved', 'bookOpen', 'highlighter', 'copy', 'share', 'play', 'pause', 'skipBack', 'skipForward', 'repeat', 'listStart', 'textCursor', 'bookText', 'headphones', 'languages', 'scroll', 'arrowRightLeft', 'listTree', 'info', 'textSearch', 'layers', 'feather', 'tag', 'library', 'lightbulb', 'scale', 'messageQuestion', 'sprout', 'quote', 'graduationCap', 'sliders', 'fastForward', 'landmark', 'textSelect', 'ellipsis', 'layoutGrid', 'image', 'notebookPen', 'type', 'check', 'chevronDown', 'maximize', 'minus', 'plus', 'penTool'];
    for (const name of names) {
      const glyph = TrayGlyph.named(name);
      expect(glyph, name).toBeDefined();
      // The wrapper with its class and the line breaks must already be gone, since the markup is
      // placed inside another svg.
      expect(glyph!.markup, name).not.toMatch(/<svg|\n|class=/);
      const shapes = glyphShapes(glyph!.markup);
      expect(shapes.length, name).toBeGreaterThan(0);
      // every element of the markup is a shape the views draw
      expect((glyph!.markup.match(/</g) ?? []).length, name).toBe(shapes.length);
    }
    // The order is that of the values list. The skip glyphs are missing although their shapes are
    // filled, because the flag is set separately from the fill in the markup.
    expect(TrayGlyph.values.filter((g) => g.filled).map((g) => g.name)).toEqual(['play', 'pause', 'colour']);
    // Here it is the markup that counts, so the skip glyphs belong with play and pause.
    for (const name of ['play', 'pause', 'skipBack', 'skipForward']) expect(glyphShapes(TrayGlyph.named(name)!.markup).every((s) => s.attributes.fill === 'currentColor'), name).toBe(true);
    // Without a fill attribute the shapes inherit none from the document and stay outlines.
    expect(glyphShapes(TrayGlyph.copy.markup).some((s) => 'fill' in s.attributes)).toBe(false);
  });

  it('cuts an icon document down to its shapes and refuses text that is not one', () => {
    // The opening tag spans several lines on purpose: the cut is made at its closing bracket, not
    // at a line end, and the spaces before each self-closing slash go as well.
    const doc = '<svg\n  class="x"\n  viewBox="0 0 24 24"\n>\n  <path d="M1 2" />\n  <circle cx="3" cy="4" r="5" />\n</svg>\n';
    expect(innerIconMarkup(doc)).toBe('<path d="M1 2"/><circle cx="3" cy="4" r="5"/>');
    expect(glyphShapes(innerIconMarkup(doc))).toEqual([
      { tag: 'path', attributes: { d: 'M1 2' } },
      { tag: 'circle', attributes: { cx: '3', cy: '4', r: '5' } },
    ]);
    // The script element has the form the pattern matches, so it is the list of shape tags that
    // drops it; the path after it is still read.
    expect(glyphShapes('<script src="x"/><path d="M0 0"/>').map((s) => s.tag)).toEqual(['path']);
    // With no svg tag and no bracket the search gives -1, which is refused instead of being used
    // as a slice position.
    expect(() => innerIconMarkup('no drawing')).toThrow(/not an icon document/);
  });

  it('draws shapes as elements, hyphenated attributes under their React names', () => {
    const shapes = glyphShapes('<path d="M1 2" stroke-width="3" fill-rule="evenodd"/><circle cx="3" cy="4" r="5"/>');
    const { container } = render(<svg>{glyphShapeElements(shapes)}</svg>);
    const [path, circle] = [...container.querySelector('svg')!.children];
    expect([path.tagName.toLowerCase(), circle.tagName.toLowerCase()]).toEqual(['path', 'circle']);
    // React turns strokeWidth back into stroke-width in the DOM, so finding the hyphenated names
    // here shows that the renamed props were understood.
    expect([path.getAttribute('stroke-width'), path.getAttribute('fill-rule'), circle.getAttribute('r')]).toEqual(['3', 'evenodd', '5']);
  });

  it('refuses markup that is not a built-in glyph', () => {
    // Has the fields of a glyph but isn't one of the listed instances; the check goes by identity,
    // so matching fields don't help.
    const forged = { name: 'x', markup: '<script>alert(1)</script>', filled: false } as unknown as TrayGlyph;
    expect(() => trayGlyphSvg(forged, Colour.argb(0xff000000))).toThrow(/not a built-in tray glyph/);
  });

  it('is drawn as an image, never inserted as markup', () => {
    const { container } = render(<TrayGlyphView glyph={TrayGlyph.share} colour={Colour.argb(0xff336699)} size={22} />);
    const img = container.querySelector('img')!;
    // The opening bracket appears as %3C because the whole document is percent-encoded for the
    // address.
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    expect(container.querySelector('circle')).toBeNull();
  });
});

describe('Duzirazizs', () => {
  it('has its 26 files under assets/icons/islamicons, in currentColor', () => {
    expect(Duziraziz.values).toHaveLength(26);
    expect(Duziraziz.juz.file).toBe('assets/icons/islamicons/juz.svg');
    expect(String(Duziraziz.rubElHizb)).toBe('Duziraziz.rubElHizb');
    // Looks on disk, and passes the path as the message so that a failure names the absent file.
    for (const d of Duziraziz.values) expect(existsSync(path.join(repo, d.file)), d.file).toBe(true);
  });

  it('a half-transparent colour fades the whole drawing, drawn in the opaque colour', () => {
    const { container } = render(<DuzirazizView icon={Duziraziz.juz} size={24} colour={Colour.argb(0x80336699)} />);
    const outer = container.firstElementChild as HTMLElement;
    // The alpha 0x80 moves to the outer element as opacity 128 / 255, about 0.502, while the inner
    // element keeps 0x336699 at full strength, which is 51, 102, 153.
    expect(Number(outer.style.opacity)).toBeCloseTo(128 / 255, 3);
    // Accepts the opaque colour with or without an explicit alpha of 1.
    expect((outer.firstElementChild as HTMLElement).style.backgroundColor).toMatch(/rgb\(51 102 153( \/ 1)?\)/);
  });

  // Each case asks for size 20. The three replaced glyphs are expected at 26, which is 1.3 times
  // that, and the ordinary one at 20.
  it.each([
    ['microphone', icons.microphone, 'listeningAyah', 26],
    ['alternate microphone', icons.microphoneAlt, 'listeningAyah', 26],
    ['place of worship', icons.placeOfWorship, 'placeOfSajdah', 26],
    ['any other glyph', icons.bookmark, undefined, 20],
  ])('glyphIcon of the %s', (_n, glyph, duziraziz, size) => {
    const { container } = render(<>{glyphIcon(glyph, Colour.argb(0xff000000), 20)}</>);
    const el = container.firstElementChild as HTMLElement;
    // An absent attribute reads as null, turned into undefined to match the table's last row.
    expect(el.getAttribute('data-duziraziz') ?? undefined).toBe(duziraziz);
    // An svg carries its size in the width attribute; an element without one is measured by its
    // inline style.
    expect(Number.parseFloat(el.getAttribute('width') ?? el.style.width)).toBeCloseTo(size);
  });
});
