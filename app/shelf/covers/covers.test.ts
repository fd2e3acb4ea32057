/*
 * Checks the covers' cache, the face that stands in for it, the wait for painted views and the
 * flat placeholders, without real files or image decoding. Most cache tests build a
 * `CoverImageCache` directly over an in-memory `CoverIo` and put bytes straight into `coverBytes`,
 * so a request goes right to decoding. The face tests instead go through the shared `services`
 * graph and the real dynamic import, so they poll for the cache to appear. The waiting test drives
 * its own clock, one step a frame.
 */
import { flushMicrotasks } from '@platform/clock';
import { afterEach, describe, expect, it } from 'vitest';
import { signalMemoryPressure } from '@app/mushaf_render/testing';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { EditionCoverCache } from '@packages/mushaf_pack';
import { CoverImageCache, builtInCoverAsset, bytesWithoutAlpha, coverImageCache, coverPaintRegistry, waitForImagesPainted, type CoverCacheDeps, type CoverIo, type CoverSource } from './coverImages';
import { attachCoverDownloader, CoverCacheFace } from './coverCacheFace';
import { placeholderCoverColour, placeholderPieces, coverFit, fitSourceRect } from './flatCovers';

// The face tests build a cache in the shared graph, and one of them expects none to be built yet,
// so nothing may carry over from the test before.
afterEach(() => services.resetForTests());

interface Files {
  /**
   * Keyed by the full path that `downloader` makes, such as "/p/x". Both marker words count as an
   * existing file: 'broken' makes the pack read throw, 'no-cover' makes it answer undefined.
   */
  packs?: Record<string, Uint8Array | 'broken' | 'no-cover'>;
  covers?: Record<string, Uint8Array>;
  assets?: Record<string, Uint8Array>;
}

/**
 * `decoded` collects the width of every decode asked for, in order, so a test can check both the
 * size and how many decodes ran.
 */
function fakeIo(files: Files, reduced = false) {
  const decoded: (number | undefined)[] = [];
  const io: CoverIo = {
    readAsset: async (path) => {
      const b = files.assets?.[path];
      if (!b) throw new Error(`asset not found: ${path}`);
      return b;
    },
    // Looks the path up at call time, so a file added to `files` midway through a test is seen by
    // the next load.
    fileExists: async (path) => !!(files.packs?.[path] ?? files.covers?.[path]),
    readFile: async (path) => files.covers![path],
    readPackCover: async (path) => {
      const p = files.packs![path];
      if (p === 'broken') throw new Error('not a pack');
      return p === 'no-cover' ? undefined : p;
    },
    // A first byte of 0 plays the undecodable image. The bytes themselves become the image's
    // `source`, which lets a test tell which image was released.
    decode: async (bytes, width) => {
      decoded.push(width);
      if (bytes[0] === 0) throw new Error('bad image');
      return { width: width ?? 100, height: 10, source: bytes, close() {} };
    },
    reducedEffects: () => reduced,
  };
  return { io, decoded };
}

/** A cache outside any graph: no reader to follow, no renderer holding textures. */
const detached: CoverCacheDeps = { readerEdition: () => undefined, forgetImage: () => undefined };

const downloader: CoverSource = { packPath: async (id) => `/p/${id}`, coverPath: async (id) => `/p/c/${id}` };
/**
 * The single byte marks where a cover came from; any value but 0 decodes.
 */
const bytes = (n = 1) => new Uint8Array([n]);
const ASSET = builtInCoverAsset('zavel-sorovindal-qaloon')!;

describe('cover bytes', () => {
  it('answers only the built-in edition with an asset', () => {
    expect(ASSET).toBe('assets/images/mushafs/sorovindal_cover.webp');
    for (const id of ['zavel-dravelo-qaloon', 'zavel-rezir-qaloon', 'zavel-taleem-qaloon']) expect(builtInCoverAsset(id)).toBeUndefined();
  });

  it.each([
    ['the pack entry', { packs: { '/p/x': bytes(2) }, covers: { '/p/c/x': bytes(3) } }, 2],
    ['the cover file when the pack has none', { packs: { '/p/x': 'no-cover' }, covers: { '/p/c/x': bytes(3) } }, 3],
    ['the cover file when the pack will not open', { packs: { '/p/x': 'broken' }, covers: { '/p/c/x': bytes(3) } }, 3],
    ['none with neither', { packs: { '/p/x': 'no-cover' } }, undefined],
  ] as const)('reads %s', async (_n, files, first) => {
    const cache = new CoverImageCache(fakeIo(files as Files).io, () => undefined, detached);
    // Both calls start before either load settles, so the second gets the pending promise of the
    // first, and `b` must be the very same array as `a`.
    const [a, b] = await Promise.all([cache.loadCoverBytes(downloader, 'x'), cache.loadCoverBytes(downloader, 'x')]);
    expect(a?.[0]).toBe(first);
    expect(b).toBe(a);
    // Asks `has` rather than `get`, because a missing cover is also remembered, as an undefined
    // value. The files are then not searched again until the edition is forgotten.
    expect(cache.coverBytes.has('x')).toBe(true);
    if (first === undefined) expect(await cache.precacheCoverImage('x', 100, 2, downloader)).toBe(false);
  });

  it('forgets an edition so a newly installed cover shows', async () => {
    const files: Files = { covers: {} };
    const cache = new CoverImageCache(fakeIo(files).io, () => undefined, detached);
    expect(await cache.precacheCoverImage('x', 50, 1, downloader)).toBe(false);
    files.covers!['/p/c/x'] = bytes(4);
    // Still false although the file now exists: the first call stored "no cover" for x, and only
    // `forgetEdition` clears that answer.
    expect(await cache.precacheCoverImage('x', 50, 1, downloader)).toBe(false);
    cache.forgetEdition('x');
    expect(await cache.precacheCoverImage('x', 50, 1, downloader)).toBe(true);
  });

  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], true],
    ['a simple lossy WebP', riff('VP8 '), true],
    ['a lossless WebP', riff('VP8L'), false],
    ['an extended WebP (it may hold alpha)', riff('VP8X'), false],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], false],
    ['too short', [...'RIFF'].map((c) => c.charCodeAt(0)), false],
  ])('knows a cover opaque only by a format without alpha: %s', (_n, head, opaque) => {
    expect(bytesWithoutAlpha(Uint8Array.from(head as number[]))).toBe(opaque);
  });
});

/**
 * The chunk name lands at offset 12: 4 bytes of RIFF, 4 of size, 4 of WEBP. The five trailing
 * zeros bring the total to 21 bytes, past the check's minimum of 17.
 */
function riff(chunk: string): number[] {
  return [...`RIFF\0\0\0\0WEBP${chunk}\0\0\0\0\0`].map((c) => c.charCodeAt(0));
}

describe('cover image cache', () => {
  // Worked through: 20 × 2 = 40 is raised to 64, 900 × 3 = 2700 is cut to 1200, and 200 × 2 × 0.75
  // = 300 lies between the bounds.
  it.each([
    ['the lower bound', 20, 2, false, 64],
    ['the upper bound', 900, 3, false, 1200],
    ['three quarters with reduced effects', 200, 2, true, 300],
  ])('decodes the built-in cover at %s', async (_n, w, dpr, reduced, width) => {
    const { io, decoded } = fakeIo({ assets: { [ASSET]: bytes() } }, reduced);
    const cache = new CoverImageCache(io, () => undefined, detached);
    expect(await cache.precacheCoverImage('zavel-sorovindal-qaloon', w, dpr)).toBe(true);
    expect(decoded).toEqual([width]);
  });

  it('shares one entry between requests and makes a repeat the newest', async () => {
    const { io, decoded } = fakeIo({ assets: { [ASSET]: bytes() } });
    const cache = new CoverImageCache(io, () => undefined, detached);
    cache.coverBytes.set('b', bytes());
    const [x, y] = await Promise.all([cache.precacheCoverImage('zavel-sorovindal-qaloon', 100, 1), cache.precacheCoverImage('zavel-sorovindal-qaloon', 100, 1)]);
    expect([x, y, decoded.length]).toEqual([true, true, 1]);
    await cache.precacheCoverImage('b', 10, 1);
    // A repeat takes the entry out of the map and puts it back last. Since pruning starts at the
    // front, this is what makes it the newest.
    await cache.precacheCoverImage('zavel-sorovindal-qaloon', 100, 1);
    expect(cache.entryEditions()).toEqual(['b', 'zavel-sorovindal-qaloon']);
  });

  it('prunes the oldest at the 11th entry but keeps the current and pinned editions', async () => {
    const cache = new CoverImageCache(fakeIo({}).io, () => undefined, detached);
    const ids = Array.from({ length: 14 }, (_, i) => `e${i}`);
    for (const id of ids) cache.coverBytes.set(id, bytes());
    // The eleventh entry exceeds the limit of 10, so e0, the oldest, goes and e1 to e10 stay.
    for (const id of ids.slice(0, 11)) await cache.precacheCoverImage(id, 10, 1);
    expect(cache.entryEditions()).toEqual(ids.slice(1, 11));
    cache.currentEdition = 'e1';
    cache.setPinned(['e2', 'e3']);
    // Adding e11 to e13 pushes out e4 to e6, because e1 (current) and e2 and e3 (pinned) are
    // passed over though they are older.
    for (const id of ids.slice(11)) await cache.precacheCoverImage(id, 10, 1);
    expect(cache.entryEditions().slice(0, 3)).toEqual(['e1', 'e2', 'e3']);
    expect(cache.size).toBe(10);
    // Another width is another key, so these seven are new entries and push out the seven
    // unprotected ones held at width 10.
    for (const id of ids.slice(4, 11)) await cache.precacheCoverImage(id, 20, 1);
    expect(cache.size).toBe(10);
    expect(cache.entryEditions().slice(0, 3)).toEqual(['e1', 'e2', 'e3']);
  });

  it('trims all but the current and pinned on memory pressure, and drops a failed decode', async () => {
    const cache = new CoverImageCache(fakeIo({}).io, () => undefined, detached);
    for (const id of ['a', 'b', 'c']) {
      cache.coverBytes.set(id, bytes());
      await cache.precacheCoverImage(id, 10, 1);
    }
    cache.currentEdition = 'b';
    // The cache starts listening for memory pressure at its first `resolve`, so the precaching
    // above has to come first.
    signalMemoryPressure();
    expect(cache.entryEditions()).toEqual(['b']);
    cache.coverBytes.set('bad', new Uint8Array([0]));
    expect(await cache.precacheCoverImage('bad', 10, 1)).toBe(false);
    // A failed entry is removed in a microtask queued after its waiters are answered, hence one
    // more turn before looking.
    await Promise.resolve();
    expect(cache.entryEditions()).toEqual(['b']);
  });
});

describe('what the cache reads of the app', () => {
  it("warms the reader's edition and follows its changes, and has the renderer forget the images it lets go", async () => {
    const { io } = fakeIo({});
    const shown = new Observable<string | undefined>('a');
    const forgotten: unknown[] = [];
    const deps: CoverCacheDeps = { readerEdition: () => ({ editionId: shown }), forgetImage: (source) => void forgotten.push(source) };
    const cache = new CoverImageCache(io, () => ({ physicalWidth: 400, devicePixelRatio: 2 }), deps);
    cache.coverBytes.set('a', bytes(2));
    cache.coverBytes.set('b', bytes(3));
    // Attaching warms 'a' at once, under the key "memory:a@360". The request below works out the
    // same key, so it waits for that decode instead of starting another.
    cache.attachDownloader(downloader);
    // 90% of the 200-point-wide view, at its pixel ratio.
    expect(await cache.precacheCoverImage('a', 180, 2)).toBe(true);
    expect(cache.currentEdition).toBe('a');
    shown.value = 'b';
    expect(await cache.precacheCoverImage('b', 180, 2)).toBe(true);
    expect([cache.currentEdition, cache.entryEditions()]).toEqual(['b', ['a', 'b']]);
    cache.trimCoverImageCache();
    expect(cache.entryEditions()).toEqual(['b']);
    // Only the image of 'a' was let go; 'b' is the current edition and survives the trim.
    expect(forgotten).toEqual([bytes(2)]);
    cache.dispose();
  });
});

describe("the cache's face in the first load", () => {
  it('fetches the cache at the hand-over, gives it the packs folder and passes pack changes on', async () => {
    const face = new CoverCacheFace(services);
    services.registerReady(EditionCoverCache, face);
    attachCoverDownloader(services, downloader);
    // The hand-over returns nothing to await, and the script comes by dynamic import, so the test
    // polls until the cache is built.
    await expect.poll(() => services.isBuilt(CoverImageCache)).toBe(true);
    const cache = coverImageCache(services);
    expect(cache.downloader).toBe(downloader);

    cache.coverBytes.set('x', bytes());
    face.forgetEdition('x');
    expect(cache.coverBytes.has('x')).toBe(false);
  });

  it('holds the packs folder at once but builds the cache only once the wait it was given ends', async () => {
    const face = new CoverCacheFace(services);
    services.registerReady(EditionCoverCache, face);
    let firstPage!: () => void;
    attachCoverDownloader(services, downloader, new Promise<void>((resolve) => (firstPage = resolve)));
    // The covers' script may already be loaded from the test before, so the unresolved promise
    // alone holds the build back. Flushing gives a build that came too early the chance to show.
    await flushMicrotasks();
    expect(face.downloader).toBe(downloader);
    expect(services.isBuilt(CoverImageCache)).toBe(false);
    firstPage();
    await expect.poll(() => services.isBuilt(CoverImageCache)).toBe(true);
    expect(coverImageCache(services).downloader).toBe(downloader);
  });

  it('hands the packs folder to a cache built later by another caller', () => {
    const face = new CoverCacheFace(services);
    face.downloader = downloader;
    services.registerReady(EditionCoverCache, face);
    // No hook runs here: the first `coverImageCache` call finds the face in the graph and takes
    // its `downloader` while building.
    expect(coverImageCache(services).downloader).toBe(downloader);
  });
});

describe('waiting for cover views', () => {
  it('answers at once for nothing laid out, true once painted, false after 0.9 s', async () => {
    let micros = 0;
    const nowMicros = () => micros;
    expect(await waitForImagesPainted('none', { nowMicros, nextFrame: async () => undefined })).toBe(false);
    const view = coverPaintRegistry().register('picker', {});
    let frames = 0;
    const nextFrame = async () => {
      micros += 16_667;
      // The view is painted on the third frame, at 50,001 µs, well inside the limit.
      if (++frames === 3) view.painted();
    };
    expect(await waitForImagesPainted('picker', { nowMicros, nextFrame })).toBe(true);
    // The painted view stays registered under the same key; one more that never paints is enough
    // to keep the key waiting.
    coverPaintRegistry().register('picker', {});
    micros = 0;
    expect(await waitForImagesPainted('picker', { nowMicros, nextFrame: async () => void (micros += 16_667) })).toBe(false);
    // At 16,667 µs a frame, 53 frames make 883,351 and 54 make 900,018, the first value past the
    // limit, so the wait ends there.
    expect(micros).toBeGreaterThan(899_999);
    expect(micros).toBeLessThan(920_000);
  });
});

describe('placeholder and fit', () => {
  it('picks a stable colour, the first for the empty id', () => {
    expect(placeholderCoverColour('').toHex()).toBe('#1F3A2C');
    expect(placeholderCoverColour('zavel-x').toHex()).toBe(placeholderCoverColour('zavel-x').toHex());
    // Asks only that the ids do not all share one colour; two of them may still match.
    const seen = new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => placeholderCoverColour(id).toHex()));
    expect(seen.size).toBeGreaterThan(1);
  });

  // The widths sit around the switches: the diamond appears between 71 and 72, the inner arch
  // between 72 and 88. At 88 the expected lines are 1% and 1.2% of the width, while the smaller
  // and larger widths show the fixed least and greatest values.
  it.each([
    [40, 0.8, 1, false, false],
    [71, 0.8, 1, false, false],
    [72, 0.8, 1, true, false],
    [88, 0.88, 1.056, true, true],
    [400, 3, 3.5, true, true],
  ])('draws the pieces of a %i-wide placeholder', (w, frame, arch, diamond, inner) => {
    const p = placeholderPieces(w);
    expect(p.frameWidth).toBeCloseTo(frame, 9);
    expect(p.archWidth).toBeCloseTo(arch, 9);
    expect([p.diamond, p.innerArch]).toEqual([diamond, inner]);
  });

  it('stretches listed editions and crops others', () => {
    expect(coverFit('zavel-taleem-qaloon')).toBe('fill');
    expect(coverFit('other')).toBe('cover');
    // Covering a 25 × 36 box from a square without stretching uses the full height and about 139
    // of the 200 pixels across, so the cut falls on the sides.
    expect(fitSourceRect('cover', { width: 200, height: 200 }, { width: 25, height: 36 })).toMatchObject({ sy: 0, sh: 200 });
  });
});
