/*
 * Supplies the descriptions of source files and packages that go into build information. Source
 * files are looked up in a fixed table, with a fallback that works from the file name, while
 * packages are read from their installed manifests. Neither lookup throws for an unknown name:
 * what can't be found is given as unknown.
 */
import { readFileSync } from 'node:fs';
import nodePath from 'node:path';

const PUBLISHER_TERMS =
  'published for developers by the King Fahd Glorious Quran Printing Complex, to be used as published with no letter changed (no separate licence file ships with the source)';

const KNOWN: Record<string, { title: string; version: string }> = {
  'qaloon/QaloonData_v10.json': { title: 'KFGQPC Qaloon Uthmanic Data (Qalun from Nafi\u02bf, 6,214 ayahs)', version: '0.10 (2021-08-08)' },
  'qaloon/qaloon.10.ttf': { title: 'KFGQPC Uthmanic Qaloon font', version: '10' },
  'qaloon/qaloon.10.woff2': { title: 'KFGQPC Uthmanic Qaloon font', version: '10' },
  'hafs/hafsData_v18.json': { title: 'KFGQPC Hafs Uthmanic Data (Hafs count, 6,236 ayahs)', version: '0.18 (2021-10-25)' },
  'hafs/hafs.18.ttf': { title: 'KFGQPC Uthmanic Hafs font', version: '18' },
  'hafs/hafs.18.woff2': { title: 'KFGQPC Uthmanic Hafs font', version: '18' },
};

/** What BUILD_INFO says about one source file. */
export function sourceInfo(relPath: string): { path: string; title: string; version: string; licence: string } {
  const known = KNOWN[relPath];
  // For a file outside the table the number before the extension is used: sample_v12.json and
  // sample.12.ttf both give 12, and sample.json gives unknown.
  const version = known?.version ?? /(?:_v|\.)(\d+)\.[^/]+$/.exec(relPath)?.[1] ?? 'unknown';
  return { path: relPath, title: known?.title ?? nodePath.basename(relPath), version, licence: PUBLISHER_TERMS };
}

/** Packages whose code or data shapes the outputs. */
export function packageInfo(projectRoot: string): { name: string; version: string; licence: string }[] {
  // The order of this list is the order of the result.
  return ['quran-meta', '@sqlite.org/sqlite-wasm', 'fflate', 'harfbuzzjs', '@resvg/resvg-wasm', '@jsquash/webp'].map((name) => {
    try {
      // The installed manifest is read, so the version is the one actually present and not a
      // declared range.
      const pkg = JSON.parse(readFileSync(nodePath.join(projectRoot, 'node_modules', name, 'package.json'), 'utf8')) as {
        version?: string;
        license?: string;
      };
      return { name, version: pkg.version ?? 'unknown', licence: pkg.license ?? 'unknown' };
    } catch {
      // fallback: a package without a readable manifest is listed as unknown
      return { name, version: 'unknown', licence: 'unknown' };
    }
  });
}
