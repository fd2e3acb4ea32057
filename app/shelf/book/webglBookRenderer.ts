/**
 * One shared WebGL2 context that fills the book's triangles: texture × vertex grey,
 * REPEAT for leather and edges, CLAMP otherwise. Each render hands back an ImageBitmap;
 * with no WebGL2 or a lost context it answers none and the caller draws a flat cover.
 */
import { services } from '@platform/locator';
import { createLogger } from '@platform/log';
import type { BookCanvas, BookTexture, TriangleBatch } from './drawBook';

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

const FRAGMENT = `#version 300 es
precision mediump float;
in vec2 vUv;
in vec4 vColour;
uniform sampler2D uTex;
uniform bool uTextured;
uniform vec4 uFlat;
out vec4 outColour;
void main() {
  vec4 base = uTextured ? texture(uTex, vUv) : uFlat;
  vec4 c = base * vColour;
  outColour = vec4(c.rgb * c.a, c.a);
}`;

export interface RenderTimes {
  /** CPU time of the batches (geometry handed in), ms. */
  cpuMs: number;
  /** Time for the GPU to finish, ms. */
  gpuMs: number;
}

class BookGl {
  readonly canvas: OffscreenCanvas;
  readonly gl: WebGL2RenderingContext;
  private readonly program: WebGLProgram;
  private readonly loc: Record<string, number>;
  private readonly uni: Record<string, WebGLUniformLocation | null>;
  private readonly buffers: { pos: WebGLBuffer; uv: WebGLBuffer; colour: WebGLBuffer; index: WebGLBuffer };
  private readonly vao: WebGLVertexArrayObject;
  private textures = new WeakMap<object, { texture: WebGLTexture; repeat: boolean }>();
  lost = false;

  constructor(canvas: OffscreenCanvas, gl: WebGL2RenderingContext) {
    this.canvas = canvas;
    this.gl = gl;
    canvas.addEventListener('webglcontextlost', (e) => {
      e.preventDefault();
      this.lost = true;
      log.log('the book context was lost; flat covers are drawn');
    });
    const compile = (type: number, text: string) => {
      const s = gl.createShader(type)!;
      gl.shaderSource(s, text);
      gl.compileShader(s);
      if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(`shader: ${gl.getShaderInfoLog(s)}`);
      return s;
    };
    const program = gl.createProgram()!;
    gl.attachShader(program, compile(gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`program: ${gl.getProgramInfoLog(program)}`);
    this.program = program;
    this.loc = { pos: gl.getAttribLocation(program, 'aPos'), uv: gl.getAttribLocation(program, 'aUv'), colour: gl.getAttribLocation(program, 'aColour') };
    this.uni = Object.fromEntries(['uSize', 'uTexSize', 'uTex', 'uTextured', 'uFlat'].map((n) => [n, gl.getUniformLocation(program, n)]));
    this.buffers = { pos: gl.createBuffer()!, uv: gl.createBuffer()!, colour: gl.createBuffer()!, index: gl.createBuffer()! };
    this.vao = gl.createVertexArray()!;
    gl.bindVertexArray(this.vao);
    const attrib = (buffer: WebGLBuffer, loc: number, size: number, type: number, normalised: boolean) => {
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      gl.enableVertexAttribArray(loc);
      gl.vertexAttribPointer(loc, size, type, normalised, 0, 0);
    };
    attrib(this.buffers.pos, this.loc.pos, 2, gl.FLOAT, false);
    attrib(this.buffers.uv, this.loc.uv, 2, gl.FLOAT, false);
    attrib(this.buffers.colour, this.loc.colour, 4, gl.UNSIGNED_BYTE, true);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.buffers.index);
    gl.bindVertexArray(null);
  }

  private textureOf(image: GpuImage, repeat: boolean): WebGLTexture {
    const gl = this.gl;
    const key = image.source as object;
    const kept = this.textures.get(key);
    const wrap = repeat ? gl.REPEAT : gl.CLAMP_TO_EDGE;
    if (kept) {
      gl.bindTexture(gl.TEXTURE_2D, kept.texture);
      if (kept.repeat !== repeat) {
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, wrap);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, wrap);
        kept.repeat = repeat;
      }
      return kept.texture;
    }
    const texture = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image.source as TexImageSource);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, wrap);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, wrap);
    this.textures.set(key, { texture, repeat });
    return texture;
  }

  begin(width: number, height: number, pixelRatio: number): void {
    const gl = this.gl;
    const w = Math.max(1, Math.round(width * pixelRatio));
    const h = Math.max(1, Math.round(height * pixelRatio));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    gl.viewport(0, 0, w, h);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.useProgram(this.program);
    gl.uniform2f(this.uni.uSize, width, height);
    gl.uniform1i(this.uni.uTex, 0);
    gl.bindVertexArray(this.vao);
  }

  draw(batch: TriangleBatch<GpuImage>): void {
    const gl = this.gl;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffers.pos);
    gl.bufferData(gl.ARRAY_BUFFER, batch.positions, gl.STREAM_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffers.colour);
    gl.bufferData(gl.ARRAY_BUFFER, new Uint8Array(batch.colours.buffer, batch.colours.byteOffset, batch.colours.byteLength), gl.STREAM_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffers.uv);
    gl.bufferData(gl.ARRAY_BUFFER, batch.uvs ?? new Float32Array(batch.positions.length), gl.STREAM_DRAW);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.buffers.index);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, batch.indices, gl.STREAM_DRAW);
    gl.activeTexture(gl.TEXTURE0);
    if (batch.texture) {
      this.textureOf(batch.texture, batch.repeat);
      gl.uniform1i(this.uni.uTextured, 1);
      gl.uniform2f(this.uni.uTexSize, batch.texture.width, batch.texture.height);
    } else {
      const c = batch.flatColour;
      gl.uniform1i(this.uni.uTextured, 0);
      gl.uniform2f(this.uni.uTexSize, 1, 1);
      gl.uniform4f(this.uni.uFlat, c?.r ?? 1, c?.g ?? 1, c?.b ?? 1, c?.a ?? 1);
    }
    gl.drawElements(gl.TRIANGLES, batch.indices.length, gl.UNSIGNED_SHORT, 0);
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
class BookGlHolder {
  gl: BookGl | undefined;
  failed = false;
}

function sharedGl(): BookGl | undefined {
  const holder = services.own(BookGlHolder, () => new BookGlHolder());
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

export function webglAvailable(): boolean {
  return !!sharedGl();
}

/**
 * Renders one frame at width × height logical pixels: `draw` issues the batches.
 * None when WebGL2 is missing or lost.
 */
export function renderBookFrame(
  width: number,
  height: number,
  pixelRatio: number,
  draw: (canvas: BookCanvas<GpuImage>) => void,
  times?: RenderTimes,
): ImageBitmap | undefined {
  const g = sharedGl();
  if (!g) return undefined;
  try {
    const t0 = performance.now();
    g.begin(width, height, pixelRatio);
    draw({ drawTriangles: (batch) => g.draw(batch) });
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

/** Drops the GPU copy of an image (a cover replaced or released). */
export function forgetGpuImage(source: unknown): void {
  const holder = services.maybeFind(BookGlHolder);
  if (holder?.gl && source && typeof source === 'object') holder.gl.forget(source);
}
