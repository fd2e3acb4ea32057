/*
 * Tests how page files are named, read, compiled and cached. The compiled cache runs against fake
 * sources that record each job and answer with arrays of chosen sizes, so its byte limit, eviction
 * order, sharing of requests and fallback to markup can be followed exactly. Other groups cover
 * the recognition of compiled bytes, underlays of the active edition, the counting of page aspects
 * and the cache of decoded raster pages. The active edition is shared state and is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activeEdition } from '@packages/mushaf_pack';
import { MushafDescriptor, MushafSource } from '@packages/mushaf_pack';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import { MushafPageCodec } from '@packages/mushaf_pack';
import { AssetNotFoundError } from '@platform/assets';
import {
  CompiledPageCache,
  looksCompiled,
  PageAspectRegistry,
  RasterPageCache,
  pageNumberOfFile,
  pageNumberOfKey,
  readPageOfKey,
  readUnderlay,
  underlayPathFor,
  type CompiledPageSources,
} from './pageFiles';
import { PageDroppedFromQueue } from './pageWorker';
import { compileSvgToVector } from './svgCompiler';
import type { PageCompileJob } from './pageCompile';
import { captureLogs } from '@platform/log/testing';

const MiB = 1024 * 1024;
/**
 * The first five bytes come from real compiler output and the rest stay zero, which is enough for
 * looksCompiled and allows an entry of any size from five bytes up.
 */
const compiled = (size: number) => {
  const b = new Uint8Array(size);
  b.set(compileSvgToVector('<svg viewBox="0 0 1 1"/>').slice(0, 5));
  return b;
};

/** Sources whose compile answers with a compiled-looking array of the size the job names. */
function fakeSources(overrides: Partial<CompiledPageSources> = {}) {
  const jobs: { job: PageCompileJob; page: number | undefined }[] = [];
  const sizes = new Map<string, number>();
  const sources: CompiledPageSources = {
    async compile(job, page) {
      jobs.push({ job, page });
      // The fake readers return the path itself as the file's bytes, so the job's bytes name the
      // page and select its size. A path without an entry gives 100 bytes.
      const name = new TextDecoder().decode(job.bytes);
      return compiled(sizes.get(name) ?? 100);
    },
    readPageOfKey: async (path) => ({ bytes: new TextEncoder().encode(path), codec: MushafPageCodec.brotli }),
    // By default no shipped asset exists, which sends built-in pages to their markup unless a test
    // overrides this.
    readAsset: async (path) => {
      throw new AssetNotFoundError(path);
    },
    readEntry: async () => undefined,
    activeEditionId: () => 'x',
    readUnderlay: async (path) => ({ bytes: new TextEncoder().encode(path), codec: MushafPageCodec.brotli }),
    ...overrides,
  };
  return { sources, jobs, sizes };
}

afterEach(() => {
  activeEdition().value = builtInMushaf;
  vi.restoreAllMocks();
});

describe('page numbers of paths', () => {
  // Columns are the path, the number read from it as a file and the number read from it as a key.
  // The two differ for 012b, where the letter after the digits is accepted only in a key.
  it.each([
    ['assets/images/mushaf_zavel/pages_svgz/001.svgz', 1, 1],
    ['x/pages/012b.svg.br', undefined, 12],
    ['x/pages/cover.webp', undefined, undefined],
    ['x/pages/604.webp', 604, 604],
  ])('%s', (path, ofFile, ofKey) => {
    expect(pageNumberOfFile(path)).toBe(ofFile);
    expect(pageNumberOfKey(path)).toBe(ofKey);
  });

  it('refuses a path without a page number as a page key', async () => {
    await expect(readPageOfKey('x/pages/cover.webp')).rejects.toThrow('not a mushaf page key: x/pages/cover.webp');
  });
});

describe('compiled bytes', () => {
  it('knows the compiler\'s output by its opening and refuses another version, other bytes and short input', () => {
    const out = compileSvgToVector('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 2"><path d="M0 0h1v1z"/></svg>');
    const otherVersion = out.slice();
    otherVersion[4] += 1;
    // Five bytes are enough to be recognised and four are not. Raising the fifth byte by one makes
    // otherwise complete output count as another version.
    const cases: [Uint8Array, boolean][] = [[out, true], [out.slice(0, 5), true], [otherVersion, false], [out.slice(0, 4), false], [new TextEncoder().encode('<svg viewBox="0 0 1 1"/>'), false]];
    expect(cases.map(([bytes]) => looksCompiled(bytes))).toEqual(cases.map(([, expected]) => expected));
  });
});

describe('the compiled page cache', () => {
  // With 9 MiB a page, two fit and a third makes 27 MiB. Adding 004 removes 003, the older of the
  // two. Adding 005 removes 004 although 002 was used longer ago, which shows that page 2 is held
  // back from eviction and not merely recent.
  it('keeps within 24 MiB, never evicting pages 1 and 2, least recently used first', async () => {
    const { sources, sizes } = fakeSources();
    for (const p of ['x/pages/002.svg.br', 'x/pages/003.svg.br', 'x/pages/004.svg.br', 'x/pages/005.svg.br']) sizes.set(p, 9 * MiB);
    const cache = new CompiledPageCache(sources);
    await cache.compiledPageBytes('x/pages/002.svg.br');
    await cache.compiledPageBytes('x/pages/003.svg.br');
    await cache.compiledPageBytes('x/pages/002.svg.br'); // a hit: 002 becomes the newest
    expect(cache.totalBytes).toBe(18 * MiB);
    await cache.compiledPageBytes('x/pages/004.svg.br');
    expect(cache.paths).toEqual(['x/pages/002.svg.br', 'x/pages/004.svg.br']);
    await cache.compiledPageBytes('x/pages/005.svg.br');
    expect(cache.paths).toEqual(['x/pages/002.svg.br', 'x/pages/005.svg.br']);
    expect(cache.totalBytes).toBe(18 * MiB);
  });

  // Page 1 takes 20 MiB and page 9 adds 5, one over the limit. Page 1 may not go, so page 9 leaves
  // the cache at once, yet the caller still receives its bytes.
  it('evicts the entry just added when it is the only one that may go', async () => {
    const { sources, sizes } = fakeSources();
    sizes.set('x/pages/001.svg.br', 20 * MiB);
    sizes.set('x/pages/009.svg.br', 5 * MiB);
    const cache = new CompiledPageCache(sources);
    await cache.compiledPageBytes('x/pages/001.svg.br');
    const bytes = await cache.compiledPageBytes('x/pages/009.svg.br');
    expect(bytes.length).toBe(5 * MiB);
    expect(cache.paths).toEqual(['x/pages/001.svg.br']);
  });

  it('shares one job between concurrent requests and does not keep failures', async () => {
    let fail = true;
    const { sources, jobs } = fakeSources({
      readPageOfKey: async (path) => {
        if (fail) throw new Error('no file');
        return { bytes: new TextEncoder().encode(path), codec: MushafPageCodec.brotli };
      },
    });
    const cache = new CompiledPageCache(sources);
    const a = cache.compiledPageBytes('x/pages/007.svg.br');
    const b = cache.compiledPageBytes('x/pages/007.svg.br');
    // Both callers get the very same promise, so they also share its failure.
    expect(b).toBe(a);
    await expect(a).rejects.toThrow('no file');
    fail = false;
    // The failed request must have been dropped, or these calls would get the old rejection. One
    // job is recorded in total because the first attempt failed while reading, before compile was
    // reached.
    const [c, d] = await Promise.all([cache.compiledPageBytes('x/pages/007.svg.br'), cache.compiledPageBytes('x/pages/007.svg.br')]);
    expect(c).toBe(d);
    expect(jobs).toHaveLength(1);
    expect(jobs[0]).toMatchObject({ page: 7, job: { codec: 'brotli', precompiled: false } });
  });

  it('compiles built-in page 1 from its markup after one report when the precompiled file is missing', async () => {
    const logs = captureLogs();
    const { sources, jobs } = fakeSources();
    const cache = new CompiledPageCache(sources);
    await cache.compiledPageBytes('assets/images/mushaf_zavel/pages_svgz/001.svgz');
    // The missing file is reported in a single line that names both the precompiled path and the
    // markup used in its place. The one job that follows is a markup job.
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toContain('assets/images/mushaf_zavel/pages_vec/001.vec.gz');
    expect(logs.lines[0]).toContain('compiling assets/images/mushaf_zavel/pages_svgz/001.svgz instead');
    expect(jobs.map((j) => j.job.precompiled)).toEqual([false]);
    logs.restore();
  });

  it('inflates a shipped precompiled page and passes a dropped job on without compiling', async () => {
    const asset = new Uint8Array([1, 2, 3]);
    const { sources, jobs } = fakeSources({ readAsset: async () => asset });
    await new CompiledPageCache(sources).compiledPageBytes('assets/images/mushaf_zavel/pages_svgz/002.svgz');
    // The asset's bytes go to the worker in a job marked precompiled, and no second job for the
    // markup follows.
    expect(jobs.map((j) => [j.job.bytes, j.job.precompiled, j.page])).toEqual([[asset, true, 2]]);

    // Here the precompiled job itself is dropped. That says nothing about the file, so the
    // rejection has to reach the caller and must not lead to compiling the markup.
    const dropping = fakeSources({
      readAsset: async () => asset,
      compile: async () => {
        throw new PageDroppedFromQueue(1);
      },
    });
    await expect(new CompiledPageCache(dropping.sources).compiledPageBytes('assets/images/mushaf_zavel/pages_svgz/001.svgz')).rejects.toBeInstanceOf(
      PageDroppedFromQueue,
    );
  });

  // The precompiled entry exists, but its job yields two bytes that do not look compiled, so the
  // markup is compiled without a log line. The result is 30 MiB, over the whole limit, and stays
  // because underlays are pinned; the small page asked for afterwards is the one evicted.
  it('compiles an underlay whose precompiled entry does not look compiled, silently, and pins it', async () => {
    const logs = captureLogs();
    const { sources, jobs, sizes } = fakeSources({
      readEntry: async (name) => (name === 'under/003.vec.br' ? new TextEncoder().encode('tiny') : undefined),
    });
    const base = sources.compile;
    // Precompiled jobs are answered here without reaching the recording fake, so the job list
    // below holds only the markup job.
    sources.compile = async (job, page) => (job.precompiled ? new Uint8Array([1, 2]) : base(job, page));
    sizes.set('x/under/003.svg.br', 30 * MiB);
    const cache = new CompiledPageCache(sources);
    await cache.compiledUnderlayBytes('x/under/003.svg.br', 3);
    expect(logs.lines).toEqual([]);
    logs.restore();
    expect(jobs.map((j) => j.job.precompiled)).toEqual([false]);
    expect(cache.isPinned('x/under/003.svg.br')).toBe(true);
    await cache.compiledPageBytes('x/pages/004.svg.br');
    expect(cache.paths).toEqual(['x/under/003.svg.br']);
  });

  it('evicts a pack prefix', async () => {
    const { sources } = fakeSources();
    const cache = new CompiledPageCache(sources);
    await cache.compiledPageBytes('x/pages/004.svg.br');
    await cache.compiledPageBytes('y/pages/004.svg.br');
    // The prefix ends in a slash and covers everything under one pack. The total must drop with
    // the entries, leaving the 100 bytes of the other pack's page.
    cache.evictPrefix('x/');
    expect(cache.paths).toEqual(['y/pages/004.svg.br']);
    expect(cache.totalBytes).toBe(100);
  });
});

describe('underlays of the active edition', () => {
  it('finds the underlay path and refuses underlays of another edition', async () => {
    // A copy of the built-in edition under the id x, with an underlay for page 3 only. Underlay
    // paths are that id followed by the listed entry name.
    activeEdition().value = new MushafDescriptor({
      ...builtInMushaf,
      id: 'x',
      source: MushafSource.downloadable,
      underlays: [[3, 'under/003.svg.br']],
    });
    expect(underlayPathFor('x/pages/003.svg.br')).toBe('x/under/003.svg.br');
    expect(underlayPathFor('x/pages/004.svg.br')).toBeUndefined();
    expect(underlayPathFor('y/pages/003.svg.br')).toBeUndefined();
    // The two messages differ: the first path belongs to an edition that is not open, the second
    // to the open one but without an entry to read.
    await expect(readUnderlay('y/under/003.svg.br')).rejects.toThrow('underlay y/under/003.svg.br is not of the open mushaf');
    await expect(readUnderlay('x/under/003.svg.br')).rejects.toThrow('underlay x/under/003.svg.br is not in the pack');
  });
});

describe('page aspects', () => {
  // The first record, page 4 and the changed size of page 3 make the three changes; the repeat
  // adds none. Page 3 moves from 1000/1500 to 1000/1400, so that aspect counts two pages and the
  // old one disappears from the counts. The smallest aspect stays at 1000/1500 although no page
  // has it any more. An asset path, an empty edition and a zero width are ignored.
  it('counts aspects per edition and ignores repeats, assets and bad sizes', () => {
    const r = new PageAspectRegistry();
    r.record('x/pages/003.webp', { width: 1000, height: 1500 });
    r.record('x/pages/003.webp', { width: 1000, height: 1500 });
    r.record('x/pages/004.webp', { width: 1000, height: 1400 });
    r.record('x/pages/003.webp', { width: 1000, height: 1400 });
    r.record('assets/a/001.svgz', { width: 1, height: 2 });
    r.record('/pages/003.webp', { width: 1, height: 2 });
    r.record('x/pages/005.webp', { width: 0, height: 2 });
    expect(r.changes.value).toBe(3);
    expect([...r.countsByEdition.get('x')!]).toEqual([[1000 / 1400, 2]]);
    expect(r.smallestByEdition.get('x')).toBe(1000 / 1500);
  });
});

describe('decoded raster pages', () => {
  const image = (side: number) => async () => ({ width: side, height: side, source: undefined });

  it('shares a load, keeps within its byte budget least recently used first, and keeps no failure', async () => {
    // Images are charged four bytes a pixel, so the budget of 80000 bytes holds exactly two images
    // of 100 by 100. The third load removes page 2, because page 1 was used again in between.
    const cache = new RasterPageCache(2 * 100 * 100 * 4);
    const a = cache.get('x/pages/001.webp', image(100));
    expect(cache.get('x/pages/001.webp', image(100))).toBe(a);
    await a;
    await cache.get('x/pages/002.webp', image(100));
    await cache.get('x/pages/001.webp', image(100)); // a hit: 001 becomes the newest
    await cache.get('x/pages/003.webp', image(100));
    expect(cache.paths).toEqual(['x/pages/001.webp', 'x/pages/003.webp']);
    expect(cache.totalBytes).toBe(2 * 100 * 100 * 4);
    // A page larger than the budget stays until the next one comes.
    await cache.get('x/pages/004.webp', image(300));
    expect(cache.paths).toEqual(['x/pages/004.webp']);
    // A failed load leaves no entry and pushes nothing out, so page 4 is still held afterwards.
    await expect(cache.get('x/pages/005.webp', async () => Promise.reject(new Error('bad')))).rejects.toThrow('bad');
    expect(cache.paths).toEqual(['x/pages/004.webp']);
    cache.evictPrefix('x/');
    expect([cache.paths, cache.totalBytes]).toEqual([[], 0]);
  });
});
