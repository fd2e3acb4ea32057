/*
 * Checks how ayah text is laid out and painted on a share card, both as printed glyphs and as
 * wrapped plain text. The cases build a layout from rectangles, paint it into a recording canvas,
 * then read back the recorded fills, clips and text calls; some call the placement and fitting
 * functions directly. Rectangles make the expected positions simple arithmetic, and a drawn path
 * can be counted in whole glyphs. Shadow cases search backwards from a blurred call to its clip,
 * so they depend on the order save, clip, draw.
 */
import { describe, expect, it } from 'vitest';
import { type PageDrawing } from '@app/mushaf_render';
import { RecordedPath } from '@app/mushaf_render/testing';
import { BLACK, Colour, MushafLayerRole, WHITE } from '@packages/mushaf_palette';
import type { AyahCardLayout } from './cardLayout';
import { cardLineBoxes, cardLineShifts, fitPlainTextSize, paintCardText, placeGlyphLines, usesPlainText } from './cardText';
import { inkMapOf, pathExtent, RecordingCardCanvas, type Extent, type GlyphSpec } from './cardFixtures';

const GOLD = Colour.argb(0xffd8b267);
/**
 * Without a shadow colour no blurred fill is made and no shadow clip is set, so a clip recorded
 * with these colours comes from the roundels.
 */
const colours = { ink: BLACK, accent: GOLD, shadow: undefined };
/**
 * Glyph blocks may use 95% of the height, so 760 units here, and the full width of 1000 at scale
 * 1.
 */
const box = { left: 0, top: 0, right: 1000, bottom: 800 };

/**
 * With `plainText` undefined and one ayah selected, the default layout takes the glyph route.
 * `extra` is spread last, so a case can override any default, including the ink map.
 */
function layoutOf(glyphs: GlyphSpec[], baselines: number[], extra: Partial<AyahCardLayout> = {}): AyahCardLayout {
  return {
    inkMap: inkMapOf(glyphs, baselines),
    ayahIndexes: [0],
    captionText: '',
    markerBoxes: [],
    pageDrawing: undefined,
    appIcon: undefined,
    appTitle: 'تولومار',
    headerArt: undefined,
    levelling: undefined,
    plainText: undefined,
    ...extra,
  };
}

// Each glyph and roundel of the fixtures is one rectangle of three lines.
const moves = (path: unknown) => (path as RecordedPath).ops.filter((o) => o[0] === 'L').length / 3;
/**
 * The filter test leaves out blurred shadow fills. Rule art is painted in the ink colour too, so
 * with markers on this would also return the roundel's rule.
 */
const inkFills = (c: RecordingCardCanvas) => c.fills().filter((f) => f.style === BLACK.toCss() && f.filter === 'none');

/** The clip set inside the same save as the call at `i`, and the blur's sigma in card units. */
function shadowClip(c: RecordingCardCanvas, i: number): { clip: Extent; sigma: number } {
  // Plain text draws several lines within one save, so the search steps over earlier text calls.
  // Meeting a save first, or running off the start, means no clip belongs to the call, and the
  // expectation below fails.
  let j = i - 1;
  while (j >= 0 && c.calls[j].op !== 'clip' && c.calls[j].op !== 'save') j--;
  expect(c.calls[j]?.op).toBe('clip');
  // The filter is written in device pixels, so it is divided by the canvas scale: on a card drawn
  // at twice its units, blur(3px) is a sigma of 1.5. The transform is read after painting, which
  // works because the painter restores what it saves.
  const px = Number(/^blur\(([\d.]+)px\)$/.exec(c.calls[i].filter!)![1]);
  return { clip: pathExtent(c.calls[j].path)!, sigma: px / c.getTransform().a };
}

/** The clip holds `ink` grown by three sigmas, and is no more than a device pixel or two past that. */
function expectBlurReach(clip: Extent, ink: Extent, sigma: number, slack: number): void {
  // The tiny allowance absorbs floating-point rounding. The lower limits make sure no blur is cut;
  // the width and height limits below stop the clip from growing to the whole canvas.
  const reach = 3 * sigma - 1e-9;
  expect(clip.left).toBeLessThanOrEqual(ink.left - reach);
  expect(clip.top).toBeLessThanOrEqual(ink.top - reach);
  expect(clip.right).toBeGreaterThanOrEqual(ink.right + reach);
  expect(clip.bottom).toBeGreaterThanOrEqual(ink.bottom + reach);
  expect(clip.right - clip.left).toBeLessThanOrEqual(ink.right - ink.left + 2 * (reach + slack) + 1e-6);
  expect(clip.bottom - clip.top).toBeLessThanOrEqual(ink.bottom - ink.top + 2 * (reach + slack) + 1e-6);
}

describe('the printed glyphs on the card', () => {
  it('centres one line in the box, both ways', () => {
    const canvas = new RecordingCardCanvas();
    const layout = layoutOf(
      [
        { l: 100, t: 200, r: 400, b: 260, line: 0 },
        { l: 400, t: 210, r: 700, b: 260, line: 0 },
      ],
      [250],
    );
    paintCardText(canvas, box, layout, { scale: 1, marker: true }, colours);
    const [fill] = inkFills(canvas);
    const e = pathExtent(fill.path)!;
    expect((e.left + e.right) / 2).toBeCloseTo(500, 6);
    expect((e.top + e.bottom) / 2).toBeCloseTo(400, 6);
    // The line is 600 pixels wide and 60 high, so k is the smaller of 1000 / 600 and 760 / 60.
    // Width decides, and the block spans the whole box.
    expect(e.right - e.left).toBeCloseTo(1000, 6);
  });

  it('draws only the selected ayah on its lines: not its neighbours, not glyphs off every line; its other glyphs are drawn', () => {
    const canvas = new RecordingCardCanvas();
    const layout = layoutOf(
      [
        { l: 100, t: 200, r: 400, b: 260, line: 0 },
        { l: 400, t: 200, r: 500, b: 260, line: 0, kind: 'other' },
        { l: 500, t: 200, r: 900, b: 260, line: 0, ayah: 1 },
        { l: 100, t: 300, r: 900, b: 330, line: -1 },
      ],
      [250],
    );
    paintCardText(canvas, box, layout, { scale: 1, marker: true }, colours);
    const fills = inkFills(canvas);
    // Each printed line is filled once as a single path, so one line gives one fill however many
    // glyphs it holds.
    expect(fills).toHaveLength(1);
    expect(moves(fills[0].path)).toBe(2);
  });

  it.each([
    // [printed boxes of two lines (left, right in page pixels)], expected shift of the short line
    ['a short line follows its full neighbour', [100, 900], [700, 800], -500],
    ['clamped inside the widest span', [300, 900], [50, 100], -350],
    ['a quarter of the widest is full', [100, 900], [300, 500], -400],
  ])('%s', (_, a, b, shift) => {
    const map = inkMapOf(
      [
        { l: a[0], t: 100, r: a[1], b: 150, line: 0 },
        { l: b[0], t: 200, r: b[1], b: 250, line: 1 },
      ],
      [140, 240],
    );
    // Second case: the widest line is 600, so 50 is short. Its neighbour's shift is -600, but the
    // lowest allowed is -300 - 50 = -350. In the third case 200 is exactly a quarter of 800, which
    // counts as full, so the line is centred at -400.
    const shifts = cardLineShifts(cardLineBoxes(map, new Set([0])), 1000);
    expect(shifts.get(0)).toBeCloseTo(-(a[0] + a[1]) / 2, 6);
    expect(shifts.get(1)).toBeCloseTo(shift, 6);
  });

  it('caps the line gap at half a printed line, and keeps the printed spacing in a full box', () => {
    const glyphs = [0, 1, 2].map((line) => ({ l: 100, t: 100 + 100 * line, r: 900, b: 150 + 100 * line, line }));
    const layout = layoutOf(glyphs, [140, 240, 340]);
    // Width sets k to 1000 / 800 = 1.25. The spare height would allow a gap of about 1134 units,
    // but the cap is 100 * 1.25 * 0.5 = 62.5.
    const tall = placeGlyphLines({ left: 0, top: 0, right: 1000, bottom: 3000 }, layout, 1)!;
    const ys = [...tall.lineY.values()];
    // pitch 100 pixels, so the gap is half a scaled pitch.
    expect(ys[1] - ys[0]).toBeCloseTo(50 * tall.k, 6);
    expect(ys[2] - ys[1]).toBeCloseTo(50 * tall.k, 6);
    const full = placeGlyphLines({ left: 0, top: 0, right: 10000, bottom: 300 }, layout, 1)!;
    // Height sets k to 285 / 250 = 1.14, and 285 already exceeds the 258 units allowed before gaps
    // are added. `lineY` is an offset added to page positions, so equal values mean the printed
    // spacing is kept.
    expect([...full.lineY.values()].every((y, _, all) => y === all[0])).toBe(true);
  });

  it('at scale 0.5 the block is at most half the box wide', () => {
    const layout = layoutOf([{ l: 100, t: 200, r: 900, b: 230, line: 0 }], [225]);
    const p = placeGlyphLines(box, layout, 0.5)!;
    // k is 500 / 800 = 0.625. The scale limits only the width; the height limit stays at 95% of
    // the box.
    expect(800 * p.k).toBeCloseTo(500, 6);
  });

  it('draws nothing without lines, and the plain text whenever the layout has it', () => {
    const none = layoutOf([{ l: 100, t: 200, r: 900, b: 230, line: -1 }], [225]);
    const canvas = new RecordingCardCanvas();
    paintCardText(canvas, box, none, { scale: 1, marker: true }, colours);
    // This must be checked before the second paint below, which records onto the same canvas.
    expect(canvas.calls.filter((c) => c.op === 'fill' || c.op === 'text')).toEqual([]);
    const withText = { ...none, plainText: 'نص الآية' };
    expect(usesPlainText(withText)).toBe(true);
    // Blank text counts as no text, so the glyph route is kept. An empty ayah list forces the
    // plain route even when there is no text to draw.
    expect(usesPlainText({ ...withText, plainText: '  ' })).toBe(false);
    expect(usesPlainText({ ...withText, plainText: undefined, ayahIndexes: [] })).toBe(true);
    paintCardText(canvas, box, withText, { scale: 1, marker: true }, colours);
    expect(canvas.calls.some((c) => c.op === 'text' && c.args![0] === 'نص الآية')).toBe(true);
  });
});

describe('roundels and numerals', () => {
  // The paths cover each choice the roundel painter makes: gold near and far from the marker, rule
  // art, gold from the underlay, and a role that is neither gold nor rule.
  const drawing: PageDrawing = {
    width: 1000,
    height: 1500,
    paths: [
      { role: MushafLayerRole.gold, pathData: 'M700 190H760V250H700Z M100 1000H200V1100H100Z', evenOdd: false, relayered: false, fromUnderlay: false },
      { role: MushafLayerRole.rule, pathData: 'M705 195H755V245H705Z', evenOdd: false, relayered: false, fromUnderlay: false },
      { role: MushafLayerRole.gold, pathData: 'M700 190H760V250H700Z', evenOdd: false, relayered: false, fromUnderlay: true },
      { role: MushafLayerRole.text, pathData: 'M700 190H760V250H700Z', evenOdd: false, relayered: false, fromUnderlay: false },
    ],
    images: [],
  };
  // The marker spans 700 to 760 across and 190 to 250 down. Grown by 0.22 of its width, 13.2
  // pixels, it accepts art whose centre lies within 686.8 to 773.2 and 176.8 to 263.2. The
  // roundel's centre (730, 220) qualifies; the ornament's (150, 1050) does not.
  const layout = layoutOf(
    [
      { l: 100, t: 200, r: 690, b: 250, line: 0 },
      { l: 715, t: 205, r: 745, b: 240, line: 0, kind: 'numeral' },
      { l: 900, t: 205, r: 930, b: 240, line: 0, kind: 'numeral', ayah: 1 },
    ],
    [240],
    { pageDrawing: drawing, markerBoxes: [{ left: 0.7, top: 190 / 1500, right: 0.76, bottom: 250 / 1500 }] },
  );

  it('draws the gold and rule art near the marker, clipped, and the numerals over it', () => {
    const canvas = new RecordingCardCanvas();
    paintCardText(canvas, box, layout, { scale: 1, marker: true }, colours);
    const clips = canvas.calls.filter((c) => c.op === 'clip');
    expect(clips).toHaveLength(1);
    const gold = canvas.fills().find((f) => f.style === GOLD.toCss())!;
    // Only the roundel's own gold: not the far ornament, not the underlay's.
    expect(moves(gold.path)).toBe(1);
    const rule = canvas.fills().filter((f) => f.style === BLACK.toCss());
    // Rule art is filled before the ink, so it comes first among the black fills and the words
    // with their numeral come last.
    expect(moves(rule[0].path)).toBe(1);
    // The ink: the words and the selected ayah's numeral, not the neighbour's.
    expect(moves(rule.at(-1)!.path)).toBe(2);
  });

  it('draws no roundels and no numerals with markers off', () => {
    const canvas = new RecordingCardCanvas();
    paintCardText(canvas, box, layout, { scale: 1, marker: false }, colours);
    expect(canvas.calls.filter((c) => c.op === 'clip')).toEqual([]);
    expect(canvas.fills()).toHaveLength(1);
    // Only the words remain. The numeral still counts towards the line's box, so switching markers
    // off does not move or resize the words.
    expect(moves(canvas.fills()[0].path)).toBe(1);
  });

  it('draws two shadows under the words when there is a shadow colour', () => {
    const canvas = new RecordingCardCanvas();
    paintCardText(canvas, box, layout, { scale: 1, marker: false }, { ...colours, ink: WHITE, shadow: BLACK });
    const shadows = canvas.fills().filter((f) => f.filter !== 'none');
    // The wider, stronger shadow is painted first and the tighter one over it.
    expect(shadows.map((s) => s.style)).toEqual([BLACK.withAlpha(0.55).toCss(), BLACK.withAlpha(0.35).toCss()]);
  });

  it("clips each shadow to its own line's words grown by the blur's reach, on a card drawn at twice its units", () => {
    const canvas = new RecordingCardCanvas();
    canvas.scale(2, 2);
    const twoLines = layoutOf(
      [
        { l: 100, t: 200, r: 690, b: 250, line: 0 },
        { l: 300, t: 300, r: 500, b: 350, line: 1 },
        { l: 515, t: 305, r: 545, b: 340, line: 1, kind: 'numeral' },
      ],
      [240, 340],
    );
    // With markers on, numerals are added to the line's path after its shadows are filled. Keeping
    // them off leaves that path as it was when the shadow's extent was taken.
    paintCardText(canvas, box, twoLines, { scale: 1, marker: false }, { ...colours, ink: WHITE, shadow: BLACK });
    const shadows = canvas.calls.flatMap((c, i) => (c.op === 'fill' && c.filter !== 'none' ? [i] : []));
    expect(shadows).toHaveLength(4);
    const clips = shadows.map((i) => {
      const { clip, sigma } = shadowClip(canvas, i);
      // The clip adds two device pixels beyond three sigmas, which is one card unit at this scale
      // of 2, hence the slack of 1.
      expectBlurReach(clip, pathExtent(canvas.calls[i].path)!, sigma, 1);
      return clip;
    });
    // The first line's clips stay clear of the second line, and the other way round.
    expect(clips[0].bottom).toBeLessThan(clips[2].top + (clips[2].bottom - clips[2].top) / 2);
  });
});

describe('the plain text', () => {
  const text = 'بسم الله الرحمن الرحيم الحمد لله رب العالمين';
  const fontSizes = (c: RecordingCardCanvas) => c.calls.filter((x) => x.op === 'text' && x.filter === 'none').map((x) => Number(/([\d.]+)px/.exec(x.font!)![1]));

  it('is set as large as fits, then scaled, the scale clamped to 0.2..1', () => {
    const canvas = new RecordingCardCanvas();
    const fitted = fitPlainTextSize(canvas, box, text);
    const height = (size: number) => {
      canvas.font = `${size}px AmiriQuran`;
      // An estimate at half an em per character that ignores word breaks. At size 100 the 44
      // characters take 2200 units, so three lines of 190, 570 high.
      const lines = Math.ceil((text.length * size * 0.5) / (0.94 * 1000));
      return lines * size * 1.9;
    };
    expect(height(fitted)).toBeLessThanOrEqual(800 + 1e-6);
    // The search starts from 10, so a larger result shows that some tried size did fit.
    expect(fitted).toBeGreaterThan(0.01 * 1000);
    for (const [scale, factor] of [
      [1, 1],
      [0.5, 0.5],
      [0.1, 0.2],
      [3, 1],
    ]) {
      const c = new RecordingCardCanvas();
      paintCardText(c, box, layoutOf([], [], { plainText: text, ayahIndexes: [] }), { scale, marker: true }, colours);
      // The set reduces all drawn lines to one size. Scales 0.1 and 3 are clamped to 0.2 and 1.
      expect(new Set(fontSizes(c))).toEqual(new Set([fitted * factor]));
    }
  });

  it("clips its shadows to the lines grown by an em and the blur's reach", () => {
    const c = new RecordingCardCanvas();
    c.scale(2, 2);
    paintCardText(c, box, layoutOf([], [], { plainText: text, ayahIndexes: [] }), { scale: 1, marker: true }, { ...colours, ink: WHITE, shadow: BLACK });
    const shadowTexts = c.calls.flatMap((x, i) => (x.op === 'text' && x.filter !== 'none' ? [i] : []));
    expect(shadowTexts.length).toBeGreaterThanOrEqual(2);
    for (const i of shadowTexts) {
      const { clip, sigma } = shadowClip(c, i);
      const [line, x, y] = c.calls[i].args as [string, number, number];
      const size = Number(/([\d.]+)px/.exec(c.calls[i].font!)![1]);
      const half = (line.length * size * 0.5) / 2;
      // One clip covers the whole block, so the bounds must hold for each line in it, even one
      // narrower than the widest.
      expect(clip.left).toBeLessThanOrEqual(x - half - size - 3 * sigma);
      expect(clip.right).toBeGreaterThanOrEqual(x + half + size + 3 * sigma);
      expect(clip.top).toBeLessThanOrEqual(y - size - 3 * sigma);
      expect(clip.bottom).toBeGreaterThanOrEqual(y + size + 3 * sigma);
    }
  });

  it('overflows at the smallest size rather than failing', () => {
    const c = new RecordingCardCanvas();
    const long = Array.from({ length: 3000 }, () => 'كلمة').join(' ');
    paintCardText(c, { left: 0, top: 0, right: 1000, bottom: 50 }, layoutOf([], [], { plainText: long, ayahIndexes: [] }), { scale: 1, marker: true }, colours);
    // At size 10 a line is 19 high, so the box holds two. No tried size fits, so only the upper
    // bound moves and the lower one, 0.01 * 1000, is returned.
    expect(new Set(fontSizes(c))).toEqual(new Set([10]));
  });
});
