/*
 * Checks the colours and drawing commands that come out of decoding compiled page data. Small
 * inputs are built with VectorBuilder or compiled from SVG, decoded against a map of two
 * placeholders, and the ops of the recorded picture are compared, so no pixels are involved. The
 * first group covers placeholder replacement and darkening; the second covers the pause for
 * embedded images, the matrix layer and the underlay beneath the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import {
  darkUnderlayColour,
  decodeRecolouredMushafPage,
  decodeRecolouredMushafPageWithImages,
  embeddedImageError,
  PageCanvasFactory,
  startPageDecode,
} from './pageDecode';
import { compileSvgToVector } from './svgCompiler';
import { VectorBuilder } from './vectorWriter';
import { headlessHost, setRenderHost } from './renderHost';
import { png1x1Base64, RecordingContext, svgPage } from './testSupport';
import type { PictureOp } from './picture';

afterEach(() => services.resetForTests());

const GOLD = 0xff000102;
const BG = 0xff000101;
const map = new Map([
  [BG, 0xfffbf6e9],
  [GOLD, 0xff8a6e35],
]);

/**
 * Each colour gets a fill of its own in the given order, so the fills read back from the picture
 * line up with the input array.
 */
function square(colours: number[], size = 10): Uint8Array {
  const b = new VectorBuilder(size, size);
  for (const c of colours) b.fillPath(b.paint(c), 'nonzero', [0, 1, 1, 3], [0, 0, 1, 0, 1, 1]);
  return b.finish();
}

const fills = (ops: readonly PictureOp[]) => ops.filter((o) => o.op === 'fill').map((o) => (o as { colour: number }).colour);
const kinds = (ops: readonly PictureOp[]) => ops.map((o) => o.op);

describe('recolouring while decoding', () => {
  it('replaces placeholders that match in all 32 bits only', () => {
    // The second colour differs from GOLD in its alpha byte alone and must come through unchanged.
    const picture = decodeRecolouredMushafPage(square([GOLD, 0x80000102, 0xff123456]), map);
    expect(fills(picture.ops)).toEqual([0xff8a6e35, 0x80000102, 0xff123456]);
  });

  it('darkens only the non-placeholder colours of an underlay, once per colour', () => {
    let asked = 0;
    const transform = (c: number) => (asked++, darkUnderlayColour(c));
    const picture = decodeRecolouredMushafPage(square([0xff808080, BG, 0xff808080, 0x80000102]), map, transform);
    expect(fills(picture.ops)).toEqual([0xff5c5c5c, 0xfffbf6e9, 0xff5c5c5c, darkUnderlayColour(0x80000102)]);
    // The grey is asked for once although two fills use it, BG is answered by the map, and
    // 0x80000102 is the second question.
    expect(asked).toBe(2);
  });

  // For opaque red, lightness 0.5 becomes 0.36 and saturation 1 becomes 0.9, giving red 0.684 and
  // green and blue 0.036, which round to 0xae and 0x09. Alpha stays 0x80.
  it.each([
    [0xff808080, 0xff5c5c5c],
    [0xffffffff, 0xffb8b8b8],
    [0xff000000, 0xff000000],
    [0x80ff0000, 0x80ae0909],
  ])('darkUnderlayColour(%s) = %s', (c, out) => expect(darkUnderlayColour(c)).toBe(out));
});

describe('embedded images and underlays', () => {
  const withImage = () =>
    compileSvgToVector(svgPage(`<path fill="#000101" d="M0 0h100v200h-100z"/><image width="10" height="10" href="data:image/png;base64,${png1x1Base64}"/>`));
  // Twenty different numbers, so a matrix with swapped or lost entries would fail the comparison.
  const matrix = Array.from({ length: 20 }, (_, i) => i);

  it('refuses data with images in the synchronous decode', () => {
    expect(() => decodeRecolouredMushafPage(withImage(), map)).toThrow(embeddedImageError);
  });

  it('draws images inside a matrix layer when a canvas factory is given', async () => {
    const picture = await decodeRecolouredMushafPageWithImages(withImage(), map, matrix, undefined);
    // The layer opens just before the image and closes right after it, which leaves the page's own
    // fill outside the matrix.
    expect(kinds(picture.ops)).toEqual(['fill', 'layer', 'image', 'restore']);
    expect(picture.ops[1]).toEqual({ op: 'layer', colourMatrix: matrix });
  });

  it('draws images unfiltered without a canvas factory, even with a matrix', async () => {
    const state = startPageDecode(withImage(), map, { colourMatrix: matrix });
    // Decoding stops before it is complete because of the image; it is resumed with the same
    // bytes, listener and response once the images have settled.
    expect(state.response.complete).toBe(false);
    await state.inner.waitForImages();
    const { resumeVectorDecode } = await import('./vectorFormat');
    resumeVectorDecode(state.bytes, state.listener, state.response);
    // The listener finds the canvas for its layer through the factory, so the matrix has no effect
    // here.
    expect(kinds(state.inner.picture().ops)).toEqual(['fill', 'image']);
  });

  it('leaves out an image that does not decode, keeping the rest', async () => {
    setRenderHost({ ...headlessHost(), decodeImage: () => Promise.reject(new Error('bad image')) });
    const picture = await decodeRecolouredMushafPageWithImages(withImage(), map, undefined, undefined);
    expect(kinds(picture.ops)).toEqual(['fill']);
  });

  it('draws the underlay beneath the page, scaled when the sizes differ', async () => {
    const underlay = decodeRecolouredMushafPage(square([GOLD], 1000), map);
    expect(underlay.width).toBe(1000);
    const b = new VectorBuilder(1200, 1680);
    b.fillPath(b.paint(BG), 'nonzero', [0, 1, 3], [0, 0, 1, 1]);
    const page = await decodeRecolouredMushafPageWithImages(b.finish(), map, undefined, underlay);
    // The outer save, scale and last restore come from the factory; the inner save, fill and
    // restore are the underlay picture itself. The page's fill follows at normal scale.
    expect(kinds(page.ops)).toEqual(['save', 'scale', 'save', 'fill', 'restore', 'restore', 'fill']);
    expect(page.ops[1]).toEqual({ op: 'scale', x: 1.2, y: 1.68 });
    expect(fills(page.ops)).toEqual([0xff8a6e35, 0xfffbf6e9]);
    // The page keeps its commands when the underlay picture is disposed.
    underlay.dispose();
    const ctx = new RecordingContext();
    page.draw(ctx);
    expect(ctx.calls.filter((c) => c[0] === 'fill')).toHaveLength(2);
  });

  it('draws a same-size underlay without a scale, on the first canvas only', () => {
    const underlay = decodeRecolouredMushafPage(square([GOLD]), map);
    const factory = new PageCanvasFactory(underlay);
    const state = startPageDecode(square([BG]), map, { canvasFactory: factory });
    // Without a scale the factory adds no save of its own; the pair seen here belongs to drawing
    // the underlay picture.
    expect(kinds(state.inner.picture().ops)).toEqual(['save', 'fill', 'restore', 'fill']);
    expect(factory.firstCanvas).toBeDefined();
  });
});
