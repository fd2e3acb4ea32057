/**
 * Decodes precompiled page data into a page picture in a palette: placeholder
 * colours are replaced on the way, embedded images are toned through a colour
 * matrix, an underlay's own colours are darkened on a dark paper, and an underlay
 * picture is drawn beneath the page.
 */
import { processState } from '@platform/locator';
import { PagePicture, PictureRecorder, RecordingCanvas } from './picture';
import { PictureRecordingListener, type CanvasFactory } from './pictureListener';
import type { ColourMatrix } from './palettes/recolour';
import {
  decodeVectorData,
  resumeVectorDecode,
  type FillType,
  type VectorDecodeResponse,
  type VectorImageFormat,
  type VectorListener,
  type VectorPaint,
  type VectorRect,
} from './vectorFormat';

/**
 * Keys are unsigned 32-bit ARGB values. Lookups convert the colour with >>> 0 first, so a negative
 * key would not be found.
 */
export type ColourMap = ReadonlyMap<number, number>;
export type ColourTransform = (argb: number) => number;

/** Makes the recording canvases; the first one gets the underlay drawn in before anything else. */
export class PageCanvasFactory implements CanvasFactory {
  /**
   * Set once and kept, so a factory draws its underlay a single time and each decode that needs
   * one takes a new factory. The decode listener also opens its matrix layers on this canvas.
   */
  firstCanvas: RecordingCanvas | undefined;

  constructor(
    readonly underlay?: PagePicture,
    readonly underlayScale?: { x: number; y: number },
  ) {}

  /**
   * The underlay is recorded before the canvas is handed out, which puts it beneath whatever the
   * page draws later. The save and restore around a scaled underlay keep its scale from reaching
   * the page's own commands.
   */
  makeCanvas(recorder: PictureRecorder): RecordingCanvas {
    const canvas = recorder.beginCanvas();
    if (!this.firstCanvas) {
      this.firstCanvas = canvas;
      if (this.underlay) {
        if (this.underlayScale) {
          canvas.save();
          canvas.scale(this.underlayScale.x, this.underlayScale.y);
        }
        canvas.drawPicture(this.underlay);
        if (this.underlayScale) canvas.restore();
      }
    }
    return canvas;
  }
}

/** Sits between the decoder and the recording listener and recolours on the way. */
export class PageDecodeListener implements VectorListener {
  /**
   * Results of the colour transform for this listener's decode, so a colour shared by many paints
   * is computed once.
   */
  readonly transformedColours = new Map<number, number>();

  constructor(
    readonly inner: PictureRecordingListener,
    readonly colourMap: ColourMap,
    readonly colourTransform?: ColourTransform,
    readonly colourMatrix?: ColourMatrix,
    readonly canvasFactory?: PageCanvasFactory,
  ) {}

  /**
   * The map is asked first, so a placeholder gets its palette colour and is not darkened as well.
   * Other colours go through the transform if there is one and otherwise stay as they are.
   */
  private colourOf(c: number): number {
    const mapped = this.colourMap.get(c >>> 0);
    if (mapped !== undefined) return mapped;
    if (!this.colourTransform) return c;
    let t = this.transformedColours.get(c);
    if (t === undefined) {
      t = this.colourTransform(c) >>> 0;
      this.transformedColours.set(c, t);
    }
    return t;
  }

  onSize(width: number, height: number): void {
    this.inner.onSize(width, height);
  }
  onPaint(id: number, paint: VectorPaint): void {
    // The paint is copied with its new colour, leaving the decoder's own object untouched.
    this.inner.onPaint(id, { ...paint, colour: this.colourOf(paint.colour) });
  }
  onImage(id: number, format: VectorImageFormat, bytes: Uint8Array): boolean {
    return this.inner.onImage(id, format, bytes);
  }
  onPathStart(id: number, fillType: FillType): void {
    this.inner.onPathStart(id, fillType);
  }
  onPathMoveTo(x: number, y: number): void {
    this.inner.onPathMoveTo(x, y);
  }
  onPathLineTo(x: number, y: number): void {
    this.inner.onPathLineTo(x, y);
  }
  onPathCubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.inner.onPathCubicTo(x1, y1, x2, y2, x, y);
  }
  onPathClose(): void {
    this.inner.onPathClose();
  }
  onPathFinished(id: number): void {
    this.inner.onPathFinished(id);
  }
  onDrawPath(pathId: number, paintId: number): void {
    this.inner.onDrawPath(pathId, paintId);
  }
  onDrawImage(imageId: number, rect: VectorRect): void {
    // A matrix takes effect only when a factory has already made a canvas; otherwise the image is
    // drawn unfiltered. The layer is opened and closed around this one image, so paths drawn
    // before or after keep their colours.
    const canvas = this.canvasFactory?.firstCanvas;
    if (canvas && this.colourMatrix) {
      canvas.saveLayer({ colourMatrix: this.colourMatrix });
      this.inner.onDrawImage(imageId, rect);
      canvas.restore();
    } else {
      this.inner.onDrawImage(imageId, rect);
    }
  }
}

export interface PageDecodeState {
  inner: PictureRecordingListener;
  bytes: Uint8Array;
  listener: PageDecodeListener;
  response: VectorDecodeResponse;
}

/** A number for each decoded byte array, the same for the same array. */
class DecodeIdentities {
  /**
   * Weak keys let a byte array be collected once nothing else holds it; its number is not given
   * out again.
   */
  private readonly ids = new WeakMap<Uint8Array, number>();
  private next = 1;

  identityOf(bytes: Uint8Array): number {
    let id = this.ids.get(bytes);
    if (id === undefined) this.ids.set(bytes, (id = this.next++));
    return id;
  }
}

/**
 * The table is obtained from the process state, so separate decodes of the same array can share
 * its number.
 */
function identityOf(bytes: Uint8Array): number {
  return processState.own(DecodeIdentities, () => new DecodeIdentities()).identityOf(bytes);
}

export interface PageDecodeOptions {
  canvasFactory?: PageCanvasFactory;
  colourMatrix?: ColourMatrix;
  colourTransform?: ColourTransform;
}

/** Decodes as far as the data goes without waiting. */
export function startPageDecode(bytes: Uint8Array, colourMap: ColourMap, options: PageDecodeOptions = {}): PageDecodeState {
  // The identity is taken from the caller's array, not from the view made below: the view is a new
  // object on each call and would get a new number every time.
  const inner = new PictureRecordingListener({ id: identityOf(bytes), textDirection: 'ltr', canvasFactory: options.canvasFactory });
  // The view shares memory with the caller's array, so the bytes must stay unchanged until a
  // paused decode has been resumed.
  const view = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const listener = new PageDecodeListener(inner, colourMap, options.colourTransform, options.colourMatrix, options.canvasFactory);
  const response = decodeVectorData(view, listener);
  return { inner, bytes: view, listener, response };
}

export const embeddedImageError = 'this page embeds an image; decode it with decodeRecolouredMushafPageWithImages';

/** The synchronous decode (underlays, frames); fails for data that embeds images. */
export function decodeRecolouredMushafPage(bytes: Uint8Array, colourMap: ColourMap, colourTransform?: ColourTransform): PagePicture {
  const state = startPageDecode(bytes, colourMap, { colourTransform });
  // An incomplete response means that decoding paused for an image, so this throws instead of
  // returning a partly drawn picture.
  if (!state.response.complete) throw new Error(embeddedImageError);
  return state.inner.picture();
}

async function decodeWithFactory(bytes: Uint8Array, colourMap: ColourMap, matrix: ColourMatrix | undefined, factory: PageCanvasFactory | undefined): Promise<PagePicture> {
  const state = startPageDecode(bytes, colourMap, { canvasFactory: factory, colourMatrix: matrix });
  if (!state.response.complete) {
    // The order matters: the images must have settled before decoding goes on, and the resumed run
    // needs the same listener, since that holds what has been recorded so far.
    await state.inner.waitForImages();
    state.response = resumeVectorDecode(state.bytes, state.listener, state.response);
  }
  return state.inner.picture();
}

/** The page picture loader's decode: waits for embedded images; fits an underlay of another size. */
export async function decodeRecolouredMushafPageWithImages(
  bytes: Uint8Array,
  colourMap: ColourMap,
  matrix: ColourMatrix | undefined,
  underlay: PagePicture | undefined,
): Promise<PagePicture> {
  // A matrix without an underlay still needs a factory, because the listener reaches the canvas
  // for its layer through it. With neither, the decode runs without one.
  const factory = underlay || matrix ? new PageCanvasFactory(underlay) : undefined;
  // The page's size is known only after decoding, so the first pass draws the underlay unscaled
  // and its picture is kept when the sizes agree. The checks below also keep it when a side is
  // zero, which avoids a division by zero.
  const picture = await decodeWithFactory(bytes, colourMap, matrix, factory);
  if (
    underlay &&
    underlay.width > 0 &&
    underlay.height > 0 &&
    picture.width > 0 &&
    picture.height > 0 &&
    (underlay.width !== picture.width || underlay.height !== picture.height)
  ) {
    picture.dispose();
    // A page of 1200 by 1680 over an underlay of 1000 by 1000 gives the scales 1.2 and 1.68; the
    // two axes are stretched independently.
    const scale = { x: picture.width / underlay.width, y: picture.height / underlay.height };
    // The whole page is decoded again, since the underlay lies beneath commands already recorded.
    // The new factory is needed because the first one has made its first canvas and would not draw
    // the underlay again.
    return decodeWithFactory(bytes, colourMap, matrix, new PageCanvasFactory(underlay, scale));
  }
  return picture;
}

// --- dark underlays -----------------------------------------------------------------------

function toHsl(argb: number): [number, number, number, number] {
  // Channels are brought to the range 0 to 1; the hue comes out in degrees from 0 up to 360.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  // Greys have no spread between channels, so they keep hue 0 and skip the divisions by delta.
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // The red branch turns negative when blue exceeds green: 0xff0080 gives about -30, which becomes
  // about 330.
  if (hue < 0) hue += 360;
  const l = (max + min) / 2;
  // Black and white would make the divisor zero, so their saturation is set to 0. The upper limit
  // of 1 absorbs rounding error.
  const s = l === 1 || l === 0 ? 0 : Math.min(1, delta / (1 - Math.abs(2 * l - 1)));
  return [hue, s, l, a];
}

function fromHsl(h: number, s: number, l: number, a: number): number {
  // The chroma is the spread between the strongest and weakest channel, x the middle channel above
  // the weakest, and m the amount added to all three. With h 0, s 0.9 and l 0.36 they are 0.648, 0
  // and 0.036, so red ends at 0.684.
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  let r: number;
  let g: number;
  let b: number;
  if (h < 60) [r, g, b] = [chroma, x, 0];
  else if (h < 120) [r, g, b] = [x, chroma, 0];
  else if (h < 180) [r, g, b] = [0, chroma, x];
  else if (h < 240) [r, g, b] = [0, x, chroma];
  else if (h < 300) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  const to8 = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  // An alpha of 0x80 or more sets the sign bit, so >>> 0 is needed for the result to equal
  // unsigned colours such as 0xff5c5c5c.
  return ((to8(a) << 24) | (to8(r + m) << 16) | (to8(g + m) << 8) | to8(b + m)) >>> 0;
}

/** An underlay's own colour on a dark paper: lightness × 0.72, saturation × 0.9. */
export function darkUnderlayColour(argb: number): number {
  // Grey 0x80 has lightness 0.502, which becomes 0.361 and rounds to 0x5c. Black stays black,
  // white becomes 0xb8 in each channel, and alpha passes through unchanged.
  const [h, s, l, a] = toHsl(argb >>> 0);
  return fromHsl(h, Math.min(1, Math.max(0, s * 0.9)), Math.min(1, Math.max(0, l * 0.72)), a);
}
