/*
 * Feeds mutated page binaries to the decoder and checks that each one either decodes or fails with
 * an expected error, within the limits and the time allowed. Valid seeds are compiled once at
 * load, then every mutated input takes two routes: straight through the decoder with a counting
 * listener and small limits, then through the recolouring page decode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { cpuMillis, FUZZ_STALL_MS, FuzzRandom, mutate } from '../../tools/testing/fuzz';
import { decodeRecolouredMushafPage, embeddedImageError } from './pageDecode';
import { headlessHost, setRenderHost } from './renderHost';
import { compileSvgToVector } from './svgCompiler';
import { png1x1Base64, svgPage } from './testSupport';
import { decodeVectorData, MAX_PICTURE_COMMANDS, resumeVectorDecode, VectorFormatError, type PictureLimits, type VectorListener } from './vectorFormat';

afterEach(() => services.resetForTests());

/**
 * Mutation starts from valid data, since purely random bytes would nearly all fail at the magic
 * and never reach the commands.
 */
const seeds = [
  compileSvgToVector(svgPage('<path fill="#000102" d="M0 0h10v10h-10z"/>')),
  compileSvgToVector(
    svgPage(
      '<g fill="#000105" transform="scale(2)"><path d="M1 1c2 0 3 1 3 3s-1 3-3 3z M5 5h1v1z"/></g>' +
        '<path fill="#123456" fill-rule="evenodd" d="M0 0a5 5 0 1 1 10 0z"/>' +
        `<image x="1" y="2" width="8" height="4" href="data:image/png;base64,${png1x1Base64}"/>`,
    ),
  ),
  compileSvgToVector(svgPage('<path d="M0 0L1 1L2 0Z"/><path fill="#0a0" d="M3 3h40v40z"/>', '0 0 1000 1400')),
];

/** Counts what the decoder asks a listener to build. */
class CountingListener implements VectorListener {
  points = 0;
  verbs = 0;
  commands = 0;
  constructor(private readonly waitForImages: boolean) {}
  onSize() {}
  onPaint() {}
  /**
   * True makes a decode with an image stop before its commands, so the resume path is tested as
   * well as the direct one.
   */
  onImage() {
    return this.waitForImages;
  }
  onPathStart() {}
  onPathMoveTo() {
    this.points++;
    this.verbs++;
  }
  onPathLineTo() {
    this.points++;
    this.verbs++;
  }
  onPathCubicTo() {
    // A cubic carries two control points and an end point but is one verb, matching how the
    // decoder measures the limits.
    this.points += 3;
    this.verbs++;
  }
  onPathClose() {
    this.verbs++;
  }
  onPathFinished() {}
  onDrawPath() {
    this.commands++;
  }
  onDrawImage() {
    this.commands++;
  }
}

const hex = (b: Uint8Array) => Buffer.from(b.subarray(0, 120)).toString('hex');

describe('fuzzing the vector decoder', () => {
  it('fails mutated data only with its own error, quickly, and never builds past the picture limits', () => {
    setRenderHost({ ...headlessHost(), decodeImage: async () => ({ width: 1, height: 1, source: 'bitmap' }) });
    // The seed is fixed, so the input number in a failure message leads back to the same bytes as
    // long as the order of the random draws is unchanged.
    const random = new FuzzRandom(0x5eed_0202);
    // Low enough for small mutated seeds to pass them; the default of a million points would
    // hardly be reached.
    const limits: PictureLimits = { maxPoints: 64, maxVerbs: 48, maxCommands: 8 };
    let decoded = 0;
    for (let i = 0; i < 20_000; i++) {
      const bytes = mutate(random, random.pick(seeds), seeds);
      const started = cpuMillis();
      const listener = new CountingListener(random.int(2) === 0);
      try {
        let response = decodeVectorData(bytes, listener, limits);
        if (!response.complete) response = resumeVectorDecode(bytes, listener, response);
        expect(response.complete).toBe(true);
        decoded++;
      } catch (error) {
        // A failed expectation in the try block lands here too and is rethrown with the input's
        // bytes.
        if (!(error instanceof VectorFormatError)) throw new Error(`input ${i} (${hex(bytes)}) threw ${String((error as Error)?.stack ?? error)}`, { cause: error });
      }
      // Checked after a failure as well: the data is measured before the listener hears anything,
      // so even a rejected input must not have built past the limits.
      expect([listener.points <= limits.maxPoints, listener.verbs <= limits.maxVerbs, listener.commands <= limits.maxCommands]).toEqual([true, true, true]);
      try {
        const picture = decodeRecolouredMushafPage(bytes, new Map([[0xff000102, 0xff8a6e35]]));
        expect(picture.ops.length).toBeLessThanOrEqual(MAX_PICTURE_COMMANDS);
      } catch (error) {
        const own = error instanceof VectorFormatError || (error as Error)?.message === embeddedImageError;
        if (!own) throw new Error(`input ${i} (${hex(bytes)}) threw ${String((error as Error)?.stack ?? error)}`, { cause: error });
      }
      const took = cpuMillis() - started;
      if (took > FUZZ_STALL_MS) throw new Error(`input ${i} took ${Math.round(took)} ms: ${hex(bytes)}`);
    }
    // Without this the loop would pass even if every input were rejected at the header.
    expect(decoded).toBeGreaterThan(100);
  });
});
