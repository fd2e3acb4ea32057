/**
 * The build's compressed siblings: for every text file of the build (scripts, styles, the
 * page, JSON, SVG, the web manifest) and the uncompressed binaries the app reads whole (the
 * database engine's `.wasm`, `quran.db`), a Brotli `name.br` and a gzip `name.gz` beside it,
 * which the server sends to a browser that accepts them. Data the app inflates itself
 * (`.gz`, `.br`, `.svgz`) and formats compressed already (images, WOFF2) get none.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The kinds that get siblings, by their last extension. */
export const SIBLING_KINDS: ReadonlySet<string> = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.wasm', '.db', '.txt']);
/** The siblings' own extensions, as the server looks for them. */
export const SIBLING_EXTENSIONS = ['.br', '.gz'] as const;
/** Below this a sibling saves less than its headers cost. */
export const SIBLING_MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Whether a file of the build (by its path) gets compressed siblings. */
export function takesSiblings(file: string): boolean {
  return SIBLING_KINDS.has(path.extname(file).toLowerCase());
}

/**
 * Whether `file` is a compressed sibling written by this step: a `.br` or `.gz` whose base is
 * of a sibling kind and is itself in the build (`exists`). A data file such as
 * `labels.json.gz` with no `labels.json` beside it is the app's own, not a sibling.
 */
export function isCompressedSibling(file: string, exists: (base: string) => boolean): boolean {
  const ext = path.extname(file).toLowerCase();
  if (!(SIBLING_EXTENSIONS as readonly string[]).includes(ext)) return false;
  const base = file.slice(0, -ext.length);
  return takesSiblings(base) && exists(base);
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

export interface SiblingsWritten {
  files: number;
  bytesIn: number;
  bytesOut: number;
}

/**
 * Writes the Brotli and gzip siblings of every file under `dir` that takes them (both at their
 * highest levels: they are made once per build and sent many times). A sibling no smaller than
 * its file is not written. `concurrency` files are compressed at a time; `only` names the files
 * (below `dir`) to compress, in place of all of them.
 */
export async function writeCompressedSiblings(dir: string, { only, concurrency = Math.max(1, Math.min(4, os.availableParallelism() - 1)) }: { only?: readonly string[]; concurrency?: number } = {}): Promise<SiblingsWritten> {
  const all = only ? only.map((f) => path.join(dir, f)) : await filesUnder(dir);
  const present = new Set(only ? [] : all);
  const list = all.filter((f) => takesSiblings(f));
  for (const f of list) {
    for (const ext of SIBLING_EXTENSIONS) {
      // A data file of that name would be overwritten: the build must not ship both.
      if (present.has(f + ext)) throw new Error(`compressed sibling ${path.relative(dir, f + ext)} would replace a file of the build`);
    }
  }
  const written: SiblingsWritten = { files: 0, bytesIn: 0, bytesOut: 0 };
  let next = 0;
  const lane = async () => {
    while (next < list.length) {
      const file = list[next++];
      const bytes = await fs.readFile(file);
      if (bytes.length < SIBLING_MIN_BYTES) continue;
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      written.bytesIn += bytes.length;
      for (const [ext, out] of [['.br', br], ['.gz', gz]] as const) {
        if (out.length >= bytes.length) continue;
        await fs.writeFile(file + ext, out);
        written.bytesOut += out.length;
      }
      written.files++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, lane));
  return written;
}
