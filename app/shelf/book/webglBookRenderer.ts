/**
 * One shared WebGL2 context that fills the book's triangles (programs, buffers and
 * textures through twgl): texture (or flat colour) × vertex grey, REPEAT for leather and
 * edges, CLAMP otherwise; opaque batches are drawn without blending. Each render hands
 * back an ImageBitmap; with no WebGL2 or a lost context it answers none and the caller
 * draws a flat cover.
 */
import * as twgl from 'twgl.js';
import type { ServiceLocator } from '@platform/locator';
import { createLogger } from '@platform/log';
import type { BookCanvas, BookTexture, TriangleBatch } from './drawBook';
import { BookGlHolder } from './gpuImages';

export { forgetGpuImage } from './gpuImages';

const log = createLogger('Shelf');

/** A texture the GPU can upload: an image-like source at its pixel size. */
export interface GpuImage extends BookTexture {
  readonly source: unknown;
}

const VERTEX = `#version 300 es
in vec2 aPos;
in vec2 aUv;
in vec4 aColour;
uniform vec2 uSize;
uniform vec2 uTexSize;
out vec2 vUv;
out vec4 vColour;
void main() {
  vUv = aUv / uTexSize;
  vColour = aColour.bgra;
  gl_Position = vec4(aPos.x / uSize.x * 2.0 - 1.0, 1.0 - aPos.y / uSize.y * 2.0, 0.0, 1.0);
}`;

// Two programs rather than a branch on a uniform: a software rasteriser pays for the branch in every pixel.
const TEXTURED = `#version 300 es
precision mediump float;
in vec2 vUv;
in vec4 vColour;
uniform sampler2D uTex;
out vec4 outColour;
void main() {
  vec4 c = texture(uTex, vUv) * vColour;
  outColour = vec4(c.rgb * c.a, c.a);
}`;

const FLAT = `#version 300 es
precision mediump float;
in vec4 vColour;
uniform vec4 uFlat;
out vec4 outColour;
void main() {
  vec4 c = uFlat * vColour;
  outColour = vec4(c.rgb * c.a, c.a);
}`;

/** Both programs read the one vertex array. */
const ATTRIB_LOCATIONS = { aPos: 0, aUv: 1, aColour: 2 };

export interface RenderTimes {
  /** CPU time of the batches (geometry handed in), ms. */
  cpuMs: number;
  /** Time for the GPU to finish, ms. */
  gpuMs: number;
}

/** A texture the context holds for an image, with the wrap it was last set to. */
interface HeldTexture {
  texture: WebGLTexture;
  repeat: boolean;
}

class BookGl {
  readonly canvas: OffscreenCanvas;
  readonly gl: WebGL2RenderingContext;
  private readonly textured: twgl.ProgramInfo;
  private readonly flat: twgl.ProgramInfo;
  private program: twgl.ProgramInfo | undefined;
  private blending = true;
  private size: [number, number] = [1, 1];
  private readonly bufferInfo: twgl.BufferInfo;
  private readonly vertexArray: twgl.VertexArrayInfo;
  private textures = new WeakMap<object, HeldTexture>();
  lost = false;

  constructor(canvas: OffscreenCanvas, gl: WebGL2RenderingContext) {
    this.canvas = canvas;
    this.gl = gl;
    canvas.addEventListener('webglcontextlost', (e) => {
      e.preventDefault();
      this.lost = true;
      log.log('the book context was lost; flat covers are drawn');
    });
    const program = (fragment: string) => {
      let problem = '';
      const info = twgl.createProgramInfo(gl, [VERTEX, fragment], { attribLocations: ATTRIB_LOCATIONS, errorCallback: (message) => (problem = message) });
      if (!info) throw new Error(`program: ${problem.split('\n')[0]}`);
      return info;
    };
    this.textured = program(TEXTURED);
    this.flat = program(FLAT);
    // Streamed every draw; the first contents only fix each attribute's layout.
    this.bufferInfo = twgl.createBufferInfoFromArrays(gl, {
      aPos: { numComponents: 2, data: new Float32Array(6), drawType: gl.STREAM_DRAW },
      aUv: { numComponents: 2, data: new Float32Array(6), drawType: gl.STREAM_DRAW },
      aColour: { numComponents: 4, data: new Uint8Array(12), normalize: true, drawType: gl.STREAM_DRAW },
      indices: { numComponents: 3, data: new Uint16Array(3), drawType: gl.STREAM_DRAW },
    });
    this.vertexArray = twgl.createVertexArrayInfo(gl, this.textured, this.bufferInfo);
  }

  private textureOf(image: GpuImage, repeat: boolean): WebGLTexture {
    const gl = this.gl;
    const key = image.source as object;
    const wrap = repeat ? gl.REPEAT : gl.CLAMP_TO_EDGE;
    const kept = this.textures.get(key);
    if (kept) {
      if (kept.repeat !== repeat) {
        twgl.setTextureParameters(gl, kept.texture, { wrap });
        kept.repeat = repeat;
      }
      return kept.texture;
    }
    const texture = twgl.createTexture(gl, {
      src: image.source as TexImageSource,
      min: gl.LINEAR,
      mag: gl.LINEAR,
      wrap,
      auto: false,
      premultiplyAlpha: 0,
    });
    this.textures.set(key, { texture, repeat });
    return texture;
  }

  /** A frame of width × height logical pixels, or only the device-pixel box `crop` of it. */
  begin(width: number, height: number, pixelRatio: number, crop?: DeviceBox): void {
    const gl = this.gl;
    const W = Math.max(1, Math.round(width * pixelRatio));
    const H = Math.max(1, Math.round(height * pixelRatio));
    const w = crop ? crop.w : W;
    const h = crop ? crop.h : H;
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    // The whole frame's viewport, shifted by whole pixels: each triangle covers the pixels it would there.
    if (crop) gl.viewport(-crop.x, crop.y + crop.h - H, W, H);
    else gl.viewport(0, 0, w, h);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.enable(gl.BLEND);
    this.blending = true;
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    this.program = undefined;
    this.size = [width, height];
    gl.bindVertexArray(this.vertexArray.vertexArrayObject ?? null);
  }

  private use(program: twgl.ProgramInfo, blend: boolean): void {
    const gl = this.gl;
    if (this.program !== program) {
      gl.useProgram(program.program);
      twgl.setUniforms(program, { uSize: this.size });
      this.program = program;
    }
    // Blending an opaque pixel gives the pixel itself: skipping it saves reading the target.
    if (this.blending !== blend) {
      if (blend) gl.enable(gl.BLEND);
      else gl.disable(gl.BLEND);
      this.blending = blend;
    }
  }

  draw(batch: TriangleBatch<GpuImage>): void {
    const gl = this.gl;
    const attribs = this.bufferInfo.attribs!;
    twgl.setAttribInfoBufferFromArray(gl, attribs.aPos, batch.positions);
    twgl.setAttribInfoBufferFromArray(gl, attribs.aColour, new Uint8Array(batch.colours.buffer, batch.colours.byteOffset, batch.colours.byteLength));
    twgl.setAttribInfoBufferFromArray(gl, attribs.aUv, batch.uvs ?? new Float32Array(batch.positions.length));
    // The index buffer belongs to the vertex array, which is bound from begin().
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.bufferInfo.indices!);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, batch.indices, gl.STREAM_DRAW);
    if (batch.texture) {
      this.use(this.textured, !batch.opaque);
      const texture = this.textureOf(batch.texture, batch.repeat);
      twgl.setUniforms(this.textured, { uTex: texture, uTexSize: [batch.texture.width, batch.texture.height] });
    } else {
      this.use(this.flat, !batch.opaque);
      const c = batch.flatColour;
      twgl.setUniforms(this.flat, { uTexSize: [1, 1], uFlat: [c?.r ?? 1, c?.g ?? 1, c?.b ?? 1, c?.a ?? 1] });
    }
    twgl.drawBufferInfo(gl, this.vertexArray, gl.TRIANGLES, batch.indices.length);
  }

  forget(source: object): void {
    const kept = this.textures.get(source);
    if (kept) this.gl.deleteTexture(kept.texture);
    this.textures.delete(source);
  }
}

/** Multisampling costs a software GPU dearly and adds little from a pixel ratio of 2. */
const lowDensityScreen = () => typeof devicePixelRatio === 'undefined' || devicePixelRatio < 2;

/** The shared context, made on first use; none when the machine has no WebGL2. */

function sharedGl(locator: ServiceLocator): BookGl | undefined {
  const holder = locator.own(BookGlHolder, () => new BookGlHolder<BookGl>()) as BookGlHolder<BookGl>;
  if (holder.gl && !holder.gl.lost) return holder.gl;
  if (holder.failed || typeof OffscreenCanvas === 'undefined') return undefined;
  try {
    const canvas = new OffscreenCanvas(1, 1);
    const gl = canvas.getContext('webgl2', { premultipliedAlpha: true, antialias: lowDensityScreen(), alpha: true }) as WebGL2RenderingContext | null;
    if (!gl) {
      holder.failed = true;
      log.log('no WebGL2; flat covers are drawn');
      return undefined;
    }
    holder.gl = new BookGl(canvas, gl);
    return holder.gl;
  } catch (error) {
    holder.failed = true;
    log.log(`the book renderer did not start: ${String(error)}`);
    return undefined;
  }
}

/** Where a cropped frame lies on its stage, logical pixels. */
export interface FramePlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Crops grow in steps of this many device pixels, so the drawing buffer is seldom made again. */
const CROP_STEP = 64;

/** A box of device pixels, from the top left. */
export interface DeviceBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The device-pixel box of what the batches cover on a w × h stage, a pixel out, in steps of `CROP_STEP`. */
export function cropOf(batches: readonly TriangleBatch[], pixelRatio: number, w: number, h: number): DeviceBox {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const b of batches) {
    for (const i of b.indices) {
      const x = b.positions[2 * i], y = b.positions[2 * i + 1];
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (!(x1 >= x0 && y1 >= y0)) return { x: 0, y: 0, w: 1, h: 1 };
  const span = (lo: number, hi: number, size: number) => {
    const a = Math.max(0, Math.floor(lo * pixelRatio) - 1);
    const b = Math.min(size, Math.ceil(hi * pixelRatio) + 1);
    const n = Math.min(size, Math.max(1, Math.ceil((b - a) / CROP_STEP) * CROP_STEP));
    return [Math.max(0, Math.min(a, size - n)), n];
  };
  const [x, cw] = span(x0, x1, w);
  const [y, ch] = span(y0, y1, h);
  return { x, y, w: cw, h: ch };
}

/**
 * Renders one frame at width × height logical pixels: `draw` issues the batches.
 * With `place`, the frame is only the box the book covers (fewer pixels to clear and hand
 * over), and `place` says where it goes. None when WebGL2 is missing or lost.
 */
export function renderBookFrame(
  locator: ServiceLocator,
  width: number,
  height: number,
  pixelRatio: number,
  draw: (canvas: BookCanvas<GpuImage>) => void,
  times?: RenderTimes,
  place?: FramePlace,
): ImageBitmap | undefined {
  const g = sharedGl(locator);
  if (!g) return undefined;
  try {
    const t0 = performance.now();
    if (place) {
      const batches: TriangleBatch<GpuImage>[] = [];
      draw({ drawTriangles: (batch) => batches.push(batch) });
      const W = Math.max(1, Math.round(width * pixelRatio));
      const H = Math.max(1, Math.round(height * pixelRatio));
      const c = cropOf(batches, pixelRatio, W, H);
      place.left = c.x / pixelRatio;
      place.top = c.y / pixelRatio;
      place.width = c.w / pixelRatio;
      place.height = c.h / pixelRatio;
      g.begin(width, height, pixelRatio, c);
      for (const batch of batches) g.draw(batch);
    } else {
      g.begin(width, height, pixelRatio);
      draw({ drawTriangles: (batch) => g.draw(batch) });
    }
    const t1 = performance.now();
    if (times) {
      // A one-pixel read waits for the GPU to finish the frame (finish alone may not).
      g.gl.readPixels(0, 0, 1, 1, g.gl.RGBA, g.gl.UNSIGNED_BYTE, new Uint8Array(4));
      const t2 = performance.now();
      times.cpuMs = t1 - t0;
      times.gpuMs = t2 - t1;
    }
    if (g.lost || g.gl.isContextLost()) return undefined;
    return g.canvas.transferToImageBitmap();
  } catch (error) {
    log.log(`a book frame failed: ${String(error)}`);
    return undefined;
  }
}

