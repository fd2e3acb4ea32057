/*
 * Feeds 800 mutated packs to the pack reader and checks what comes out. Each round mutates a seed,
 * writes it to the test platform, opens it through a wrapper that counts open files, and tries to
 * read the indexed entries. A round passes if the pack opens or is refused with one of the
 * expected error kinds, no file stays open and the CPU time keeps within the limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError, type AppFiles, type RandomAccessFile } from '@platform/files';
import { installTestPlatform } from '@platform/testing';
import { cpuMillis, FUZZ_STALL_MS, FuzzRandom, mutate } from '../../tools/testing/fuzz';
import { writePack } from '../../tools/pack/packWriter';
import { ArgumentError, FormatError } from './errors';
import { closeMushafPack, openMushafPack, readPackEntry } from './packContainer';

const enc = new TextEncoder();
let p: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  p = installTestPlatform();
});
afterEach(() => p.dispose());

const manifest = { mushaf: { id: 'x', name_ar: 'مصحف', pages: 2, total_ayahs: 7 } };
const seeds = [
  writePack({ magic: 'PVMUSHAF1', entries: { 'manifest.json': manifest } }),
  writePack({ entries: { 'manifest.json': manifest, 'pages/001.svg.br': 'one', 'pages/002.webp': new Uint8Array(40), empty: '' } }),
];
/**
 * Fragments aimed at the index checks: 1e20 and 9007199254740993 are whole numbers to
 * Number.isInteger but not safe integers, and -1 fails the range check.
 */
const tokens = ['"manifest.json":[0,', '1e20', '-1', '9007199254740993', '"t"]', '{', '}', '[', ']', ',', '"__proto__":[0,1,"t"],', '"\\u0000":[0,0,""],', '\u00ff'].map((t) =>
  enc.encode(t),
);

/** The platform's files, counting the files left open. */
function countingFiles(files: AppFiles): { files: AppFiles; open: () => number } {
  let open = 0;
  const wrapped = Object.create(files) as AppFiles;
  wrapped.openRead = async (path: string): Promise<RandomAccessFile> => {
    const file = await files.openRead(path);
    open++;
    let closed = false;
    return {
      size: file.size,
      read: (offset, length) => file.read(offset, length),
      close: async () => {
        // A second close must not count twice, or the count would drop below the files still open.
        if (!closed) open--;
        closed = true;
        await file.close();
      },
    };
  };
  return { files: wrapped, open: () => open };
}

const hex = (b: Uint8Array) => Buffer.from(b.subarray(0, 160)).toString('hex');

describe('fuzzing the pack container', () => {
  it('opens or refuses mutated packs with its own errors, quickly, reads only within the file, and closes it', async () => {
    const random = new FuzzRandom(0x5eed_0303);
    const { files, open } = countingFiles(p.files);
    let opened = 0;
    for (let i = 0; i < 800; i++) {
      const bytes = mutate(random, random.pick(seeds), seeds, tokens);
      // Four paths are used in turn, so input 4 overwrites input 0.
      const path = `/support/fuzz-${i % 4}.mushaf`;
      await p.files.writeBytes(path, bytes);
      const started = cpuMillis();
      try {
        const pack = await openMushafPack(path, files);
        opened++;
        expect(typeof pack.manifest === 'object' && pack.manifest !== null && !Array.isArray(pack.manifest)).toBe(true);
        for (const [name, entry] of pack.entries) {
          try {
            const read = await readPackEntry(pack, name);
            expect(read.length).toBe(entry.length);
            expect(pack.dataStart + entry.offset + read.length).toBeLessThanOrEqual(bytes.length);
          } catch (error) {
            if (!(error instanceof FormatError)) throw new Error(`input ${i} (${hex(bytes)}) entry ${name} threw ${String(error)}`, { cause: error });
          }
        }
        await closeMushafPack(pack);
      } catch (error) {
        // Failed expectations from the loop end here too; they are none of the four kinds, so they
        // are reported with the input's bytes.
        const own = [FormatError, TypeError, ArgumentError, FileSystemError].some((k) => error instanceof k);
        if (!own) throw new Error(`input ${i} (${hex(bytes)}) threw ${String((error as Error)?.stack ?? error)}`, { cause: error });
      }
      // Holds after a refusal as well, because openMushafPack closes the file when it throws.
      expect(open()).toBe(0);
      const took = cpuMillis() - started;
      if (took > FUZZ_STALL_MS) throw new Error(`input ${i} took ${Math.round(took)} ms: ${hex(bytes)}`);
    }
    // Keeps the test from passing when nearly every input is refused at the header.
    expect(opened).toBeGreaterThan(20);
  });
});
