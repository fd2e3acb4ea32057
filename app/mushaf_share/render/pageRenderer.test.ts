/*
 * Checks the offscreen page drawing at three levels: slices painted from hand-made page drawings,
 * geometry questions about ornament and gold, and page art read from an edition pack written for
 * each test. The painting tests run the real slice code against a recording canvas, so they
 * compare an ordered list of calls, with coordinates, instead of pixels. The page art tests go
 * through the process-wide active edition and page source, which their setup replaces and their
 * teardown puts back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { installTestPlatform } from '@platform/testing';
import { type DecodedImage, type PageDrawing, type PageEmbeddedImage, type PagePath, type RasterSurface, type RenderHost } from '@app/mushaf_render';
import { RecordedPath } from '@app/mushaf_render/testing';
import { activeEdition, activePageSource, openMushafPack } from '@packages/mushaf_pack';
import { builtInFolderSource, PackPageSource, builtInMushaf, descriptorFromManifest } from '@packages/mushaf_pack/testing';
import { defaultLightPalette, MushafLayerRole, palettes } from '@packages/mushaf_palette';
import { writeEditionPack } from '../../../tools/pack/packWriter';
import { buildShareCardPalette } from '../shareCardColours';
import { cutSurahHeaderArt, nextGoldBelow, nextOrnamentLineBelow, ornamentBandBetween } from './pageGeometry';
import { decodeDrawingImages, drawRasterPageSlice, paintPageSlice, sliceHeight } from './pageSlice';
import { exportPageImage, exportPageSource, isOpeningPage } from './pageArtSource';

const light = buildShareCardPalette(defaultLightPalette);
const dark = buildShareCardPalette(palettes.default_dark);

/**
 * `extra` is spread last, so a test can override any default, such as the winding rule or the
 * underlay flag.
 */
const group = (role: MushafLayerRole, pathData: string, extra: Partial<PagePath> = {}): PagePath => ({ role, pathData, evenOdd: false, relayered: false, fromUnderlay: false, ...extra });
/**
 * The layer number doubles as the picture's only byte, which lets decoders and recorders below
 * tell pictures apart without real image data.
 */
const image = (drawBefore: number, rect = { left: 0, top: 0, right: 10, bottom: 10 }): PageEmbeddedImage => ({ rect, bytes: new Uint8Array([drawBefore]), drawBefore });

/** Records what a slice does, naming drawn images by their first byte. */
class SliceRecorder {
  readonly calls: string[] = [];
  fillStyle: unknown = '';
  globalCompositeOperation = 'source-over';
  imageSmoothingQuality = 'low';
  save() {
    this.calls.push('save');
  }
  restore() {
    this.calls.push('restore');
  }
  /**
   * Left empty because the slice code puts its offset and scale into the coordinates it passes on,
   * so nothing has to be recorded here.
   */
  translate() {}
  scale() {}
  clip() {
    this.calls.push('clip');
  }
  /**
   * The fill style is read at the time of the call, so each entry keeps the colour in force then,
   * even though the painter reuses one context for every group.
   */
  fill(path: unknown, rule?: string) {
    const ops = path instanceof RecordedPath ? path.ops.map((o) => o.join(' ')).join(' ') : '';
    this.calls.push(`fill ${String(this.fillStyle)} ${rule} ${ops}`);
  }
  /**
   * Rounding keeps floating-point noise out of the comparisons. Embedded pictures pass four
   * numbers (the target box); raster pages pass eight (source box, then target box).
   */
  drawImage(img: unknown, ...n: number[]) {
    this.calls.push(`image ${String(img)} ${this.globalCompositeOperation} ${n.map((v) => Math.round(v)).join(' ')}`);
  }
}

/**
 * Keyed by the picture objects themselves, since the painter looks them up by identity; an equal
 * copy would not be found and would be skipped.
 */
const decodedAs = (images: PageEmbeddedImage[]) => new Map<PageEmbeddedImage, DecodedImage>(images.map((i) => [i, { width: 1, height: 1, source: `img${i.bytes[0]}` }]));

describe('paintPageSlice', () => {
  const page: PageDrawing = {
    width: 100,
    height: 200,
    paths: [
      group(MushafLayerRole.background, 'M0 0H100V200H0Z'),
      group(MushafLayerRole.background, 'M10 50H20V60H10Z'),
      group(MushafLayerRole.text, 'M10 100H20V110H10Z', { evenOdd: true }),
      group(MushafLayerRole.literal, 'M0 0H1V1Z', { literalColour: 0xff123456 }),
    ],
    images: [image(0), image(4, { left: 0, top: 100, right: 50, bottom: 150 })],
  };

  it('draws images at their layers, skips the whole-page background and maps the band', () => {
    const ctx = new SliceRecorder();
    // The lower half of a 100 × 200 page fills 1200 × 1200, so both scales are 12 and the vertical
    // offset is -0.5 × 200 × 12 = -1200. Page y 100 therefore lands at 0, and anything higher gets
    // a negative y that the clip cuts off.
    paintPageSlice(ctx, { left: 0, top: 0, width: 1200, height: 1200 }, page, { top: 0.5, bottom: 1 }, light, decodedAs(page.images));
    const [save, clip, bg, first, ...rest] = ctx.calls;
    expect([save, clip]).toEqual(['save', 'clip']);
    expect(bg.startsWith(`fill ${light.backgroundColour.toCss()}`)).toBe(true);
    expect(first).toBe('image img0 source-over 0 -1200 120 120');
    // The small background patch is painted; the full-page one is not.
    expect(rest.filter((c) => c.startsWith('fill'))).toEqual([
      `fill ${light.backgroundColour.toCss()} nonzero M 120 -600 L 240 -600 L 240 -480 L 120 -480 Z Z`,
      `fill ${light.textColour.toCss()} evenodd M 120 0 L 240 0 L 240 120 L 120 120 Z Z`,
      `fill rgb(18 52 86 / 1) nonzero M 0 -1200 L 12 -1200 L 12 -1188 Z Z`,
    ]);
    // `drawBefore` 4 equals the number of paths, so this picture is drawn in the loop's extra last
    // turn, above all groups. Its top is 100 × 12 - 1200 = 0 and its sides are 50 × 12 = 600.
    expect(rest.at(-2)).toBe('image img4 source-over 0 0 600 600');
    expect(rest.at(-1)).toBe('restore');
  });

  it('gives a band its share of the page height at 1200 wide', () => {
    expect(sliceHeight(page, { top: 0, bottom: 1 })).toBe(2400);
    expect(sliceHeight(page, { top: 0.25, bottom: 0.75 })).toBe(1200);
  });
});

describe('decodeDrawingImages', () => {
  it('leaves out images that fail or are larger than 4096 on a side', async () => {
    const closed: number[] = [];
    const host = {
      async decodeImage(bytes: Uint8Array) {
        if (bytes[0] === 1) throw new Error('bad');
        // 5000 exceeds the 4096 limit, while 20 passes.
        const side = bytes[0] === 2 ? 5000 : 20;
        return { width: side, height: 20, source: bytes[0], close: () => closed.push(bytes[0]) };
      },
    } as unknown as RenderHost;
    const d: PageDrawing = { width: 1, height: 1, paths: [], images: [image(0), image(1), image(2)] };
    const out = await decodeDrawingImages(d, host);
    expect([...out.keys()].map((i) => i.bytes[0])).toEqual([0]);
    // The oversized picture is closed at once because it never reaches the map. The kept one stays
    // open, as releasing it is left to whoever receives the map.
    expect(closed).toEqual([2]);
  });
});

describe('drawRasterPageSlice', () => {
  function rasterHost(decodes = true) {
    const ctx = new SliceRecorder();
    const surfaces: { width: number; height: number; disposed: boolean }[] = [];
    let closed = false;
    const render = {
      createPath: () => new RecordedPath(),
      async decodeImage() {
        if (!decodes) throw new Error('not an image');
        return { width: 1000, height: 1600, source: 'page', close: () => (closed = true) };
      },
      createSurface(width: number, height: number) {
        const s = { width, height, disposed: false, context: ctx, image: undefined, dispose: () => (s.disposed = true) };
        surfaces.push(s);
        return s as unknown as RasterSurface;
      },
    } as unknown as RenderHost;
    return { ctx, surfaces, closed: () => closed, host: { render, encodePng: async (s: RasterSurface) => new Uint8Array([s.height % 256]) } };
  }

  it('draws the middle half of the page at half the whole page height, multiplied on light', async () => {
    const r = rasterHost();
    // Half of 1600 source rows is 800, and 800 × 1200 / 1000 gives a height of 960.
    expect(await drawRasterPageSlice(new Uint8Array(4), light, { top: 0.25, bottom: 0.75 }, r.host)).toEqual(new Uint8Array([960 % 256]));
    // The whole page would be 1920 high at 1200 wide.
    expect(r.surfaces.map((s) => [s.width, s.height, s.disposed])).toEqual([[1200, 960, true]]);
    // The source box starts at row 0.25 × 1600 = 400. The blend mode is captured during the draw,
    // before the code sets it back to plain.
    expect(r.ctx.calls.at(-1)).toBe('image page multiply 0 400 1000 800 0 0 1200 960');
    expect(r.closed()).toBe(true);
  });

  it('draws plainly on a dark palette, and gives none for bytes that do not decode', async () => {
    const r = rasterHost();
    await drawRasterPageSlice(new Uint8Array(4), dark, { top: 0, bottom: 1 }, r.host);
    expect(r.ctx.calls.at(-1)).toBe('image page source-over 0 0 1000 1600 0 0 1200 1920');
    expect(await drawRasterPageSlice(new Uint8Array(4), light, { top: 0, bottom: 1 }, rasterHost(false).host)).toBeUndefined();
  });
});

describe('ornament questions', () => {
  const d: PageDrawing = {
    width: 100,
    height: 100,
    paths: [
      group(MushafLayerRole.gold, 'M45 20H55V22H45Z'), // narrow gold at 0.2
      group(MushafLayerRole.rule, 'M10 40H90V41H10Z'), // wide rule at 0.4
      group(MushafLayerRole.green, 'M5 60H60V62H5Z'), // wide at 0.6
      group(MushafLayerRole.gold, 'M0 10H100V12H0Z', { fromUnderlay: true }), // wide underlay gold at 0.1
      group(MushafLayerRole.text, 'M0 30H100V31H0Z'),
      group(MushafLayerRole.background, 'M0 0H100V100H0Z'),
    ],
    images: [],
  };

  it('finds narrow gold only for nextGoldBelow, and the underlay only there', () => {
    expect(nextGoldBelow(d, 0)).toBeCloseTo(0.1);
    expect(nextGoldBelow(d, 0.15)).toBeCloseTo(0.2);
    expect(nextOrnamentLineBelow(d, 0)).toBeCloseTo(0.4);
    // The search is strictly below y, so asking from a line's own top moves on to the next one.
    expect(nextOrnamentLineBelow(d, 0.4)).toBeCloseTo(0.6);
    expect(nextOrnamentLineBelow(d, 0.6)).toBeUndefined();
  });

  it('unites the wide lines between two positions', () => {
    // The box joins the rule (x 10 to 90, y 40 to 41) with the green line (x 5 to 60, y 60 to 62),
    // taking the outermost edge on each side.
    expect(ornamentBandBetween(d, 0.3, 0.7)).toEqual({ left: 0.05, top: 0.4, right: 0.9, bottom: 0.62 });
    // A line must lie wholly inside the range: the rule starts above 0.41 and the green line ends
    // below 0.61, so neither counts.
    expect(ornamentBandBetween(d, 0.41, 0.61)).toBeUndefined();
  });

  it('cuts the art meeting a band, without background or underlay', () => {
    const art = cutSurahHeaderArt(d, { left: 0, top: 0.15, right: 1, bottom: 0.35 });
    expect(art.pageSize).toEqual({ width: 100, height: 100 });
    expect(art.parts.map((p) => [p.role, (p.path as RecordedPath).ops.length])).toEqual([
      [MushafLayerRole.gold, 6],
      [MushafLayerRole.text, 6],
    ]);
  });
});

describe('page art of the active edition', () => {
  let p: ReturnType<typeof installTestPlatform>;
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 200"><path fill="#000101" d="M0 0h100v200h-100z"/><path fill="#000105" d="M1 1h1v1z"/></svg>';
  beforeEach(async () => {
    p = installTestPlatform();
    // Page 1 is Brotli, page 2 is gzip under a `.br` name, page 3 is a raster, and page 4 has a
    // gzip header followed by bytes that do not inflate.
    await p.files.writeBytes(
      '/support/e.mushaf',
      writeEditionPack({
        id: 'fx',
        pages: 4,
        rasterPages: [3],
        pagesWithArt: [3],
        extra: { 'pages/001.svg.br': brotliCompressSync(svg), 'pages/002.svg.br': gzipSync(svg), 'pages/004.svg.br': new Uint8Array([0x1f, 0x8b, 8, 0, 1, 2, 3]) },
      }),
    );
    const pack = await openMushafPack('/support/e.mushaf');
    activeEdition().value = descriptorFromManifest(pack.manifest);
    // Set after the edition, because the source is built from the descriptor that is active at
    // that moment.
    activePageSource().value = new PackPageSource(pack, activeEdition().value);
  });
  afterEach(async () => {
    // Closed before the built-in source replaces it, while the shared holder still refers to the
    // pack's source.
    await activePageSource().value.close();
    activePageSource().value = builtInFolderSource;
    activeEdition().value = builtInMushaf;
    p.dispose();
  });

  it('reads a Brotli page of a pack and parses it', async () => {
    const d = await exportPageImage(1);
    expect(d && [d.width, d.height, d.paths.length]).toEqual([100, 200, 2]);
    // Decoding goes by the bytes and not the file name, so the gzip page gives the same two paths.
    expect((await exportPageImage(2))?.paths.length).toBe(2);
  });

  it('gives raster bytes for an image page and none outside the edition', async () => {
    expect((await exportPageSource(3))?.raster).toBeInstanceOf(Uint8Array);
    expect(await exportPageImage(3)).toBeUndefined();
    for (const n of [0, 5, 1.5]) expect(await exportPageSource(n)).toBeUndefined();
    // Only a failed read is turned into no art; markup that was read but cannot be inflated
    // rejects, so a damaged page is not mistaken for one outside the edition.
    await expect(exportPageSource(4)).rejects.toThrow();
    expect([isOpeningPage(1), isOpeningPage(2), isOpeningPage(3)]).toEqual([true, true, false]);
  });
});
