/*
 * Checks the spine fold and the page edge line as plain data, with no canvas: first the colours
 * chosen for a palette, then the bands laid out from them. Most expected numbers are worked by
 * hand from a 500 × 800 view with a page from x 50 to 450. The frame reveal case instead takes its
 * values from the transform's own matrix. The last groups cover the neighbouring page view parts:
 * scanned edge masks, load error texts, gutter offsets, art kinds and the clip polygon.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { frameLayoutFor, type PageFrameEntry } from './framePlacement';
import { applyPageMatrix, type PageMatrix } from './pageMatrix';
import { buildPageViewTransform } from './pageInFrame';
import { GutterOffsets, pageArtKind, pageClipPolygon, pageEdgeLook, pageLoadErrorColour, pageLoadErrorTexts, rasterEdgeBands } from './pageViewParts';
import { Colour } from '@packages/mushaf_palette';
import { MushafPalette } from '@packages/mushaf_palette';
import { gutterGeometry, pageEdgeBand, spineFoldBands, spineFoldStyleFor, type SpineFoldInputs } from './spineFold';

afterEach(() => services.resetForTests());

/**
 * spineFoldStyleFor reads only the background and `isDark`, so the other colours are fixed
 * fillers.
 */
const palette = (background: number, isDark: boolean) =>
  new MushafPalette({
    id: 'p',
    arabicName: 'p',
    background: Colour.argb(background),
    text: Colour.argb(0xff222222),
    gold: Colour.argb(0xffb08a3e),
    ornament: Colour.argb(0xff333333),
    green: Colour.argb(0xff0a5a3a),
    isDark,
  });
/**
 * Hex without padding: leading zeros vanish. White at alpha 0.035 rounds to 9 of 255 and reads
 * '9ffffff', seven digits, and a fully transparent black reads '0'.
 */
const argb = (c: Colour) => c.argb32.toString(16);

describe('spineFoldStyleFor', () => {
  it.each([
    ['line, light', 0xfffbf6e9, false, 'line', { blend: 'multiply', edgeWidth: 1, shade: '0', highlight: '0' }],
    ['line, true black', 0xff000000, true, 'line', { blend: 'source-over', edge: '13ffffff', edgeWidth: 1 }],
    ['line, dark', 0xff1e1e1e, true, 'line', { blend: 'source-over', edge: '8c000000' }],
    ['shadow, true black', 0xff000000, true, 'shadow', { shade: '0', highlight: '9ffffff', edge: 'fffffff', edgeWidth: 2 }],
    ['shadow, dark', 0xff1e1e1e, true, 'shadow', { shade: '4d000000', highlight: '9ffffff', edge: '2e000000', edgeWidth: 2 }],
  ] as const)('%s', (_name, bg, dark, fold, expected) => {
    const s = spineFoldStyleFor(palette(bg, dark), fold);
    const seen = { blend: s.blend, edgeWidth: s.edgeWidth, shade: argb(s.shade), highlight: argb(s.highlight), edge: argb(s.edge) };
    // A partial match, so a row may leave out fields it does not pin, as the true black line row
    // does with `shade`.
    expect(seen).toMatchObject(expected);
  });

  it('shades a light page with its background at saturation × 0.35 and lightness 0.3', () => {
    const s = spineFoldStyleFor(palette(0xfffbf6e9, false), 'shadow');
    const c = s.shade;
    // HSL lightness is the mean of the largest and smallest channel. For this background they come
    // out near 0.373 and 0.227, whose mean is 0.3.
    const max = Math.max(c.r, c.g, c.b);
    const min = Math.min(c.r, c.g, c.b);
    expect((max + min) / 2).toBeCloseTo(0.3, 6);
    expect(c.a).toBeCloseTo(0.2, 9);
    // The background's hue, about 43°, is kept, so the shade stays warm: more red than blue.
    expect(c.r).toBeGreaterThan(c.b);
    expect(argb(s.highlight)).toBe('38ffffff');
    const line = spineFoldStyleFor(palette(0xfffbf6e9, false), 'line').edge;
    expect(line.a).toBeCloseTo(0.22, 9);
  });
});

const shadow = spineFoldStyleFor(palette(0xff1e1e1e, true), 'shadow');
const fold = (over: Partial<SpineFoldInputs> = {}): SpineFoldInputs => ({
  spineOnLeft: true,
  pageRect: { left: 50, top: 100, right: 450, bottom: 300 },
  inset: 0,
  style: shadow,
  hairline: 0.5,
  ...over,
});
const size = { width: 500, height: 800 };

describe('spine fold', () => {
  it('lays out the shadow, highlight and line bands from the spine', () => {
    // The gutter is 50 wide, and 72% of it is 36, so the shade is capped at 26. The highlight runs
    // from 15/36 to 47/36 of that 26 and so reaches past the shade.
    const [shade, light, line] = spineFoldBands(fold(), size);
    expect(shade.rect).toMatchObject({ left: 0, right: 26 });
    expect(light.rect.left).toBeCloseTo((26 * 15) / 36, 9);
    expect(light.rect.right).toBeCloseTo((26 * 47) / 36, 9);
    expect(light.rect.left).toBeCloseTo(10.83, 2);
    expect(light.rect.right).toBeCloseTo(33.94, 2);
    expect(line.rect).toMatchObject({ left: 0, right: 1 });
  });

  // The fade is 6% of the height, held between 8 and 48: 200 gives 12, 100 would give 6 and is
  // raised to 8, 1000 would give 60 and is cut to 48.
  it.each([
    [200, 12],
    [100, 8],
    [1000, 48],
  ])('a page %s tall fades its ends over %s', (h, l) => {
    expect(spineFoldBands(fold({ pageRect: { left: 50, top: 0, right: 450, bottom: h } }), size)[0].endFade).toBeCloseTo(l, 9);
  });

  it('adds the gutter offset and draws nothing for a gutter of 1 or less', () => {
    // The inset is in page art units: 390.4 of 3904 is a tenth of the art, so a tenth of the 400
    // wide page, 40, joins the 50 of free gutter.
    expect(gutterGeometry(fold({ inset: 390.4 }), size).width).toBeCloseTo(50 + 40, 9);
    expect(spineFoldBands(fold({ pageRect: { left: 1, top: 0, right: 400, bottom: 300 } }), size)).toEqual([]);
  });

  it('draws no line on an even page', () => {
    // The style still has a visible edge colour here; it is the spine on the right that drops the
    // line. The bands are then laid inwards from x = 500, so the shade starts at 500 − 26 = 474.
    const bands = spineFoldBands(fold({ spineOnLeft: false }), size);
    expect(bands).toHaveLength(2);
    expect(bands[0].rect).toMatchObject({ left: 474, right: 500 });
  });

  it('halves every alpha at fade 0.5 and draws nothing at 1', () => {
    // `fade` counts how far the fold has gone, not its strength: each alpha is multiplied by 1 −
    // fade.
    const half = spineFoldBands(fold({ fade: new Observable(0.5) }), size);
    expect(half[0].stops[0].colour.a).toBeCloseTo(shadow.shade.a / 2, 9);
    expect(half[2].stops[0].colour.a).toBeCloseTo(shadow.edge.a / 2, 9);
    expect(spineFoldBands(fold({ fade: new Observable(1) }), size)).toEqual([]);
  });

  it('keeps the page ends without a transform and follows the frame lines when revealed', () => {
    // Without a transform there is no frame to follow, so even a full reveal progress leaves the
    // page's own top and bottom.
    expect(gutterGeometry(fold({ frameReveal: { frameProgress: 1 } }), size)).toMatchObject({ top: 100, bottom: 300 });
    const entry: PageFrameEntry = { matrix: [1, 0, 1304, 0, 1, 893.5, 0, 0, 1] as unknown as PageMatrix, corners: [], oddSide: true, pageBox: { width: 3904, height: 5504 }, markers: [], fromPlacement: true };
    // 390.4 × 550.4 is a tenth of the 3904 × 5504 page box, which keeps the scale between art and
    // view simple.
    const pageRect = { left: 60, top: 100, right: 450.4, bottom: 650.4 };
    const frameRect = { left: 0, top: 80, right: 500, bottom: 80 + (500 * 7291) / 5954 };
    const transform = buildPageViewTransform(pageRect, frameLayoutFor(true, false), frameRect, entry);
    const g = gutterGeometry(fold({ pageRect, transform, frameReveal: { frameProgress: 1 } }), { width: 500, height: 900 });
    const m = transform.matrixForZoom(1);
    // At full reveal the ends land on the frame layout's y = 548 and y = 6736, read 276 units in
    // from the layout's left edge at −734.
    expect(g.top).toBeCloseTo(applyPageMatrix(m, { x: -734 + 276, y: 548 }).y, 9);
    expect(g.bottom).toBeCloseTo(applyPageMatrix(m, { x: -734 + 276, y: 6736 }).y, 9);
    // The code reads this x at half the layout's height and the test at y = 0; they agree as long
    // as x does not depend on y in this matrix.
    expect(g.width).toBeCloseTo(applyPageMatrix(m, { x: -734 + 276, y: 0 }).x, 9);
  });
});

describe('page edge and raster mask', () => {
  const red = Colour.argb(0xffff0000);
  // The gap is 2.2% of the page width, held between 4 and 14: 500 gives 11, 100 is raised to 4,
  // 1000 is cut to 14. The no-room rows have less free space than the line's width, so the line
  // moves over the page's edge or to x = 0.
  it.each([
    ['500 wide, right', { left: 0, top: 0, right: 500, bottom: 10 }, true, 3, 600, 511],
    ['100 wide, right', { left: 0, top: 0, right: 100, bottom: 10 }, true, 3, 600, 104],
    ['1000 wide, right', { left: 0, top: 0, right: 1000, bottom: 10 }, true, 3, 1200, 1014],
    ['400 wide with 30 free', { left: 0, top: 0, right: 400, bottom: 10 }, true, 3, 430, 408.8],
    ['no room on the right', { left: 0, top: 0, right: 400, bottom: 10 }, true, 3, 400, 397.5],
    ['500 wide, left', { left: 100, top: 0, right: 600, bottom: 10 }, false, 3, 700, 86],
    ['no room on the left', { left: 2, top: 0, right: 400, bottom: 10 }, false, 3, 700, 0],
  ])('%s', (_name, pageRect, onRightSide, lineWidth, width, left) => {
    const band = pageEdgeBand({ pageRect, onRightSide, colour: red, lineWidth }, { width, height: 100 });
    expect(band.rect.left).toBeCloseTo(left, 9);
    expect(band.rect.right - band.rect.left).toBe(lineWidth);
    expect(band.stops.map((s) => s.offset)).toEqual([0, 0.18, 0.82, 1]);
  });

  it('gives the bar its accent alpha and width', () => {
    const accent = Colour.argb(0xffb08a3e);
    expect(pageEdgeLook(accent, false, true, 2)).toMatchObject({ lineWidth: 3, colour: { a: 0.72 } });
    expect(pageEdgeLook(accent, true, false, 2)).toMatchObject({ lineWidth: 0.5, colour: { a: 0.3 } });
  });

  it('masks the scanned edges, without a bottom band at the screen bottom', () => {
    const r = { left: 10, top: 20, right: 110, bottom: 220 };
    // Order matters: top, bottom, left, right, each as left, top, width, height. The bottom band
    // starts at 220 − 9 = 211 and the right one at 110 − 9 = 101.
    expect(rasterEdgeBands(r, 800).map((b) => [b.left, b.top, b.width, b.height])).toEqual([
      [10, 20, 100, 3.8],
      [10, 211, 100, 9],
      [10, 20, 9, 200],
      [101, 20, 9, 200],
    ]);
    // The bottom band stays in the list with height 0, so the later bands keep their indexes.
    expect(rasterEdgeBands({ ...r, bottom: 799.5 }, 800)[1].height).toBe(0);
  });
});

describe('page view parts', () => {
  it('writes the load error with the chosen digits', () => {
    setEasternNumeralsSource(() => true);
    expect(pageLoadErrorTexts(12)).toEqual({ pageLine: 'صفحة ١٢', message: 'تعذّر تحميل الصفحة' });
    setEasternNumeralsSource(() => false);
    expect(pageLoadErrorTexts(12).pageLine).toBe('صفحة 12');
    expect(argb(pageLoadErrorColour(true))).toBe('4dffffff');
  });

  it('reads the gutter offsets once, 0 until read and outside the edition', async () => {
    let reads = 0;
    // Index i holds page i + 1, so the special values belong to pages 3 and 592. The expected
    // offsets are the stored values less 6: 106 gives 100, 6 gives 0 and 22 gives 16.
    const values = Array.from({ length: 604 }, (_, i) => (i === 2 ? 106 : i === 591 ? 6 : 22));
    const offsets = new GutterOffsets(async () => {
      reads += 1;
      return new TextEncoder().encode(JSON.stringify({ gutterOffsets: values }));
    });
    expect(offsets.offsetFor(3, true)).toBe(0);
    await offsets.ensureLoaded();
    await offsets.ensureLoaded();
    expect(reads).toBe(1);
    expect([0, 3, 592, 604, 605].map((p) => offsets.offsetFor(p, true))).toEqual([0, 100, 0, 16, 0]);
    expect(offsets.offsetFor(3, false)).toBe(0);
  });

  it('chooses the page art by its path', () => {
    // `map` also passes the index as a second argument, so a second parameter added to pageArtKind
    // would receive it here.
    expect(['a/001.svgz', 'e/pages/001.svg.br', 'assets/x/cover.svg', 'assets/x/001.webp', 'ed/pages/001.webp'].map(pageArtKind)).toEqual([
      'vector',
      'vector',
      'svgAsset',
      'rasterAsset',
      'rasterPack',
    ]);
  });

  it('clips the page layers to the shifted corners only while revealed', () => {
    // The corners are the page box moved by the matrix's shift of (100, 200). Taking the shift off
    // and dividing by ten gives the view: (5704 − 200) / 10 = 550.4 for the third corner.
    const entry: PageFrameEntry = {
      matrix: [1, 0, 100, 0, 1, 200, 0, 0, 1] as unknown as PageMatrix,
      corners: [
        { x: 100, y: 200 },
        { x: 4004, y: 200 },
        { x: 4004, y: 5704 },
      ],
      oddSide: false,
      pageBox: { width: 3904, height: 5504 },
      markers: [],
      fromPlacement: true,
    };
    const t = buildPageViewTransform({ left: 0, top: 0, right: 390.4, bottom: 550.4 }, frameLayoutFor(false, false), { left: 0, top: 0, right: 400, bottom: 500 }, entry);
    expect(pageClipPolygon(t, 0, true)).toEqual([]);
    expect(pageClipPolygon(t, 0.5, false)).toEqual([]);
    const poly = pageClipPolygon(t, 0.5, true);
    expect(poly[0].x).toBeCloseTo(0, 9);
    expect(poly[2].y).toBeCloseTo(550.4, 9);
  });
});
