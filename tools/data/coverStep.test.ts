/*
 * Runs the cover step against the real source font, keeps its output in memory and checks the
 * decoded pictures by their pixels. One run, made in `beforeAll`, serves most tests: its WebP is
 * decoded once into `image`, and its icons and manifest are taken from the `written` map. The step
 * is run again to compare bytes, and with failing sources to check the error messages.
 */
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import nodePath from 'node:path';
import decode, { init as initDecoder } from '@jsquash/webp/decode.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { editionLeatherColour } from '../../app/shelf/book/bookModel';
import type { BuildContext } from './buildContext';
import { resolveSourceDir } from './buildAll';
import { decode as decodePng } from 'fast-png';
import { build, COVER_FONT_SOURCE, COVER_OUTPUT } from './coverStep';
import { MANIFEST_ICONS, MANIFEST_OUTPUT, readerBackground } from './webManifest';

/**
 * ES modules have no `require`; this one serves to find the decoder's wasm file inside its
 * installed package.
 */
const require = createRequire(import.meta.url);

async function runStep(): Promise<{ paths: string[]; bytes: Uint8Array; written: Map<string, Uint8Array | string> }> {
  const sourceDir = resolveSourceDir(process.cwd());
  const written = new Map<string, Uint8Array | string>();
  // Offers just the two members the step needs here. The cast hides the rest, so a step that
  // starts calling another one, such as `log`, will throw in these tests until it is added.
  const ctx = {
    readSource: async (rel: string) => new Uint8Array(await fs.readFile(nodePath.join(sourceDir, rel))),
    writeOutput: async (rel: string, bytes: Uint8Array | string) => (written.set(rel, bytes), rel),
  } as unknown as BuildContext;
  const paths = await build(ctx);
  return { paths, bytes: written.get(COVER_OUTPUT) as Uint8Array, written };
}

describe('the built-in cover step', () => {
  let first: Awaited<ReturnType<typeof runStep>>;
  let image: ImageData;
  const pixel = (x: number, y: number) => {
    // Four bytes a pixel, row after row. At width 1200, pixel (600, 1700) starts at (1700 × 1200 +
    // 600) × 4 = 8162400.
    const i = (y * image.width + x) * 4;
    return [...image.data.subarray(i, i + 4)];
  };

  beforeAll(async () => {
    first = await runStep();
    // The decoder has to be initialised before the first decode; the module is compiled from disk
    // so that it need not be fetched.
    await initDecoder(await WebAssembly.compile(await fs.readFile(require.resolve('@jsquash/webp/codec/dec/webp_dec.wasm'))));
    const b = first.bytes;
    // The bytes may be a view into a larger buffer, so exactly their own range is cut out for the
    // decoder.
    image = await decode(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
  });

  it('writes one WebP that decodes to 1200 × 1753, the same bytes on a second build', async () => {
    expect(first.paths).toEqual([COVER_OUTPUT, ...MANIFEST_ICONS.map((i) => i.output), MANIFEST_OUTPUT]);
    // A WebP file is a RIFF container: four bytes of "RIFF", four of size, then this name at
    // offset 8.
    expect(new TextDecoder().decode(first.bytes.subarray(8, 12))).toBe('WEBP');
    expect([image.width, image.height]).toEqual([1200, 1753]);
    const second = await runStep();
    expect(Buffer.compare(Buffer.from(second.bytes), Buffer.from(first.bytes))).toBe(0);
  });

  it('draws the board in the leather colour with gilt lines and the shaped title', () => {
    const leather = editionLeatherColour('zavel-sorovindal-qaloon');
    const [r, g, b, a] = pixel(600, 1000 + 700);
    // Below the frame, near the bottom the board is the leather colour mixed a little towards black.
    expect(a).toBe(255);
    // The leather channels are fractions of 1. A channel of 0.4 expects 0.4 × 255 × 0.85 = 86.7,
    // and readings less than 14 away pass.
    for (const [got, want] of [[r, leather.r], [g, leather.g], [b, leather.b]]) expect(Math.abs(got - want * 255 * 0.85)).toBeLessThan(14);
    // The frame runs 0.075 W in from the left edge: gold there, board just outside it.
    const frame = pixel(90, 876);
    expect(frame[0]).toBeGreaterThan(frame[2] + 60);
    // The title band holds gold ink; the empty band below the name holds none.
    const goldIn = (y0: number, y1: number) => {
      // Counts samples, not pixels: every second column and row is read. The title band gives 300
      // × 75 = 22500 samples, of which more than 500 must be gold.
      let count = 0;
      for (let y = y0; y < y1; y += 2) for (let x = 300; x < 900; x += 2) {
        const [pr, pg, pb] = pixel(x, y);
        if (pr > 150 && pg > 120 && pb < 90) count++;
      }
      return count;
    };
    expect(goldIn(631, 780)).toBeGreaterThan(500);
    expect(goldIn(1000, 1200)).toBe(0);
  });

  it('writes the web app manifest: Arabic, right to left, standalone, the reader background, icons it wrote', () => {
    const manifest = JSON.parse(first.written.get(MANIFEST_OUTPUT) as string) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'تولومار', short_name: 'تولومار', lang: 'ar', dir: 'rtl', display: 'standalone', start_url: '/', theme_color: readerBackground() });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      // The manifest names icons by their served address, while the step writes them relative to
      // the data folder, so the leading "/assets/" is removed to find the bytes.
      const png = decodePng(first.written.get(icon.src.replace(/^\/assets\//, '')) as Uint8Array);
      expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
    }
  });

  it('puts the cover on the reader background: the corners are the background, the middle is the board', () => {
    // Takes the colour as "#rrggbb", so "#102030" gives [16, 32, 48].
    const bg = [1, 3, 5].map((i) => parseInt(readerBackground().slice(i, i + 2), 16));
    for (const icon of MANIFEST_ICONS) {
      const png = decodePng(first.written.get(icon.output) as Uint8Array);
      const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * png.channels, (y * png.width + x) * png.channels + 3)];
      // The match can be exact because PNG is lossless, unlike the tolerances needed for the WebP.
      expect(at(1, 1), icon.output).toEqual(bg);
      const [r, g, b] = at(png.width >> 1, Math.round(png.height * 0.75));
      expect(Math.abs(r - bg[0]) + Math.abs(g - bg[1]) + Math.abs(b - bg[2]), icon.output).toBeGreaterThan(120);
    }
  });

  it('names the face it could not read or that is not a font', async () => {
    // Neither context here has `writeOutput`, so a step that wrote something before reading the
    // font would fail with a different message.
    const missing = { readSource: async (rel: string) => Promise.reject(new Error(`${rel}: missing`)) } as unknown as BuildContext;
    await expect(build(missing)).rejects.toThrow(`${COVER_FONT_SOURCE}: missing`);
    const damaged = { readSource: async () => new TextEncoder().encode('wOF2 not a face') } as unknown as BuildContext;
    await expect(build(damaged)).rejects.toThrow(`${COVER_FONT_SOURCE}: the Qalun font is not a TrueType`);
  });
});
