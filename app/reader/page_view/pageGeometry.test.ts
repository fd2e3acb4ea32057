/*
 * Checks what a press finds under a view point: the page fraction, the ayah and the word index.
 * One fixed page is the base, and each case overrides a single part of it, such as the zoom, the
 * missing rectangle or the reflow lookup.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY_ZOOM, type ZoomMatrix } from '../zoom/touchGuards';
import { PageGeometry, type PageGeometryParts } from './pageGeometry';
import { ayahOf, boxPart, wordLayerOf } from './pageViewFixtures';

// Page 50 stands at x 100–300, y 0–400 of the view; 2:5 fills its upper band, with two words on one line.
const parts: PageGeometryParts = {
  page: 50,
  pageRect: { left: 100, top: 0, right: 300, bottom: 400 },
  transform: IDENTITY_ZOOM,
  regions: [ayahOf(2, 5, 50, [boxPart([0.35, 0.15, 0.95, 0.25])])],
  words: wordLayerOf(
    50,
    [
      { ref: { surah: 2, ayah: 5, word: 1 }, box: [0.7, 0.19, 0.9, 0.21], line: 0 },
      { ref: { surah: 2, ayah: 5, word: 2 }, box: [0.4, 0.19, 0.6, 0.21], line: 0 },
    ],
    [0.2],
  ),
};
/**
 * The zoom maps 260, 80 on the page to 2 * 260 - 100 = 420 and 2 * 80 - 50 = 110 in the view, so
 * both cases of the first test meet the same spot.
 */
const doubled: ZoomMatrix = { scaleX: 2, scaleY: 2, tx: -100, ty: -50 };
const ayahKey = (g: PageGeometry, view: { x: number; y: number }) => {
  const r = g.regionAt(view);
  return r && `${r.surah}:${r.ayah}`;
};

describe('the geometry of a press', () => {
  it.each([
    ['on the page as it is', {}, { x: 260, y: 80 }],
    ['through the zoom', { transform: doubled }, { x: 420, y: 110 }],
  ])('reads the word and the ayah under a point %s', (_name, over, view) => {
    const g = new PageGeometry({ ...parts, ...over });
    const f = g.toFraction(view);
    // (260 - 100) / 200 = 0.8 and 80 / 400 = 0.2, inside the box of the first word.
    expect(f?.x).toBeCloseTo(0.8, 9);
    expect(f?.y).toBeCloseTo(0.2, 9);
    // Index 0 is a found word, so callers must test for undefined and not for falsiness.
    expect([ayahKey(g, view), g.wordAt(view), g.printedWordAt(view)]).toEqual(['2:5', 0, 0]);
  });

  it.each([
    ['before the page is laid out', { pageRect: undefined }, { x: 260, y: 80 }, [undefined, undefined, undefined]],
    ['off the page', {}, { x: 40, y: 80 }, [undefined, undefined, undefined]],
    ['without a word layer', { words: undefined }, { x: 260, y: 80 }, [{ x: 0.8, y: 0.2 }, '2:5', undefined]],
  ])('finds no more than the page has %s', (_name, over, view, expected) => {
    const g = new PageGeometry({ ...parts, ...over });
    const f = g.toFraction(view);
    expect([f && { x: Number(f.x.toFixed(9)), y: Number(f.y.toFixed(9)) }, ayahKey(g, view), g.wordAt(view)]).toEqual(expected);
  });

  it("takes the reflowed view's word in the reflow tray, while the printed word stays the page's", () => {
    // The stub answers only left of x 100, which is off the printed page, so a hit at x 40 can
    // come from the reflowed view alone. It names the second word, index 1.
    const g = new PageGeometry({ ...parts, reflowWordAt: (view) => (view.x < 100 ? { surah: 2, ayah: 5, word: 2 } : undefined) });
    expect([ayahKey(g, { x: 40, y: 80 }), g.wordAt({ x: 40, y: 80 })]).toEqual(['2:5', 1]);
    // When the reflow lookup finds nothing there is no fallback to the page, although a printed
    // word lies there; only printedWordAt ignores the lookup.
    expect([ayahKey(g, { x: 260, y: 80 }), g.wordAt({ x: 260, y: 80 }), g.printedWordAt({ x: 260, y: 80 })]).toEqual([undefined, undefined, 0]);
  });
});
