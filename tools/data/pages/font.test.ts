/*
 * Runs QalunFont on the real font files under the source directory, covering the signature check
 * in its constructor, the shaping of digits into one glyph, and the tatweel offsets that line
 * justification relies on.
 */
import { readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveSourceDir } from '../buildAll';
import { QalunFont } from './font';

const sourceDir = resolveSourceDir(nodePath.resolve(import.meta.dirname, '..', '..', '..'));
const read = (rel: string) => new Uint8Array(readFileSync(nodePath.join(sourceDir, rel)));

describe('Qalun font', () => {
  it('refuses the WOFF2 file, which the shaper would silently draw as empty glyphs', () => {
    expect(() => new QalunFont(read('qaloon/qaloon.10.woff2'))).toThrow(/not a TrueType/);
  });

  it('shapes an ayah number into one roundel glyph, and offers tatweel places only between joining letters', () => {
    const font = new QalunFont(read('qaloon/qaloon.10.ttf'));
    const roundel = font.shape('٢٨٦');
    expect(roundel.glyphs).toHaveLength(1);
    // حَاسِدٍ: before the alef (after ح) and before the dal (after سِ).
    expect(font.shape('حَاسِدٍ').tatweelOffsets).toEqual([2, 5]);
    // Three tatweels go in at offset 5, the last one offered and so the place addKashida uses; the
    // gain must exceed two spaces.
    const drawn = font.shape('حَاسِـــدٍ');
    expect(drawn.advance).toBeGreaterThan(font.shape('حَاسِدٍ').advance + 2 * font.spaceAdvance);
  });
});
