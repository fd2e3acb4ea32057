/*
 * Checks the chips' pure functions with plain values, without rendering anything. The cases follow
 * a chip from its data to its place: which position values and labels it gets, which slot it goes
 * in, and how the row shares out its width. Colours, scale and side inset are checked by their
 * computed numbers, so changing a constant in the code means changing it here as well.
 */
import { describe, expect, it } from 'vitest';
import { MushafDescriptor } from '@packages/mushaf_pack';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import { Colour, MushafPalette } from '@packages/mushaf_palette';
import { chipColours, chipScale, juzChipLabel, overlayGroups, overlayPosition, surahChipLabel, surahChipNumber, topChipRowLayout } from './topChips';
import { chromeSideInset } from '../layoutMetrics';

const summary = (page: number, surahName: string, juz = 0, hizb = 0, quarter = 0) => ({ page, surahName, juz, hizb, quarter });
/**
 * Plays the controller's side in the position tests: page 50 is current, so these values may fill
 * gaps for page 50 alone.
 */
const current = { page: 50, surahName: 'آل عمران', juz: 3, hizb: 6, quarter: 2 };

describe('the three-slot chip row', () => {
  // The sides come from (400 − 100) / 2 − 8 = 142 with a centre, and from (400 − 8) / 2 = 196 and
  // (10 − 8) / 2 = 1 without one.
  it.each([
    // W, centre width, side width g
    [400, 100, 142],
    [400, 0, 196],
    [10, 0, 1],
  ])('W %d with a centre %d wide gives sides %d wide', (W, c, g) => {
    const l = topChipRowLayout(W, 24, { start: { width: 60, height: 24 }, end: { width: 80, height: 24 }, centre: { width: c, height: 24 } });
    expect(l.sideWidth).toBe(g);
    if (c > 0) expect(l.centre).toMatchObject({ x: (W - c) / 2, y: 0, width: c });
  });

  it('places the start group against the right edge, the end group at the left, scaling down only', () => {
    const l = topChipRowLayout(200, 24, { start: { width: 150, height: 24 }, end: { width: 40, height: 12 } });
    // No centre: g = 96; the start group is scaled to 96 / 150 and stays right-aligned.
    expect(l.start.scale).toBeCloseTo(0.64, 9);
    expect(l.start.x + l.start.width).toBeCloseTo(200, 9);
    // The end group fits its 96 without scaling, and its height of 12 in a row of 24 leaves 6
    // above it.
    expect(l.end).toMatchObject({ x: 0, y: 6, width: 40, height: 12, scale: 1 });
  });

  it('keeps a centre at most half the row wide and sizes an empty group 1 × 1', () => {
    // The centre shrinks from 300 to 200 / 2 = 100, which leaves (200 − 100) / 2 − 8 = 42 for each
    // side. The empty start group still gets a 1 × 1 box, so its left edge is at 199.
    const l = topChipRowLayout(200, 24, { start: { width: 0, height: 0 }, end: { width: 10, height: 10 }, centre: { width: 300, height: 24 } });
    expect(l.centre?.width).toBe(100);
    expect(l.sideWidth).toBe(42);
    expect(l.start).toMatchObject({ width: 1, height: 1, x: 199 });
  });
});

describe('overlay chip groups', () => {
  // On a single page the hand makes no difference. In a spread the two halves share the chips out:
  // the right one has surah and bookmark, the left one the juz.
  it.each([
    [false, true, ['surah'], ['bookmark', 'gap', 'juz'], true],
    [false, false, ['surah'], ['bookmark', 'gap', 'juz'], true],
    [true, true, ['surah', 'gap', 'bookmark'], [], false],
    [true, false, [], ['juz'], false],
  ])('spread %s, right-hand %s', (spread, right, start, end, centre) => {
    expect(overlayGroups(spread, right)).toEqual({ start, end, centre });
  });
});

describe('what the chips show', () => {
  it('takes the controller only for its current page', () => {
    expect(overlayPosition(50, summary(50, '', 0, 0, 0), current)).toEqual({ surahName: 'آل عمران', juz: 3, hizb: 6, quarter: 2 });
    expect(overlayPosition(51, summary(51, '', 0, 0, 0), current)).toEqual({ surahName: '', juz: 0, hizb: 0, quarter: 0 });
    // The fallback works field by field: surah, juz and hizb are the page's own, and just the
    // missing quarter, given as 0, comes from the controller.
    expect(overlayPosition(50, summary(50, 'البقرة', 2, 4, 0), current)).toEqual({ surahName: 'البقرة', juz: 2, hizb: 4, quarter: 2 });
    expect(overlayPosition(52, undefined, current)).toEqual({ surahName: '', juz: 0, hizb: 0, quarter: 0 });
  });

  it('labels the surah, a back-matter page and the juz', () => {
    // The body ends at 604 and the back matter starts at 605. Page 606 therefore takes the label
    // that began on 605, while 600 is a body page and has none.
    const edition = new MushafDescriptor({ ...builtInMushaf, pages: 606, bodyLastPage: 604, backMatter: [[605, 'دعاء الختم']] });
    expect(surahChipLabel('البقرة', edition, 10)).toBe('سورة البقرة');
    expect(surahChipLabel('', edition, 606)).toBe('دعاء الختم');
    expect(surahChipLabel('', edition, 600)).toBe('');
    expect(surahChipNumber('البقرة')).toBe(2);
    expect(surahChipNumber('')).toBeUndefined();
    expect(juzChipLabel(3)).toBe('الجزء 3');
    expect(juzChipLabel(0)).toBe('');
  });
});

describe('chip colours and sizes', () => {
  const palette = (isDark: boolean) =>
    new MushafPalette({ id: 'p', arabicName: 'p', background: Colour.hex('#FFFFFF'), text: Colour.hex('#000000'), gold: Colour.hex('#C8A040'), ornament: Colour.hex('#000000'), green: Colour.hex('#00FF00'), isDark });

  it('derives text, fill and border from the palette by its dark flag', () => {
    const dark = chipColours(palette(true));
    expect([dark.text.a, dark.fill.a, dark.border.a]).toEqual([0.74, 0.1, 0.46]);
    const light = chipColours(palette(false));
    // The text's red is 0 and the gold's is 200 / 255, so a 35 % mix gives about 0.275.
    expect(light.text.r).toBeCloseTo((0xc8 / 255) * 0.35, 9);
    expect(light.text.a).toBe(0.92);
    expect(light.fill).toMatchObject({ r: 1, a: 0.82 });
    expect(light.border.a).toBe(0.54);
  });

  // The portrait tablet scales its inset with the chips, 16 × 1.28 = 20.48. Turned to landscape,
  // the same size falls back to scale 1 and an inset of 6.
  it.each([
    [390, 844, 1, 16],
    [820, 1180, 1.28, 20.48],
    [1180, 820, 1, 6],
  ])('%d × %d: scale %d, side inset %d', (width, height, scale, inset) => {
    expect(chipScale({ width, height })).toBe(scale);
    expect(chromeSideInset({ width, height })).toBeCloseTo(inset, 9);
  });
});
