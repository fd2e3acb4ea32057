/**
 * Real page art for the benchmark and the browser test: the built-in edition's
 * page files from assets/ when they have been built, otherwise laid out by the
 * data builder's page step into test-output/page-art/ (kept for later runs).
 */
import { existsSync, mkdirSync, promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own place, two folders up, so the working directory does not matter.
 */
const projectRoot = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const builtPagesDir = nodePath.join(projectRoot, 'assets', 'images', 'mushaf_zavel', 'pages_svgz');
/**
 * A page here is reused whenever its file exists; nothing compares it with the builder or its
 * sources. Delete the folder after changing either.
 */
const cacheDir = nodePath.join(projectRoot, 'test-output', 'page-art');

const pad3 = (n: number) => String(n).padStart(3, '0');

/** The gzip page markup of each page, by page number. */
export async function realPageArt(pages: readonly number[], log: (line: string) => void = () => {}): Promise<Map<number, Uint8Array>> {
  const out = new Map<number, Uint8Array>();
  const missing: number[] = [];
  for (const page of pages) {
    // Built pages come before cached ones, and the first hit ends the search.
    for (const dir of [builtPagesDir, cacheDir]) {
      const file = nodePath.join(dir, `${pad3(page)}.svgz`);
      if (existsSync(file)) {
        out.set(page, new Uint8Array(await fs.readFile(file)));
        break;
      }
    }
    if (!out.has(page)) missing.push(page);
  }
  // Returns before the imports below, so a run whose pages are all on disk never loads the data
  // builder.
  if (missing.length === 0) return out;
  log(`laying out pages ${missing.join(', ')} with the data builder's page step`);
  const [{ build }, { sourceReader }, { SOURCE_ENV }] = await Promise.all([
    import('../data/pages/index'),
    import('../data/qalunSource'),
    import('../data/buildAll'),
  ]);
  const sourceDir = process.env[SOURCE_ENV] ?? nodePath.resolve(projectRoot, '..', 'shared', 'data', 'kfgqpc');
  const stageDir = nodePath.join(projectRoot, 'test-output', 'page-art-stage');
  const read = sourceReader(sourceDir);
  // The page step's outputs are caught in memory, keyed by relative path, instead of going to the
  // assets folder.
  const written = new Map<string, Uint8Array>();
  await build(
    {
      sourceDir,
      stageDir,
      projectRoot,
      log,
      readSource: (p: string) => read(p),
      async writeOutput(rel: string, bytes: Uint8Array | string) {
        written.set(rel, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
        return rel;
      },
    },
    { pages: missing, workers: Math.min(4, missing.length) },
  );
  mkdirSync(cacheDir, { recursive: true });
  for (const page of missing) {
    // Matched by the end of the path, so the folders the builder puts before pages_svgz do not
    // matter. Page 7 looks for pages_svgz/007.svgz.
    const bytes = [...written].find(([rel]) => rel.endsWith(`pages_svgz/${pad3(page)}.svgz`))?.[1];
    // Pages handled earlier in this loop are already in the cache by now, so a later run asks the
    // builder for fewer.
    if (!bytes) throw new Error(`the page step wrote no file for page ${page}`);
    await fs.writeFile(nodePath.join(cacheDir, `${pad3(page)}.svgz`), bytes);
    out.set(page, bytes);
  }
  return out;
}
