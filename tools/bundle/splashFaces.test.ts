/*
 * Checks that the splash's cut faces lay its texts out as the whole face does, and that they reach
 * the page. The texts come from the real index.html and the whole faces from the installed font
 * package. HarfBuzz shapes each text with both faces and the two results must be equal; the
 * remaining cases cover the form of the rules, what the plugin's hook returns and the input that
 * is refused.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { splashFaceRules, splashFaces, splashTexts, subsetFace, woffToSfnt } from './splashFaces';

const require = createRequire(import.meta.url);
const woff = (weight: number) => readFileSync(require.resolve(`@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-${weight}-normal.woff`));
const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

/** The glyphs and advances HarfBuzz lays `text` out with in `sfnt`. */
function laidOut(sfnt: Uint8Array, text: string): { advances: number[]; missing: number } {
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // The Arabic script is what makes HarfBuzz choose joined letter forms, the part a careless cut
  // would lose.
  buffer.setDirection(hb.Direction.RTL);
  buffer.setScript('Arab');
  buffer.setLanguage('ar');
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfosAndPositions();
  // Shaping replaces each `codepoint` with a glyph index, where 0 is the face's missing glyph. The
  // indices stay out of the result because subsetting renumbers glyphs; the advances survive it
  // and can be compared.
  return { advances: glyphs.map((g) => g.xAdvance ?? 0), missing: glyphs.filter((g) => g.codepoint === 0).length };
}

describe("the splash's cut faces", () => {
  it("lay out index.html's splash texts as the whole face does, joined forms and all, in a fraction of its bytes", () => {
    const texts = splashTexts(html);
    expect(texts).toEqual(['تولومار', 'برواية قالون عن نافع']);
    for (const weight of [400, 800]) {
      const whole = woffToSfnt(woff(weight));
      const cut = subsetFace(whole, texts.join(''));
      expect(cut.byteLength).toBeLessThan(whole.byteLength / 5);
      for (const text of texts) {
        const expected = laidOut(whole, text);
        // Without this, two faces lacking the same character could agree and pass.
        expect(expected.missing).toBe(0);
        expect(laidOut(cut, text)).toEqual(expected);
      }
    }
  });

  it('write one rule a weight, each carrying its face', () => {
    const rules = splashFaceRules(['تولومار']).split('\n');
    expect(rules.map((r) => /font-weight: (\d+);/.exec(r)?.[1])).toEqual(['400', '800']);
    // 200 base64 characters carry 150 bytes, so a rule with an empty face fails here.
    for (const rule of rules) expect(rule).toMatch(/font-family: 'TolumarSplash'.*src: url\(data:font\/ttf;base64,[A-Za-z0-9+/=]{200,}\) format\('truetype'\)/);
  });

  it("go into index.html's head, and leave a page without the boot splash (a harness page) as it is", () => {
    const transform = splashFaces().transformIndexHtml as (html: string) => unknown;
    expect(transform(html)).toEqual([expect.objectContaining({ tag: 'style', injectTo: 'head-prepend' })]);
    const harness = '<!doctype html><html><body><div id="root"></div></body></html>';
    expect(transform(harness)).toBe(harness);
  });

  // Each row fails at a different check: 64 zero bytes pass the 44-byte minimum but not the
  // signature, the 2000-byte cut keeps its header but has a table reaching past its end, and the
  // markup has no riwaya part.
  it.each([
    ['a file that is not WOFF', () => woffToSfnt(new Uint8Array(64))],
    ['a WOFF file cut short', () => woffToSfnt(woff(400).subarray(0, 2000))],
    ['a splash without its riwaya line', () => splashTexts('<div data-part="name">تولومار</div>')],
  ])('refuse %s', (_, run) => {
    expect(run).toThrow();
  });
});
