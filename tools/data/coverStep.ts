/**
 * The built-in edition's cover, images/mushafs/sorovindal_cover.webp at 1200 × 1753: the
 * placeholder board, frame and arch in the edition's leather colour, with the title and the
 * edition name shaped from the Qalun face into outlines. The design is recorded as SVG,
 * rasterised by resvg and encoded to WebP; every stage is deterministic, so two builds
 * give the same bytes.
 */
import { createRequire } from 'node:module';
import { promises as fs } from 'node:fs';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { init as initWebpEncoder } from '@jsquash/webp/encode.js';
import encodeWebp from '@jsquash/webp/encode.js';
import { PlaceholderCoverPainter, placeholderTextLayout, GOLD, type PathCanvas } from '../../app/shelf/covers/placeholderCover';
import { editionLeatherColour } from '../../app/shelf/book/bookModel';
import { builtInMushaf } from '../../packages/mushaf_pack/mushafDescriptor';
import { BuildInputError, type BuildContext } from './buildContext';
import { QalunFont } from './pages/font';
import { iconSvg, MANIFEST_ICONS, MANIFEST_OUTPUT, webManifest } from './webManifest';

export const COVER_OUTPUT = 'images/mushafs/sorovindal_cover.webp';
export const COVER_FONT_SOURCE = 'qaloon/qaloon.10.ttf';
/**
 * The ratio of these two numbers also sets the design's height, and a render of any other size
 * makes renderBuiltInCover throw.
 */
export const COVER_PIXELS = { width: 1200, height: 1753 } as const;
/** The design is laid out at this width (the size a cover is seen at) and drawn four times larger. */
const DESIGN_WIDTH = 300;
const TITLE = 'القرآن الكريم';
/** Lossy, high quality; method 6 is the encoder's slowest and most thorough. */
const WEBP_OPTIONS = { quality: 90, method: 6 };

export async function build(ctx: BuildContext): Promise<string[]> {
  const bytes = await ctx.readSource(COVER_FONT_SOURCE);
  let font: QalunFont;
  try {
    font = new QalunFont(bytes);
  } catch (e) {
    // Only the font's parsing is inside the try, so a failure to read the source reaches the
    // caller unchanged, while a face that cannot be parsed is reported under its source path.
    throw new BuildInputError(COVER_FONT_SOURCE, undefined, e instanceof Error ? e.message : String(e));
  }
  const webp = await renderBuiltInCover(font);
  const written = [await ctx.writeOutput(COVER_OUTPUT, webp)];
  // The install icons and the web app manifest come from the same cover.
  const coverSvg = builtInCoverSvg(font);
  // Files are written one after another, so the returned list keeps a fixed order: the cover, the
  // icons as MANIFEST_ICONS lists them, then the manifest.
  for (const icon of MANIFEST_ICONS) written.push(await ctx.writeOutput(icon.output, await renderPng(iconSvg(coverSvg, COVER_PIXELS, icon), icon.size)));
  written.push(await ctx.writeOutput(MANIFEST_OUTPUT, JSON.stringify(webManifest(), null, 2) + '\n'));
  return written;
}

/** The cover's WebP bytes for a face. */
export async function renderBuiltInCover(font: QalunFont): Promise<Uint8Array> {
  const svg = builtInCoverSvg(font);
  const { pixels, width, height } = await rasterise(svg, COVER_PIXELS.width);
  // The rasteriser is given a width and derives the height from the SVG's own proportions, so this
  // check catches a design whose ratio has drifted from COVER_PIXELS.
  if (width !== COVER_PIXELS.width || height !== COVER_PIXELS.height) throw new Error(`the cover came out ${width} × ${height}`);
  return encode(pixels, width, height);
}

export function builtInCoverSvg(font: QalunFont): string {
  const w = DESIGN_WIDTH;
  // 300 × 1753 / 1200 = 438.25. Keeping the fraction makes the enlargement exactly 4 in both
  // directions.
  const h = (DESIGN_WIDTH * COVER_PIXELS.height) / COVER_PIXELS.width;
  const canvas = new SvgRecorder();
  // The board is painted before any text because SVG elements cover the ones before them; recorded
  // later, it would hide the title.
  new PlaceholderCoverPainter(editionLeatherColour(builtInMushaf.id), w).paint(canvas, w, h);
  const t = placeholderTextLayout(w, h);
  const maxWidth = w - 2 * t.free;
  canvas.text(font, TITLE, { centreX: w / 2, top: t.titleTop, size: t.titleSize, maxWidth, colour: GOLD(1) });
  let top = t.nameTop;
  for (const line of wrapWords(font, builtInMushaf.nameAr, t.nameSize, maxWidth, 2)) {
    canvas.text(font, line, { centreX: w / 2, top, size: t.nameSize, maxWidth, colour: GOLD(0.7) });
    top += t.nameSize * t.nameLineHeight;
  }
  return canvas.svg(w, h, COVER_PIXELS.width, COVER_PIXELS.height);
}

/** Greedy word wrap by shaped advance; the last line holds the rest (it is squeezed to fit when drawn). */
function wrapWords(font: QalunFont, text: string, size: number, maxWidth: number, maxLines: number): string[] {
  const k = size / font.upem;
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < words.length; i++) {
    const next = line ? `${line} ${words[i]}` : words[i];
    // A line's first word is taken without measuring, so a word wider than maxWidth still gets a
    // line and text() squeezes it. With maxWidth 240, words 100 wide and spaces of 10, two words
    // make 210 and stay together; a third would make 320 and starts a new line.
    if (!line || font.shape(next).advance * k <= maxWidth) {
      line = next;
      continue;
    }
    lines.push(line);
    // The test follows a push, so maxLines must be 2 or more. With 2, the first full line ends the
    // measuring and all the remaining words are joined into the second.
    if (lines.length === maxLines - 1) {
      line = words.slice(i).join(' ');
      break;
    }
    line = words[i];
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Same order as a canvas transform, [a, b, c, d, e, f]: x becomes a·x + c·y + e and y becomes b·x
 * + d·y + f.
 */
type Matrix = [number, number, number, number, number, number];

const n = (v: number) => {
  // Three decimals keep the SVG short; the error is at most 0.0005 design units, or 0.002 pixels
  // after the fourfold enlargement.
  const r = Math.round(v * 1000) / 1000;
  return Object.is(r, -0) ? '0' : String(r);
};

/** A CSS colour of the painters ("rgb(r g b / a)" or "#rrggbb") as an SVG colour and opacity. */
function svgColour(css: string): { colour: string; opacity: number } {
  // Separators may be spaces or commas, and a missing alpha means opaque. "rgb(200 160 80 / 0.5)"
  // gives rgb(200,160,80) with opacity 0.5. Percentages and negative numbers do not match and end
  // in the error below.
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*(?:[/,]\s*([\d.]+))?\s*\)$/.exec(css.trim());
  if (m) {
    const c = [m[1], m[2], m[3]].map((v) => Math.max(0, Math.min(255, Math.round(Number(v)))));
    return { colour: `rgb(${c.join(',')})`, opacity: m[4] === undefined ? 1 : Number(m[4]) };
  }
  if (/^#[0-9a-f]{6}$/i.test(css)) return { colour: css.toLowerCase(), opacity: 1 };
  throw new Error(`the cover uses a colour the recorder does not read: ${css}`);
}

/**
 * Holds a gradient's end points, already in device coordinates, and its stops. The stops are read
 * when svg() runs, so they may be added at any time before that.
 */
class SvgGradient {
  readonly stops: { offset: number; colour: string }[] = [];
  constructor(
    readonly id: string,
    readonly from: [number, number],
    readonly to: [number, number],
  ) {}
  addColorStop(offset: number, colour: string): void {
    this.stops.push({ offset, colour });
  }
}

/** Records the painter's canvas calls as SVG elements in device coordinates. */
class SvgRecorder implements PathCanvas {
  fillStyle: unknown = '#000000';
  strokeStyle: unknown = '#000000';
  lineWidth = 1;
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  /**
   * As on a canvas, the path under construction is not part of the saved state, so restore()
   * leaves it alone.
   */
  private readonly stack: { matrix: Matrix; fillStyle: unknown; strokeStyle: unknown; lineWidth: number }[] = [];
  /**
   * Points are transformed as they are added, so a later translate, scale or rotate does not move
   * what is already here.
   */
  private path = '';
  private readonly gradients: SvgGradient[] = [];
  private readonly body: string[] = [];

  private point(x: number, y: number): string {
    const [a, b, c, d, e, f] = this.matrix;
    return `${n(a * x + c * y + e)} ${n(b * x + d * y + f)}`;
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): SvgGradient {
    // The end points are fixed under the matrix in force now. A transform applied between creating
    // the gradient and filling with it does not move the gradient.
    const [a, b, c, d, e, f] = this.matrix;
    // The id is the gradient's position in the list, g0, g1 and so on, which is unique within one
    // recorder and the same in every build.
    const g = new SvgGradient(`g${this.gradients.length}`, [a * x0 + c * y0 + e, b * x0 + d * y0 + f], [a * x1 + c * y1 + e, b * x1 + d * y1 + f]);
    this.gradients.push(g);
    return g;
  }

  private paintAttrs(style: unknown, kind: 'fill' | 'stroke'): string {
    if (style instanceof SvgGradient) return `${kind}="url(#${style.id})"`;
    const { colour, opacity } = svgColour(String(style));
    return opacity === 1 ? `${kind}="${colour}"` : `${kind}="${colour}" ${kind}-opacity="${n(opacity)}"`;
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    // All four corners are transformed separately, so a rotated rectangle comes out right, which a
    // rect element with x, y, width and height could not express. The current path is left
    // untouched.
    const d = `M${this.point(x, y)}L${this.point(x + w, y)}L${this.point(x + w, y + h)}L${this.point(x, y + h)}Z`;
    this.body.push(`<path d="${d}" ${this.paintAttrs(this.fillStyle, 'fill')}/>`);
  }

  beginPath(): void {
    this.path = '';
  }
  moveTo(x: number, y: number): void {
    this.path += `M${this.point(x, y)}`;
  }
  lineTo(x: number, y: number): void {
    this.path += `L${this.point(x, y)}`;
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.path += `Q${this.point(cx, cy)} ${this.point(x, y)}`;
  }
  closePath(): void {
    this.path += 'Z';
  }
  /** A rounded rectangle, its quarter circles drawn as cubic curves. */
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    // The usual factor for approximating a quarter circle by one cubic curve. For r = 10 the
    // control points lie 5.523 from the ends of the arc. The radius is not clamped, so it must not
    // exceed half the shorter side.
    const k = 0.5523 * r;
    const c = (x1: number, y1: number, x2: number, y2: number, x3: number, y3: number) => `C${this.point(x1, y1)} ${this.point(x2, y2)} ${this.point(x3, y3)}`;
    this.path +=
      `M${this.point(x + r, y)}L${this.point(x + w - r, y)}` +
      c(x + w - r + k, y, x + w, y + r - k, x + w, y + r) +
      `L${this.point(x + w, y + h - r)}` +
      c(x + w, y + h - r + k, x + w - r + k, y + h, x + w - r, y + h) +
      `L${this.point(x + r, y + h)}` +
      c(x + r - k, y + h, x, y + h - r + k, x, y + h - r) +
      `L${this.point(x, y + r)}` +
      c(x, y + r - k, x + r - k, y, x + r, y) +
      'Z';
  }
  stroke(): void {
    const [a, b, c, d] = this.matrix;
    // The path is already in device units, so the line width must be scaled too, here by the
    // square root of the matrix's area factor. Under scale(2, 2) a width of 1.5 becomes 1.5 × √4 =
    // 3. The path is kept, so a fill() can follow on the same outline.
    const width = this.lineWidth * Math.sqrt(Math.abs(a * d - b * c));
    this.body.push(`<path d="${this.path}" fill="none" ${this.paintAttrs(this.strokeStyle, 'stroke')} stroke-width="${n(width)}"/>`);
  }
  fill(): void {
    this.body.push(`<path d="${this.path}" ${this.paintAttrs(this.fillStyle, 'fill')}/>`);
  }
  save(): void {
    this.stack.push({ matrix: [...this.matrix], fillStyle: this.fillStyle, strokeStyle: this.strokeStyle, lineWidth: this.lineWidth });
  }
  restore(): void {
    const s = this.stack.pop();
    // An unmatched restore() changes nothing, as on a canvas.
    if (!s) return;
    this.matrix = s.matrix;
    this.fillStyle = s.fillStyle;
    this.strokeStyle = s.strokeStyle;
    this.lineWidth = s.lineWidth;
  }
  private multiply(m: Matrix): void {
    const [a, b, c, d, e, f] = this.matrix;
    // The new transform goes on the right, so it acts on coordinates before the existing ones do.
    // After translate(10, 0) and scale(2, 2), x = 3 lands at 2 × 3 + 10 = 16; the opposite order
    // would give 26.
    this.matrix = [a * m[0] + c * m[1], b * m[0] + d * m[1], a * m[2] + c * m[3], b * m[2] + d * m[3], a * m[4] + c * m[5] + e, b * m[4] + d * m[5] + f];
  }
  translate(x: number, y: number): void {
    this.multiply([1, 0, 0, 1, x, y]);
  }
  scale(x: number, y: number): void {
    this.multiply([x, 0, 0, y, 0, 0]);
  }
  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // The angle is in radians, and since y grows downwards a positive one turns clockwise on the
    // page.
    this.multiply([cos, sin, -sin, cos, 0, 0]);
  }

  /** A run shaped right to left, centred, its em box's top at `top`; squeezed across when wider than `maxWidth`. */
  text(font: QalunFont, text: string, o: { centreX: number; top: number; size: number; maxWidth: number; colour: string }): void {
    const run = font.shape(text);
    const k = o.size / font.upem;
    // Only the width is squeezed, never the height. A run 300 wide with maxWidth 240 gets sx =
    // 0.8, and the next line then centres the squeezed width: around centreX 150 it starts at 30.
    const sx = run.advance * k > o.maxWidth ? o.maxWidth / (run.advance * k) : 1;
    const left = o.centreX - (run.advance * k * sx) / 2;
    const baseline = o.top + o.size;
    let d = '';
    for (const g of run.glyphs) {
      for (const contour of font.outline(g.gid).contours) {
        for (const { op, v } of contour.ops) {
          const pts: string[] = [];
          // Font outlines have y growing upwards, so y is subtracted from the baseline. The result
          // still passes through point(), so the current matrix applies to text as well.
          for (let i = 0; i < v.length; i += 2) pts.push(this.point(left + (g.x + v[i]) * k * sx, baseline - (g.y + v[i + 1]) * k));
          d += `${op}${pts.join(' ')}`;
        }
        d += 'Z';
      }
    }
    // A run without any outline, such as one of spaces, adds no element. The colour comes from the
    // options, so fillStyle is neither used nor changed.
    if (d) this.body.push(`<path d="${d}" ${this.paintAttrs(o.colour, 'fill')}/>`);
  }

  svg(w: number, h: number, pixelWidth: number, pixelHeight: number): string {
    const defs = this.gradients.map((g) => {
      const stops = g.stops.map((s) => {
        // Stop colours are parsed here and not in addColorStop, so an unreadable one throws when
        // the SVG is assembled.
        const { colour, opacity } = svgColour(s.colour);
        return `<stop offset="${n(s.offset)}" stop-color="${colour}" stop-opacity="${n(opacity)}"/>`;
      });
      // userSpaceOnUse makes the end points share the paths' coordinates; the SVG default would
      // read them as fractions of each shape's box.
      return `<linearGradient id="${g.id}" gradientUnits="userSpaceOnUse" x1="${n(g.from[0])}" y1="${n(g.from[1])}" x2="${n(g.to[0])}" y2="${n(g.to[1])}">${stops.join('')}</linearGradient>`;
    });
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" viewBox="0 0 ${n(w)} ${n(h)}" preserveAspectRatio="none">` +
      `<defs>${defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

/**
 * An ES module has no require of its own; this one locates the wasm files inside the installed
 * packages.
 */
const require = createRequire(import.meta.url);

/** The wasm engines, started once per process (resvg refuses a second start). */
const engines: { ready?: Promise<void> } = {};

export function startEngines(): Promise<void> {
  // The promise itself is stored, before any await, so callers that arrive while the engines are
  // loading share one start. A failed start is stored too, and every later call rejects with the
  // same error.
  engines.ready ??= (async () => {
    const resvgWasm = await fs.readFile(require.resolve('@resvg/resvg-wasm/index_bg.wasm'));
    await initWasm(resvgWasm);
    const webpWasm = await fs.readFile(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));
    await initWebpEncoder(await WebAssembly.compile(webpWasm));
  })();
  return engines.ready;
}

async function rasterise(svg: string, width: number): Promise<{ pixels: Uint8Array; width: number; height: number }> {
  await startEngines();
  // All text is already outlines by this point, so no system font is loaded and the result does
  // not depend on those installed on the machine.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false }, shapeRendering: 2 });
  const image = resvg.render();
  try {
    // The pixels are copied before the finally block frees the engine's objects, whose memory
    // garbage collection does not manage promptly.
    return { pixels: new Uint8Array(image.pixels), width: image.width, height: image.height };
  } finally {
    image.free();
    resvg.free();
  }
}

async function renderPng(svg: string, width: number): Promise<Uint8Array> {
  await startEngines();
  // The size is a width; the height follows from the proportions of the SVG passed in.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false }, shapeRendering: 2 });
  const image = resvg.render();
  try {
    return new Uint8Array(image.asPng());
  } finally {
    image.free();
    resvg.free();
  }
}

async function encode(pixels: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  await startEngines();
  // This is a view on the same bytes, not a copy. Offset and length are passed because a
  // Uint8Array may cover just part of its buffer. The cast lets a plain object serve where the
  // encoder's types ask for an ImageData.
  const data = { data: new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength), width, height, colorSpace: 'srgb' } as ImageData;
  return new Uint8Array(await encodeWebp(data, WEBP_OPTIONS));
}
