/*
 * Lays out small folders shaped like a finished build, lists them through workbox with the app's
 * precache options, and compares the entries that come back. Each case owns a temporary folder,
 * recorded in a shared list and removed when the tests end. The first three cases use invented
 * files to pin down the globs, digests and sizes; the last links the real assets in to show that
 * nothing the reader needs is dropped.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { getManifest } from 'workbox-build';
import { afterAll, describe, expect, it } from 'vitest';
import { precacheOptions } from './precacheList';

const made: string[] = [];
afterAll(() => {
  // Removing a folder unlinks the symbolic link the last test puts in it; the project's assets
  // behind the link stay.
  for (const d of made) rmSync(d, { recursive: true, force: true });
});

/**
 * Keys are paths relative to the new folder. Parent folders are created first, since writing a
 * file does not create them.
 */
function folder(files: Record<string, Uint8Array | string>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-precache-'));
  made.push(dir);
  for (const [rel, bytes] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), bytes);
  }
  return dir;
}

async function listed(dir: string) {
  const { manifestEntries, warnings } = await getManifest({ globDirectory: dir, ...precacheOptions(() => dir) });
  // Workbox warns, rather than fails, when a file exceeds the size limit or a glob matches
  // nothing. Requiring no warnings catches both, and is why each fixture holds an index.html, a
  // file under _app and something under assets.
  expect(warnings).toEqual([]);
  return manifestEntries ?? [];
}

describe('the offline precache list', () => {
  it('keeps the shell and the built-in data, with the digests of their stored bytes, and leaves out fallbacks, records and developer pages', async () => {
    // Kept in a variable because the digest checked below is of these gzip bytes, not of the SVG
    // inside them.
    const page = gzipSync(Buffer.from('<svg/>'));
    const dir = folder({
      'index.html': '<!doctype html>',
      'offlineWorker.js': 'self;',
      '_app/index-abc.js': 'export {};',
      '_app/index-abc.js.map': '{}',
      '_app/index-abc.css': 'a{}',
      '_app/sqlite3-abc.wasm': new Uint8Array([0, 0x61, 0x73, 0x6d]),
      '_app/face-abc.woff2': 'w2',
      '_app/face-abc.woff': 'w1',
      '_app/face-abc.ttf': 't',
      'assets/BUILD_INFO.json': '{}',
      'assets/fonts/qaloon.10.woff2': 'w2',
      'assets/fonts/qaloon.10.ttf': 't',
      'assets/data/quran.db': 'SQLite format 3',
      'assets/images/mushaf_zavel/pages_svgz/001.svgz': page,
      'assets/dev/fixture.json': '{}',
      'dev/page/index.html': '<!doctype html>',
    });
    const entries = await listed(dir);
    expect(entries.map((e) => e.url).sort()).toEqual([
      '_app/face-abc.woff2',
      '_app/index-abc.css',
      '_app/index-abc.js',
      '_app/sqlite3-abc.wasm',
      'assets/data/quran.db',
      'assets/fonts/qaloon.10.woff2',
      'assets/images/mushaf_zavel/pages_svgz/001.svgz',
      'index.html',
    ]);
    const svgz = entries.find((e) => e.url.endsWith('001.svgz'))!;
    expect(svgz.integrity).toBe(`sha256-${createHash('sha256').update(page).digest('base64')}`);
    expect(svgz.revision).toMatch(/^[0-9a-f]{32}$/);
    // Names under _app/ carry their own hash, so workbox leaves the revision null; the page art
    // above has a fixed name and needs one.
    expect(entries.find((e) => e.url === '_app/index-abc.js')!.revision).toBeNull();
  });

  it("leaves out the build's compressed siblings, keeps the app's own compressed data, and weighs a file by what fetching it costs", async () => {
    const dir = folder({
      'index.html': '<!doctype html>',
      '_app/index-abc.js': 'x'.repeat(4000),
      '_app/index-abc.js.br': 'b'.repeat(40),
      '_app/index-abc.js.gz': 'g'.repeat(60),
      'assets/mushaf_print/labels.json.gz': 'data the app inflates',
      'assets/images/page.svg.br': 'page art',
    });
    const entries = await listed(dir);
    // The script weighs 40, its Brotli sibling's size, not its own 4000 or the gzip's 60.
    // page.svg.br has no page.svg beside it, so it is data rather than a sibling and keeps its own
    // 8 bytes.
    expect(entries.map((e) => [e.url, (e as { bytes?: number }).bytes]).sort()).toEqual([
      ['_app/index-abc.js', 40],
      ['assets/images/page.svg.br', 8],
      ['assets/mushaf_print/labels.json.gz', 21],
      ['index.html', 15],
    ]);
  });

  it('leaves the study databases to the app, and keeps the small study assets', async () => {
    // The ignore patterns end in `*`, so `quran_corpus.db*` also covers quran_corpus.db.gz.
    // tanzilat.json.gz stays because no tanzilat.json lies beside it.
    const dir = folder({
      'index.html': '<!doctype html>',
      '_app/index-abc.js': '',
      'assets/data/quran_corpus.db.gz': 'gz',
      'assets/data/derorovida_data.db.gz': 'gz',
      'assets/data/irab_full.db.gz': 'gz',
      'assets/data/mutashabihat.json': '{}',
      'assets/data/tanzilat.json.gz': 'gz',
      'assets/data/NOTICE-study.txt': 'notice',
    });
    expect((await listed(dir)).map((e) => e.url).sort()).toEqual(['_app/index-abc.js', 'assets/data/NOTICE-study.txt', 'assets/data/mutashabihat.json', 'assets/data/tanzilat.json.gz', 'index.html']);
  });

  // Two digests of every asset (about 70 MB): seconds alone, far longer on a loaded machine.
  it.skipIf(!existsSync('assets/data/quran.db'))('holds every built-in asset the reader needs, the largest included', async () => {
    // The two files here satisfy the other globs; everything under assets comes from the link.
    // Both the link's target and the skip condition are relative to the working directory, so the
    // test expects to run from the repo root.
    const dir = folder({ 'index.html': '<!doctype html>', '_app/index-abc.js': '' });
    // The project's own assets, linked rather than copied: the listing follows the link.
    symlinkSync(path.resolve('assets'), path.join(dir, 'assets'), 'dir');
    const urls = new Set((await listed(dir)).map((e) => e.url));
    const needed = [
      'assets/data/quran.db',
      'assets/data/mushaf_zavel_words.bin.br',
      'assets/data/mushaf_zavel_baselines.bin.gz',
      'assets/data/mushaf_zavel_ayah_regions.json.gz',
      'assets/data/divisions.json.gz',
      'assets/data/app.webmanifest',
      'assets/mushaf_print/labels/index.json',
      'assets/mushaf_print/labels/surahs/114.json',
      'assets/mushaf_print/labels/hizbs/60.json',
      'assets/mushaf_print/sor_catchwords.json.gz',
      'assets/fonts/qaloon.10.woff2',
      'assets/fonts/hafs.18.woff2',
      'assets/images/mushafs/sorovindal_cover.webp',
      'assets/images/app_install/icon-512.png',
    ];
    expect(needed.filter((u) => !urls.has(u))).toEqual([]);
    const pages = readdirSync('assets/images/mushaf_zavel/pages_svgz');
    // Checked before the comparison below, which an empty folder would pass with nothing to
    // compare.
    expect(pages.length).toBe(604);
    expect(pages.filter((p) => !urls.has(`assets/images/mushaf_zavel/pages_svgz/${p}`))).toEqual([]);
    // The real assets may hold developer files, so the exclusion is tested on them as well, at the
    // root and at any depth.
    expect([...urls].filter((u) => u.includes('/dev/') || u.startsWith('dev/'))).toEqual([]);
  }, 180_000);
});
