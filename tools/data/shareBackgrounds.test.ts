/*
 * Draws the full set of backgrounds once into a temporary folder, then decodes each file and
 * checks its size and mean luminance against the table. The decoder is started from WebAssembly
 * read off the disk before the test runs, and the folder is removed afterwards.
 */
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import nodePath from 'node:path';
import decode, { init as initDecoder } from '@jsquash/webp/decode.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shareBackgrounds } from '../../app/mushaf_share/shareBackgrounds';
import { buildShareBackgrounds, LUMINANCE_TOLERANCE, meanLuminance } from './shareBackgrounds';

const require = createRequire(import.meta.url);
let dir: string;
let files: string[];

beforeAll(async () => {
  dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'share-bg-'));
  files = await buildShareBackgrounds(dir);
  await initDecoder(await WebAssembly.compile(await fs.readFile(require.resolve('@jsquash/webp/codec/dec/webp_dec.wasm'))));
}, 240_000);
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

describe('the stand-in share backgrounds', () => {
  it('are 43 decodable WebP files 1080 × 1920, each at its row\'s luminance', async () => {
    // This also fixes the order of the files, which lets the loop below pair file i with row i.
    expect(files.map((f) => nodePath.basename(f))).toEqual(shareBackgrounds.map((b) => `${b.id}.webp`));
    for (const [i, file] of files.entries()) {
      const b = await fs.readFile(file);
      // A Buffer may be a view into a larger ArrayBuffer, so just this file's bytes are cut out.
      const image = await decode(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
      expect([image.width, image.height], file).toEqual([1080, 1920]);
      expect(Math.abs(meanLuminance(image.data) - shareBackgrounds[i].luminance), file).toBeLessThanOrEqual(LUMINANCE_TOLERANCE);
    }
  }, 120_000);
});
