/*
 * Feeds 12,000 mutated page markups to the vector compiler and to the page parser, and fails on a
 * foreign error, an undecodable result or a stall. Each input starts from one of the seed pages
 * and is damaged with pieces from the seeds and the token list. The compiler sees the text after
 * colour substitution, the parser sees it as mutated. What compiles is measured and decoded again
 * through a listener that ignores its events.
 */
import { describe, expect, it } from 'vitest';
import { cpuMillis, FUZZ_STALL_MS, FuzzRandom, mutate } from '../../tools/testing/fuzz';
import { substituteColourVariables } from './colourVariables';
import { FillNestingError, parsePageSvg } from './pageMarkup';
import { PathFormatError } from './pathData';
import { compileSvgToVector, PageMarkupError } from './svgCompiler';
import { png1x1Base64, svgPage } from './testSupport';
import { decodeVectorData, defaultPictureLimits, measureVectorData, type VectorListener } from './vectorFormat';

const enc = new TextEncoder();
const dec = new TextDecoder();

const seeds = [
  svgPage('<path d="M0 0h10v10h-10z"/>'),
  svgPage(
    '<title>page &amp; 3</title><!-- art -->' +
      '<g fill="var(--mushaf-gold, #c9a95c)" fill-rule="evenodd" transform="translate(10 20) scale(2)">' +
      '<path d="M1 1c2 0 3 1 3 3s-1 3-3 3q-2 0-2-2t1-1z"/>' +
      '<g transform="matrix(1 0 0 1 5 6)"><path fill="#0a0" d="M0 0a5 5 0 1 1 10 0l-5 5z"/></g>' +
      '</g>' +
      `<image x="1" y="2" width="8" height="4" preserveAspectRatio="xMidYMid meet" href="data:image/png;base64,${png1x1Base64}"/>` +
      '<path fill="var(--mushaf-sajda, var(--mushaf-green, #5a8a4e))" d="M0 0H5V5Z m1 1 h1 v1 z"/>',
  ),
  svgPage('<g fill="var(--page-accent, #abc)"><path data-relayered="" d="M.5.5l1e1 0 0 1E1z"/></g><desc>x</desc>', '0 0 1000 1400'),
].map((t) => enc.encode(t));

const tokens = [
  '<g transform="scale(2 3)">',
  '</g>',
  '<path d="M0 0h1v1z"/>',
  'var(--mushaf-gold, ',
  'var(--a, var(--b, ',
  ')',
  '"',
  '<',
  '>',
  '/>',
  '&#x10FFFF;',
  '&#0;',
  '&amp;',
  ' a1e5 1e5 0 1 1 1e5 1e5',
  ' transform="matrix(1 0 0 1 0 0)"',
  '<!--',
  '-->',
  '<![CDATA[',
  '<title>',
  '</title>',
  '<!DOCTYPE svg>',
  ' fill="inherit"',
].map((t) => enc.encode(t));

const quiet: VectorListener = {
  onSize() {},
  onPaint() {},
  onImage: () => false,
  onPathStart() {},
  onPathMoveTo() {},
  onPathLineTo() {},
  onPathCubicTo() {},
  onPathClose() {},
  onPathFinished() {},
  onDrawPath() {},
  onDrawImage() {},
};

/**
 * Also catches failed expectations: an assertion error raised inside a try block is none of the
 * listed kinds, so it is rethrown here with the input's index and its first 300 characters.
 */
function expectOwnError(error: unknown, kinds: (new (...a: never[]) => Error)[], input: string, i: number): void {
  if (kinds.some((k) => error instanceof k)) return;
  throw new Error(`input ${i} (${JSON.stringify(input.slice(0, 300))}) threw ${String((error as Error)?.stack ?? error)}`);
}

describe('fuzzing the markup compiler and the page markup parser', () => {
  it('fails mutated pages only with their own errors, quickly, and compiles only what decodes within the picture limits', () => {
    const random = new FuzzRandom(0x5eed_0101);
    let compiled = 0;
    const began = cpuMillis();
    for (let i = 0; i < 12_000; i++) {
      // The decoder is not in fatal mode, so bytes that mutation has broken become replacement
      // characters and the input still reaches both readers.
      const markup = dec.decode(mutate(random, random.pick(seeds), seeds, tokens));
      const started = cpuMillis();
      try {
        // Substitution runs inside the try as well, so it too may fail only with PageMarkupError.
        const bytes = compileSvgToVector(substituteColourVariables(markup));
        const measure = measureVectorData(bytes);
        expect(measure.points).toBeLessThanOrEqual(defaultPictureLimits.maxPoints);
        expect(decodeVectorData(bytes, quiet).complete).toBe(true);
        compiled++;
      } catch (error) {
        expectOwnError(error, [PageMarkupError], markup, i);
      }
      try {
        const drawing = parsePageSvg(markup);
        if (drawing) expect(drawing.paths.every((p) => p.pathData !== '')).toBe(true);
      } catch (error) {
        expectOwnError(error, [PathFormatError, FillNestingError], markup, i);
      }
      const took = cpuMillis() - started;
      // Thrown outside both try blocks, so no error filter can swallow it. The time covers
      // compiling, decoding and parsing of this one input together.
      if (took > FUZZ_STALL_MS) throw new Error(`input ${i} took ${Math.round(took)} ms: ${JSON.stringify(markup.slice(0, 300))}`);
    }
    // The mutations leave enough pages whole for the compiled side to be exercised.
    expect(compiled).toBeGreaterThan(100);
    // The whole run is held to the suite's usual budget in CPU time; the wall clock only catches a hang.
    expect(cpuMillis() - began).toBeLessThan(30_000);
  }, 300_000);
});
