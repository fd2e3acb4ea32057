/*
 * Checks the geometry of a printed word against real page data: a sitting is started through the
 * harness, the page it loaded is looked up for one word, and a painter is built from that page and
 * index. The painter's shape is measured through its frame, since the frame is the ink's bounds
 * grown by a known amount. The same painter then serves as the old one in the repaint checks.
 * Without the sitting data the whole suite is skipped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Colour } from '@packages/mushaf_palette';
import { createSittingHarness, hasSittingData, portionOf, type SittingHarness } from '../sitting/testing/sittingHarness';
import { WordShapePainter, WORD_SHAPE_INSET } from './wordShapePainter';

let h: SittingHarness | undefined;
afterEach(async () => {
  // Optional because a test that fails before creating its harness leaves nothing to dispose.
  await h?.dispose();
  h = undefined;
});

const ink = Colour.hex('#C62828');

describe.skipIf(!hasSittingData)('the printed word shape', () => {
  it('fits the word into its box with its inset, centred, and frames it by 4 with a rounded corner', async () => {
    h = createSittingHarness();
    await h.controller.startSittingPortion(await portionOf(111, 1, 1), false);
    const ref = { surah: 111, ayah: 1, word: 2 };
    const page = h.controller.pageOfWord(ref);
    const words = page === undefined ? undefined : h.controller.pageWordPages.get(page);
    const index = words?.wordIndex(ref);
    expect(index).toBeDefined();
    const painter = new WordShapePainter(words!, index!, ink, ink.withAlpha(0.42));
    const shape = painter.shape(80, 46)!;
    const frame = painter.frame(shape)!;
    // Takes the frame's growth of 4 off each side again, which leaves the bounds of the ink
    // itself.
    const glyphs = { left: frame.left + 4, top: frame.top + 4, right: frame.left + frame.width - 4, bottom: frame.top + frame.height - 4 };
    // the glyphs stay within the inset box (a little slack for outline curves past the word's box)
    const slack = 1;
    // In the 80 by 46 box the ink may run from 6 to 74 across. Vertically 4 more is allowed, so
    // from 2 to 44.
    expect(glyphs.left).toBeGreaterThanOrEqual(WORD_SHAPE_INSET / 2 - slack);
    expect(glyphs.right).toBeLessThanOrEqual(80 - WORD_SHAPE_INSET / 2 + slack);
    expect(glyphs.top).toBeGreaterThanOrEqual(WORD_SHAPE_INSET / 2 - slack - 4);
    expect(glyphs.bottom).toBeLessThanOrEqual(46 - WORD_SHAPE_INSET / 2 + slack + 4);
    expect(Math.abs((glyphs.left + glyphs.right) / 2 - 40)).toBeLessThan(2);
    expect(frame.radius).toBeCloseTo(Math.min(9, 0.32 * frame.height), 6);
    // repaints only for another page, index, colour or outline
    expect(new WordShapePainter(words!, index!, ink, ink.withAlpha(0.42)).shouldRepaint(painter)).toBe(false);
    // Dropping the outline alone must repaint, or the old frame would stay on screen.
    expect(new WordShapePainter(words!, index!, ink, undefined).shouldRepaint(painter)).toBe(true);
    expect(new WordShapePainter(words!, index! + 1, ink, ink.withAlpha(0.42)).shouldRepaint(painter)).toBe(true);
    // a box too small for the inset paints nothing
    expect(painter.shape(WORD_SHAPE_INSET, 46)).toBeUndefined();
  });
});
