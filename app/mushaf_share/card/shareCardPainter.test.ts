/*
 * Checks the card painter through a canvas that records calls, comparing rectangles, styles and
 * positions with values worked out from the card width W and height H. Colours and frame are first
 * tested as pure functions, then whole cards are painted and the recorded calls picked out by
 * operation. The expected numbers repeat the painter's proportions, so a change to a margin or
 * font size there has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { RecordedPath } from '@app/mushaf_render/testing';
import { BLACK, Colour, defaultLightPalette, MushafLayerRole, palettes, WHITE } from '@packages/mushaf_palette';
import { ShareCardOptions } from '../shareCardOptions';
import { buildShareCardPalette } from '../shareCardColours';
import type { SurahHeaderArt } from '../render/pageGeometry';
import type { AyahCardLayout } from './cardLayout';
import { cardColours, cardFrame, cardSizeFor, headerPartColour, paintShareCard, ShareCardPainter } from './shareCardPainter';
import { RecordingCardCanvas } from './cardFixtures';

const light = buildShareCardPalette(defaultLightPalette);
const dark = buildShareCardPalette(palettes.default_dark);
/**
 * Repeats the painter's own unexported gold, so a change there shows up as a failure here.
 */
const PHOTO_GOLD = Colour.argb(0xffd8b267);
/**
 * Twice as wide as high, so covering a square has to crop the sides and the source rectangle can
 * be checked.
 */
const photo = { width: 2000, height: 1000, source: 'photo' };

/**
 * Gives a band of w by h page units: the page is 1500 high and the band ends at h / 1500 of it, so
 * its aspect is w / h. Just the literal part carries a colour of its own.
 */
const header = (w: number, h: number): SurahHeaderArt => ({
  band: { left: 0, top: 0, right: 1, bottom: h / 1500 },
  pageSize: { width: w, height: 1500 },
  parts: [MushafLayerRole.gold, MushafLayerRole.tint, MushafLayerRole.green, MushafLayerRole.literal].map((role) => ({ role, path: new RecordedPath(), evenOdd: false, colour: role === MushafLayerRole.literal ? Colour.argb(0xff112233) : undefined })),
});

const layout: AyahCardLayout = {
  inkMap: undefined,
  ayahIndexes: [],
  captionText: 'سورة البقرة ٢٥٥',
  markerBoxes: [],
  pageDrawing: undefined,
  appIcon: { width: 128, height: 128, source: 'icon' },
  appTitle: 'تولومار',
  headerArt: undefined,
  levelling: undefined,
  plainText: 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ',
};

describe('card colours', () => {
  // The rows cover the choices that interact: with or without a photo, light or dark palette, and
  // luminance on either side of the 0.62 limit, which itself still counts as dark. The light photo
  // under a dark palette shows that the shadow follows the ink and not the photo.
  it.each([
    ['light palette, no photo', {}, light, false, { light: true, ink: light.textColour, accent: light.goldColour, shadow: undefined }],
    ['dark palette, no photo', {}, dark, false, { light: false, ink: WHITE, accent: dark.goldColour, shadow: undefined }],
    ['luminance 0.62 is dark', { luminance: 0.62 }, light, true, { light: false, ink: WHITE, accent: PHOTO_GOLD, shadow: BLACK }],
    ['a light photo takes the light palette ink, white shadow', { luminance: 0.8 }, light, true, { light: true, ink: light.textColour, accent: PHOTO_GOLD, shadow: WHITE }],
    ['a light photo under a dark palette takes its light ink, black shadow', { luminance: 0.8 }, dark, true, { light: true, ink: dark.textColour, accent: PHOTO_GOLD, shadow: BLACK }],
    ['unknown luminance is dark', { background: 'no-such-photo', luminance: null }, light, true, { light: false, ink: WHITE, accent: PHOTO_GOLD, shadow: BLACK }],
  ])('%s', (_, options, palette, withPhoto, expected) => {
    expect(cardColours({ background: null, luminance: null, ...options }, palette, withPhoto)).toEqual(expected);
  });
});

describe('card frame', () => {
  it('keeps the horizontal measures of a square on a story and grows only the H-based ones', () => {
    const opts = { header: true, caption: true, mark: true };
    // The aspect is 40000 / 1500, about 26.67, so at the full width of 950.4 the band is just
    // 35.64 high, far below the 0.2 H cap on either shape.
    const art = { headerArt: header(40000, 1500) };
    const square = cardFrame(opts, art, cardSizeFor('square'));
    const story = cardFrame(opts, art, cardSizeFor('story'));
    expect(cardSizeFor('story')).toEqual({ width: 1080, height: 1920 });
    // A very wide band: limited by W − 1.2 m, on both.
    expect(square.header!.right - square.header!.left).toBeCloseTo(1080 - 129.6, 6);
    expect(story.header).toEqual(square.header);
    expect(story.textBox.left).toBe(square.textBox.left);
    // From the card height come off the foot margin of 0.7 m, the caption's m and the mark's 0.075
    // W, leaving 1655.4.
    expect(story.textBox.bottom).toBeCloseTo(1920 - 75.6 - 108 - 81, 6);
    // A tall band is capped at 0.2 H, narrower and centred.
    const tall = cardFrame(opts, { headerArt: header(1000, 1500) }, cardSizeFor('story'));
    // The aspect here is 2 / 3, so full width would need a height of 1425.6. The cap of 0.2 × 1920
    // = 384 applies and the width shrinks to 256, still centred on 540.
    expect(tall.header!.bottom - tall.header!.top).toBeCloseTo(384, 6);
    expect((tall.header!.left + tall.header!.right) / 2).toBeCloseTo(540, 6);
    // Header top of 0.8 m, the capped height, then a gap of 0.5 m: 524.4 in all.
    expect(tall.textBox.top).toBeCloseTo(86.4 + 384 + 54, 6);
    // Header asked for but no art: the text starts at the margin.
    expect(cardFrame(opts, { headerArt: undefined }, cardSizeFor('square')).textBox.top).toBe(108);
  });
});

describe('paintShareCard', () => {
  // Luminance defaults to 0.3, a dark photo, so shades are black and ink is white unless a test
  // passes another value.
  const paint = (o: Partial<ShareCardOptions>, withPhoto: boolean, l: AyahCardLayout = layout, palette = light) => {
    const canvas = new RecordingCardCanvas();
    paintShareCard(withPhoto ? photo : undefined, canvas, new ShareCardOptions({ luminance: 0.3, ...o }), palette, cardSizeFor(o.shape ?? 'square'), l);
    return canvas;
  };

  it('without a photo fills the page colour only: no veil, no band, whatever dim is', () => {
    const c = paint({ dim: 0.8 }, false);
    const rects = c.calls.filter((x) => x.op === 'fillRect');
    expect(rects).toEqual([{ op: 'fillRect', style: light.backgroundColour.toCss(), args: [0, 0, 1080, 1080] }]);
  });

  it('on a photo with dim 0 still draws the text band but no veil or bottom shade', () => {
    const c = paint({ dim: 0 }, true, layout, light);
    const rects = c.calls.filter((x) => x.op === 'fillRect');
    // The single rectangle is the band behind the text, which does not depend on dim.
    expect(rects).toHaveLength(1);
    const [, top, , height] = rects[0].args as number[];
    // Default options give the same frame as the painted card, since cardFrame reads just header,
    // caption and mark, and the test changes none of them.
    const frame = cardFrame(new ShareCardOptions(), layout, cardSizeFor('square'));
    expect(top).toBeCloseTo(frame.textBox.top - 0.08 * 1080, 6);
    expect(top + height).toBeCloseTo(frame.textBox.bottom + 0.08 * 1080, 6);
    // The recording canvas keeps a gradient style as JSON text of its stops, each an offset and a
    // colour.
    const stops = JSON.parse(rects[0].style!) as [number, string][];
    expect(stops.map((s) => s[1])).toEqual([0, 0.28, 0.28, 0].map((a) => BLACK.withAlpha(a).toCss()));
    // The photo covers the card: its middle 1000 × 1000 drawn on 1080 × 1080.
    expect(c.calls.find((x) => x.op === 'image')!.args).toEqual(['photo', ...[500, 0, 1000, 1000, 0, 0, 1080, 1080].map((v) => expect.closeTo(v, 6))]);
  });

  it('on a photo with dim draws the veil and the bottom shade from 0.62 H', () => {
    const c = paint({ dim: 0.5, shape: 'story' }, true);
    const rects = c.calls.filter((x) => x.op === 'fillRect').map((x) => x.args as number[]);
    // Rectangles come in painting order: the veil over the whole card, then the bottom shade
    // starting at 1190.4, then the text band.
    expect(rects[0]).toEqual([0, 0, 1080, 1920]);
    expect(rects[1][1]).toBeCloseTo(0.62 * 1920, 6);
  });

  it('skips the tint of the header on a photo and turns green photo gold', () => {
    const withHeader = { ...layout, headerArt: header(4000, 300) };
    const onPhoto = paint({ header: true }, true, withHeader);
    // Fills made under a canvas filter are left out. The header is painted before the text, so its
    // parts come first in what remains.
    const styles = (c: RecordingCardCanvas) => c.fills().filter((f) => f.filter === 'none').map((f) => f.style);
    // Four parts give three fills: gold and green both take the photo gold, the tint is dropped,
    // and the literal part takes the white ink instead of its own colour.
    expect(styles(onPhoto).slice(0, 3)).toEqual([PHOTO_GOLD, PHOTO_GOLD, WHITE].map((x) => x.toCss()));
    const plain = paint({ header: true }, false, withHeader);
    expect(styles(plain).slice(0, 4)).toEqual([light.goldColour, light.tintColour, light.greenColour, Colour.argb(0xff112233)].map((x) => x.toCss()));
    expect(headerPartColour({ role: MushafLayerRole.tint, colour: undefined }, light, cardColours({ background: null, luminance: 0.3 }, light, true), true)).toBeUndefined();
  });

  it('sets the title mark just above the foot line and the caption above it', () => {
    const texts = (c: RecordingCardCanvas) => c.calls.filter((x) => x.op === 'text' && x.filter === 'none');
    const W = 1080;
    const both = texts(paint({ mark: true, caption: true }, false));
    const title = both.find((t) => t.args![0] === 'تولومار')!;
    const icon = 0.038 * W;
    // The card is square, so W stands for its height too. The foot line is at 1004.4 and the text
    // is set on its middle, half an icon higher: 983.88.
    expect(title.args![2]).toBeCloseTo(W - 0.07 * W - icon / 2, 6);
    const caption = both.find((t) => t.args![0] === layout.captionText)!;
    const captionSize = 0.032 * W;
    // The mark takes 73.44 above the foot line, and the caption's single line of 48.384 is centred
    // above that, at about 906.77.
    expect(caption.args![2] as number).toBeCloseTo(W - 0.07 * W - (icon + 0.03 * W) - (captionSize * 1.4) / 2, 6);
    const alone = texts(paint({ mark: false, caption: true }, false)).find((t) => t.args![0] === layout.captionText)!;
    expect(alone.args![2] as number).toBeCloseTo(W - 0.07 * W - (captionSize * 1.4) / 2, 6);
    // Title and icon centred as one group.
    const c = paint({ mark: true, caption: false }, false);
    const image = c.calls.find((x) => x.op === 'image')!.args as number[];
    // The recording canvas measures text as half the font size for each character, so seven
    // letters at 28.08 give 98.28.
    const titleWidth = 'تولومار'.length * 0.026 * W * 0.5;
    // Entries 5 to 8 are the destination rectangle. The group of title, gap and icon is 158.76
    // wide and starts at 460.62, which puts the icon at x = 578.34.
    expect(image.slice(5, 9)).toEqual([(W - (titleWidth + icon + 0.018 * W)) / 2 + titleWidth + 0.018 * W, W - 0.07 * W - icon, icon, icon].map((v) => expect.closeTo(v, 6)));
  });

  it('the painter scales by the width only', () => {
    const canvas = new RecordingCardCanvas();
    new ShareCardPainter(layout, new ShareCardOptions({ shape: 'portrait' }), light).paint(canvas as never, { width: 540, height: 100 });
    // The first call is the save, so the scale is the second. A width of 540 gives 0.5, and the
    // height of 100 plays no part.
    expect(canvas.calls[1]).toEqual({ op: 'scale', args: [0.5, 0.5] });
    expect(canvas.calls.find((x) => x.op === 'fillRect')!.args).toEqual([0, 0, 1080, 1350]);
  });
});
