/*
 * Feeds the page builder 600 damaged pages from one seeded random source, so every run draws the
 * same inputs. Each round starts from a well-formed page and spoils its art, its printed baselines
 * or its run codes. It then builds the page under a CPU clock, and the label made beforehand
 * identifies the input in any failure.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { cpuMillis, FUZZ_STALL_MS, FuzzRandom, mutate } from '../../../tools/testing/fuzz';
import { build } from './reflowBuild';
import { builderInput, pageSvg, rectPath } from './testSupport';

const W = 4000;
const H = 6000;
const words = [rectPath(2600, 1000, 3200, 1200), rectPath(1400, 1000, 2000, 1200), rectPath(2600, 2400, 3200, 2600), rectPath(1400, 2400, 2000, 2600)];
const svg = pageSvg([
  { fill: 'gold', d: rectPath(500, 300, 3500, 700) },
  { fill: 'text', d: [...words, rectPath(1200, 1600, 1800, 1950)].join('') },
  { fill: 'gold', d: rectPath(1200, 1020, 1360, 1180) },
]);
const plain = new TextEncoder().encode(svg);
const seeds = [plain, new Uint8Array(gzipSync(plain))];
const tokens = ['1e999', '-1e17', 'NaN', 'M', 'Z', 'C 1 2 3', '<path d="', '"/>', '\u00ff'].map((t) => new TextEncoder().encode(t));
/**
 * Besides NaN and huge values, the list holds plain positions on the page (0, 1100, 2500) and two
 * just outside it (-1 and 6001), so one page can mix kept and dropped baselines.
 */
const hostile = [NaN, 1e17, -1e17, 1e300, -1e300, 2 ** 53, H + 1, -1, 0, 1100, 2500];

describe('fuzzing the reflow builder', () => {
  it('builds or refuses mutated pages without spinning, throwing only on text that is not UTF-8', () => {
    const random = new FuzzRandom(0x4ef1_0505);
    let built = 0;
    for (let i = 0; i < 600; i++) {
      const base = builderInput({
        svg,
        runCodes: [1, 2, 3, 4, 0],
        words: [[2, 1, 1], [2, 1, 2], [2, 2, 1], [2, 2, 2]],
        markers: [2, 1, 1210 / W, 1030 / H, 1350 / W, 1170 / H],
        printed: Array.from({ length: 4 }, () => random.pick(hostile)),
      });
      // A draw of 0 leaves the art whole, so odd baselines and run codes also reach the stages
      // after parsing.
      const input = { ...base, artBytes: random.int(4) === 0 ? random.pick(seeds) : mutate(random, random.pick(seeds), seeds, tokens) };
      if (random.int(3) === 0) input.runCodes = Uint16Array.from({ length: random.int(8) }, () => random.pick([0, 1, 2, 3, 4, 9, 0x8001, 0xfffe, 0xffff]));
      const label = `input ${i} (${JSON.stringify(new TextDecoder().decode(input.artBytes.subarray(0, 160)))}, printed ${[...(input.printedBaselines ?? [])]})`;
      const started = cpuMillis();
      try {
        if (build(input)) built++;
      } catch (error) {
        if (!(error instanceof TypeError && /decode|UTF-8|encoded/i.test(String(error.message)))) throw new Error(`${label} threw ${String(error)}`, { cause: error });
      }
      // Read after the catch, so a refused or throwing input is timed as well.
      const took = cpuMillis() - started;
      if (took > FUZZ_STALL_MS) throw new Error(`${label} took ${Math.round(took)} ms`);
    }
    // Without this floor a builder that refused everything would pass.
    expect(built).toBeGreaterThan(20);
  });
});
