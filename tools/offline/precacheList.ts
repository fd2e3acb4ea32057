/**
 * What the offline worker keeps: the app shell (the page, its code, styles, wasm and
 * WOFF2 faces) and every built-in asset of the first screen and the built-in edition.
 * The TTF and WOFF faces are fallbacks a worker-capable browser never asks for; the
 * data builder's record and source maps are not read by the app; nothing of the
 * developer pages is kept. The study databases (several MB) are read once, on first
 * use, into the app's own storage, so the worker's install does not fetch them.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { isCompressedSibling } from '../bundle/compressedSiblings';

export const PRECACHE_GLOBS = ['index.html', '_app/**/*.{js,css,wasm,woff2}', 'assets/**/*'];
/** The study databases, which the app copies into its own storage the first time it opens them. */
export const STUDY_DATABASES = ['assets/data/quran_corpus.db*', 'assets/data/derorovida_data.db*', 'assets/data/irab_full.db*'];
export const PRECACHE_IGNORES = ['assets/BUILD_INFO.json', 'assets/fonts/*.ttf', '**/*.map', 'dev/**', '**/dev/**', ...STUDY_DATABASES];
/** Above the largest built-in file (the printed catchwords, about 2 MB; quran.db, about 1.7 MB). */
export const MAX_PRECACHE_FILE_BYTES = 16 * 1024 * 1024;

export interface ListedEntry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

/**
 * Drops the build's compressed siblings (the browser stores what it inflated from them) and adds
 * each file's SHA-256 as "sha256-…" and the bytes it costs to fetch ("bytes": its Brotli sibling's
 * size where the build has one), read from the built folder `dir()`.
 */
export function withDigests(dir: () => string) {
  return async (entries: ListedEntry[]) => {
    const at = (url: string) => path.join(dir(), url);
    const kept = entries.filter((e) => !isCompressedSibling(e.url, (base) => existsSync(at(base))));
    return {
      manifest: kept.map((e) => ({
        ...e,
        integrity: `sha256-${createHash('sha256').update(readFileSync(at(e.url))).digest('base64')}`,
        bytes: existsSync(at(`${e.url}.br`)) ? statSync(at(`${e.url}.br`)).size : e.size,
      })),
      warnings: [] as string[],
    };
  };
}

/** The workbox-build options that list the precache of the build in `dir`. */
export function precacheOptions(dir: () => string) {
  return {
    globPatterns: PRECACHE_GLOBS,
    globIgnores: PRECACHE_IGNORES,
    maximumFileSizeToCacheInBytes: MAX_PRECACHE_FILE_BYTES,
    // Hashed code names change with their content: no revision needed.
    dontCacheBustURLsMatching: /^_app\//,
    manifestTransforms: [withDigests(dir)],
  };
}
