/*
 * Feeds 1500 mutated word-asset files to the reader and the copy check. Each input must either be
 * refused with one of the format's two error types or be accepted with page records that stay
 * inside the file and do not overlap. Every input is also held to a CPU time limit.
 */
import { describe, expect, it } from 'vitest';
import { cpuMillis, FUZZ_STALL_MS, FuzzRandom, mutate } from '../../tools/testing/fuzz';
import { encodeWordAsset, type PageFixture } from './testSupport';
import { checkWordPage, readWordAsset, WordAssetFormatError, WordPageRangeError } from './wordAsset';

const word = (n: number) => ({ surah: 2, ayah: 255, word: n, corpusAyah: 255, corpusWord: n });
/**
 * The seed page uses main, shared and unassigned run codes and a cut with negative coordinates, so
 * mutations start from a record that has every one of these parts.
 */
const page = (n: number): PageFixture => ({
  page: n,
  runCount: 6,
  signature: 0x1000 + n,
  words: [word(1), word(2), word(3)],
  runCodes: [1, 0, 2, 0xffff, 3, 0x8003],
  cuts: [{ run: 4, firstWord: 1, secondWord: 2, points: [[120, -5], [-3, 7], [40, 40]] }],
});
/**
 * Both format versions are seeded, since their headers are read differently.
 */
const seeds = [encodeWordAsset({ version: 1, pages: [page(1), page(2), page(3)] }), encodeWordAsset({ version: 2, stamp: 0, pages: [page(5)] })];
const hex = (b: Uint8Array) => Buffer.from(b.subarray(0, 120)).toString('hex');

describe('fuzzing the word-asset copy check', () => {
  it('accepts or refuses mutated copies with its own errors, quickly, and an accepted copy decodes within bounds', () => {
    const random = new FuzzRandom(0x3a3d_0404);
    let accepted = 0;
    for (let i = 0; i < 1500; i++) {
      const bytes = mutate(random, random.pick(seeds), seeds);
      const started = cpuMillis();
      try {
        const file = readWordAsset(bytes);
        checkWordPage(file);
        accepted++;
        // Accepted records own disjoint bytes inside the file.
        const spans = [...file.pageTable.values()].sort((a, b) => a.offset - b.offset);
        // With the spans sorted by offset, comparing each with the one before it is enough to show
        // that no two overlap.
        spans.forEach((s, k) => {
          expect(file.tableEnd + s.offset + s.length).toBeLessThanOrEqual(bytes.length);
          if (k > 0) expect(spans[k - 1].offset + spans[k - 1].length).toBeLessThanOrEqual(s.offset);
        });
        for (const p of file.pageTable.keys()) expect(file.wordsOfPage(p)?.page).toBe(p);
      } catch (error) {
        // A failed expectation above lands here too and is rethrown with the input's number and
        // first bytes, so it can be traced.
        if (!(error instanceof WordAssetFormatError || error instanceof WordPageRangeError)) throw new Error(`input ${i} (${hex(bytes)}) threw ${String(error)}`, { cause: error });
      }
      const took = cpuMillis() - started;
      if (took > FUZZ_STALL_MS) throw new Error(`input ${i} took ${Math.round(took)} ms: ${hex(bytes)}`);
    }
    // Without this, a reader that refused everything would pass, because the bounds checks run
    // only for accepted inputs.
    expect(accepted).toBeGreaterThan(5);
  });
});
