/*
 * Exercises the path from a page's path and palette to a drawn picture: keys, the picture cache
 * with its leases, underlay pictures, and the build that joins compiled bytes, recolouring and
 * underlay. The caches are process-wide, so every test starts and ends with fresh services. Cache
 * tests swap in a loader that makes empty pictures, while build tests keep the real loader and
 * replace the sources of the compiled page cache. A recurring rule is that a picture in use
 * outlives its removal from a cache and is disposed at its last release.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { MushafPageCodec } from '@packages/mushaf_pack';
import { activeEdition } from '@packages/mushaf_pack';
import { MushafDescriptor, MushafSource } from '@packages/mushaf_pack';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import { palettes } from '@packages/mushaf_palette';
import { paletteRoles } from '@packages/mushaf_palette';
import { recolourMap, setDecodeWaitScheduler } from './palettes/recolour';
import { PagePicture } from './picture';
import {
  acquirePageImage,
  acquireUnderlayPicture,
  clearPageImageCaches,
  ensurePageImage,
  evictPackPages,
  loadPageImage,
  pageImageCache,
  pageImageKey,
  prefetchOrder,
  releasePageImageLease,
  releaseUnderlayPicture,
  setPagePictureLoader,
  underlayPictureCache,
} from './pageImageCache';
import { CompiledPageCache, compiledPageCache, resetCompiledPageCache } from './pageFiles';
import { resetPageCompileQueue } from './pageWorker';
import { registerMushafRenderServices } from './registerServices';
import { compileSvgToVector } from './svgCompiler';
import { PageSnapshotHolder, pageViewSnapshotCache } from './pageSnapshots';
import { svgPage } from './testSupport';
import type { RasterSurface } from './renderHost';

const light = paletteRoles(palettes.rezir_linen);
const dark = paletteRoles(palettes.rezir_linen_night);

/**
 * Runs before and after each test. The services are emptied first and registered again after that,
 * and the active edition is put back because the pack tests change it.
 */
function reset() {
  services.resetForTests();
  registerMushafRenderServices(new ServiceGraph(services));
  activeEdition().value = builtInMushaf;
}
beforeEach(reset);
afterEach(reset);

/** A loader that stores an empty picture per key, counting its calls. */
function countingLoader() {
  const calls: string[] = [];
  // The loader has to store the picture under the key itself: loadPageImage takes its result from
  // the cache and rejects when nothing is there.
  setPagePictureLoader(async (key, path) => {
    calls.push(path);
    const p = new PagePicture([], 10, 20);
    pageImageCache().store(key, p);
    return p;
  });
  return calls;
}

describe('page image keys and prefetch order', () => {
  // The seventh colour, the tint, is computed from the palette: the mask drops the alpha byte and
  // the padding restores leading zeros, giving six hex digits.
  it('writes the path and the nine role colours in map order', () => {
    expect(pageImageKey('p/003.svgz', light)).toBe(
      'p/003.svgz|#fcfaf4|#1e1a10|#81703e|#1e1a10|#5d522a|#1e1a10|#' +
        (light.tint.argb32 & 0xffffff).toString(16).padStart(6, '0') +
        '|#1e1a10|#1e1a10',
    );
  });

  // The page itself comes first, then its neighbours by distance, the following page before the
  // preceding one; a reach of 0 leaves the page alone.
  it.each([
    [10, 2, [10, 11, 9, 12, 8]],
    [5, 0, [5]],
  ])('prefetchOrder(%d, %d)', (page, n, order) => expect(prefetchOrder(page, n)).toEqual(order));
});

describe('the page picture cache', () => {
  it('trims beyond 40 pictures, least recently used first, skipping those in use', () => {
    const pictures = Array.from({ length: 41 }, () => new PagePicture([], 1, 1));
    // k0 is the oldest entry but is marked as used before it is stored. The 41st store goes one
    // over the limit, so the trim passes over k0 and disposes k1.
    pageImageCache().addUse('k0');
    pictures.forEach((p, i) => pageImageCache().store(`k${i}`, p));
    expect(pageImageCache().pictures.size).toBe(40);
    expect(pictures[0].disposed).toBe(false);
    expect(pictures[1].disposed).toBe(true);
    expect(pageImageCache().pictures.has('k0')).toBe(true);
  });

  // Use outranks the limit: with no entry free to go, the cache grows past 40.
  it('keeps 45 pictures that are all in use', () => {
    const pictures = Array.from({ length: 45 }, () => new PagePicture([], 1, 1));
    pictures.forEach((p, i) => {
      pageImageCache().addUse(`k${i}`);
      pageImageCache().store(`k${i}`, p);
    });
    expect(pageImageCache().pictures.size).toBe(45);
    expect(pictures.some((p) => p.disposed)).toBe(false);
  });

  it('shares one load between requests and counts uses per lease', async () => {
    const calls = countingLoader();
    const [a, b] = await Promise.all([loadPageImage('p/003.svgz', light), loadPageImage('p/003.svgz', light)]);
    expect(calls).toEqual(['p/003.svgz']);
    expect(a.image).toBe(b.image);
    expect(pageImageCache().inUse.get(a.key)).toBe(2);
    releasePageImageLease(a);
    // A second release of the same lease must not count: the uses go from 2 to 1 and stay there,
    // because b still holds the picture.
    releasePageImageLease(a);
    expect(pageImageCache().inUse.get(a.key)).toBe(1);
    const c = acquirePageImage('p/003.svgz', light)!;
    expect(c.image).toBe(a.image);
    releasePageImageLease(b);
    releasePageImageLease(c);
    // c raised the count to 2 again, and the releases of b and c bring it to zero, which removes
    // the key. The picture itself stays cached and undisposed for the next request.
    expect(pageImageCache().inUse.has(a.key)).toBe(false);
    expect(a.image.disposed).toBe(false);
    // The palette is part of the key, so a page cached in the light colours is no hit for the dark
    // ones.
    expect(acquirePageImage('p/003.svgz', dark)).toBeUndefined();
  });

  it('fails a load whose picture did not reach the cache, giving its use back', async () => {
    // This loader returns a picture without storing it, which is the case that must fail.
    setPagePictureLoader(async () => new PagePicture([], 1, 1));
    await expect(loadPageImage('p/004.svgz', light)).rejects.toThrow('mushaf page vanished from the cache: p/004.svgz');
    // A use left behind by the failed load would protect its key from trimming from then on.
    expect(pageImageCache().inUse.size).toBe(0);
  });

  it('retires a leased picture on memory pressure and disposes it at its last release', async () => {
    countingLoader();
    const lease = await loadPageImage('p/003.svgz', light);
    const other = await loadPageImage('p/005.svgz', light);
    releasePageImageLease(other);
    const holder = new PageSnapshotHolder();
    holder.image = { width: 1, height: 1, context: {} as never, image: null, dispose() {} } as RasterSurface;
    holder.byteSize = 4;
    pageViewSnapshotCache().holders.add(holder);
    // The holder is put into the snapshot cache by hand, so its 4 bytes have to be added to the
    // total by hand too.
    pageViewSnapshotCache().totalBytes += 4;
    // Clearing empties the map at once, but disposal depends on use: the released picture goes
    // now, the leased one at its release below, and the snapshot's surface is dropped as well.
    clearPageImageCaches();
    expect(pageImageCache().pictures.size).toBe(0);
    expect(other.image.disposed).toBe(true);
    expect(lease.image.disposed).toBe(false);
    expect(holder.image).toBeUndefined();
    releasePageImageLease(lease);
    expect(lease.image.disposed).toBe(true);
  });

  it('evicts one edition and leaves the others and the built-in assets', async () => {
    countingLoader();
    for (const p of ['x/pages/003.svg.br', 'y/pages/003.svg.br', 'assets/p/003.svgz']) await ensurePageImage(p, light);
    const leased = acquirePageImage('x/pages/003.svg.br', light)!;
    evictPackPages('x');
    // Cutting the key at the first "|" removes the role colours and leaves the path.
    expect([...pageImageCache().pictures.keys()].map((k) => k.split('|')[0])).toEqual(['y/pages/003.svg.br', 'assets/p/003.svgz']);
    expect(leased.image.disposed).toBe(false);
    releasePageImageLease(leased);
    expect(leased.image.disposed).toBe(true);
  });
});

describe('underlay pictures', () => {
  // One plain grey fill and one fill in the marker colour #000101, which recolouring turns into
  // the palette's background.
  const underlay = () => compileSvgToVector(svgPage('<path fill="#808080" d="M0 0h5v5z"/><path fill="#000101" d="M0 0h1v1z"/>'));
  const colours = (p: PagePicture) => p.ops.filter((o) => o.op === 'fill').map((o) => (o as { colour: number }).colour);

  it('darkens an underlay on a dark paper only', async () => {
    const onLight = await acquireUnderlayPicture('x/u/001.svg.br', underlay(), recolourMap(light));
    const onDark = await acquireUnderlayPicture('x/u/001.svg.br', underlay(), recolourMap(dark));
    expect(colours(onLight.picture)).toEqual([0xff808080, light.background.argb32]);
    // On dark paper each grey channel falls from 0x80 (128) to 0x5c (92), while the marker colour
    // becomes the dark background without being darkened.
    expect(colours(onDark.picture)).toEqual([0xff5c5c5c, dark.background.argb32]);
    expect(onLight.key).not.toBe(onDark.key);
  });

  it('keeps at most 6 unused entries and disposes an evicted entry at its release', async () => {
    const held = await acquireUnderlayPicture('x/u/000.svg.br', underlay(), recolourMap(light));
    const others = [];
    // Each of the seven is released as soon as it is acquired, so the first of them is the oldest
    // unused entry and is disposed when the limit of 6 is passed.
    for (let i = 0; i < 7; i++) {
      const e = await acquireUnderlayPicture(`x/u/00${i + 1}.svg.br`, underlay(), recolourMap(light));
      releaseUnderlayPicture(e);
      others.push(e);
    }
    expect(underlayPictureCache().entries.size).toBe(6);
    expect(others[0].picture.disposed).toBe(true);
    expect(held.picture.disposed).toBe(false);
    // Even a full clear leaves the held picture usable; its disposal waits for the release.
    underlayPictureCache().clear();
    expect(held.picture.disposed).toBe(false);
    releaseUnderlayPicture(held);
    expect(held.picture.disposed).toBe(true);
  });
});

describe('building a page picture', () => {
  it('decodes the compiled page in the palette, stores it and waits for pages off focus', async () => {
    const clock = new FakeClock();
    let idle: (() => void) | undefined;
    // The idle callback is captured instead of run, so the test decides when the waiting decode
    // may go on.
    setDecodeWaitScheduler({ clock, onIdle: (f) => (idle = f) });
    resetCompiledPageCache(
      new CompiledPageCache({
        // Compiles the markup directly in the test, without the page worker.
        compile: async (job) => compileSvgToVector(new TextDecoder().decode(job.bytes)),
        readPageOfKey: async () => ({
          bytes: new TextEncoder().encode(svgPage('<path fill="#000101" d="M0 0h100v200h-100z"/><path fill="#000105" d="M1 1h1v1z"/>')),
          codec: MushafPageCodec.gzip,
        }),
        readAsset: async () => new Uint8Array(),
        readEntry: async () => undefined,
        activeEditionId: () => 'x',
        readUnderlay: async () => ({ bytes: new Uint8Array(), codec: MushafPageCodec.brotli }),
      }),
    );
    // With page 3 in focus, page 4 counts as off focus and its decode has to wait for idle time.
    resetPageCompileQueue().setCompileFocusPage(3);
    const before = pageImageCache().changes.value;
    const offFocus = loadPageImage('x/pages/004.svg.br', dark);
    await flushMicrotasks();
    // The wait lies between the two caches: the compiled bytes are already stored while no picture
    // exists yet.
    expect(compiledPageCache().paths).toEqual(['x/pages/004.svg.br']);
    expect(pageImageCache().pictures.size).toBe(0);
    idle!();
    const lease = await offFocus;
    expect(pageImageCache().changes.value).toBe(before + 1);
    expect(lease.image.width).toBe(100);
    const fills = lease.image.ops.filter((o) => o.op === 'fill').map((o) => (o as { colour: number }).colour);
    // The marker #000101 becomes the background and #000105 the text colour of the dark palette.
    expect(fills).toEqual([dark.background.argb32, dark.text.argb32]);
    releasePageImageLease(lease);
    // The focused page completes without another call of the idle callback.
    const onFocus = await loadPageImage('x/pages/003.svg.br', light);
    expect(onFocus.image.width).toBe(100);
    releasePageImageLease(onFocus);
  });
});

describe('building a page picture over an underlay', () => {
  const page = svgPage('<path fill="#000101" d="M0 0h100v200h-100z"/>');
  const under = svgPage('<path fill="#000102" d="M0 0h5v5z"/>', '0 0 50 100');

  // Sets up edition "x" with an underlay for page 4. The active edition and the cache's
  // activeEditionId must both say "x", since the underlay path is built from the one and taken
  // apart with the other. pageBytes lets a test alter the compiled page.
  function packWithUnderlay(pageBytes: (compiled: Uint8Array) => Uint8Array) {
    activeEdition().value = new MushafDescriptor({ ...builtInMushaf, id: 'x', source: MushafSource.downloadable, underlays: [[4, 'under/004.svg.br']] });
    resetCompiledPageCache(
      new CompiledPageCache({
        compile: async (job) => {
          const text = new TextDecoder().decode(job.bytes);
          // The text "page" stands for the page's markup; anything else is the underlay's markup
          // and is compiled as it comes.
          return text === 'page' ? pageBytes(compileSvgToVector(page)) : compileSvgToVector(text);
        },
        readPageOfKey: async () => ({ bytes: new TextEncoder().encode('page'), codec: MushafPageCodec.brotli }),
        readAsset: async () => new Uint8Array(),
        readEntry: async () => undefined,
        activeEditionId: () => 'x',
        readUnderlay: async () => ({ bytes: new TextEncoder().encode(under), codec: MushafPageCodec.brotli }),
      }),
    );
  }

  it('draws the underlay beneath the page, fitted to its size, and gives the underlay back', async () => {
    packWithUnderlay((b) => b);
    const lease = await loadPageImage('x/pages/004.svg.br', light);
    const ops = lease.image.ops;
    // The underlay is 50 × 100 and the page 100 × 200, so it is scaled by 2 both ways inside its
    // own save.
    expect(ops.slice(0, 3)).toEqual([{ op: 'save' }, { op: 'scale', x: 2, y: 2 }, { op: 'save' }]);
    const fills = ops.filter((o) => o.op === 'fill').map((o) => (o as { colour: number }).colour);
    // The underlay's fill, marker #000102 for gold, comes before the page's background fill, so it
    // lies beneath.
    expect(fills).toEqual([light.gold.argb32, light.background.argb32]);
    expect(compiledPageCache().isPinned('x/under/004.svg.br')).toBe(true);
    // The underlay has no users although the page lease is still open: it is held during the build
    // and not for the life of the page picture.
    expect([...underlayPictureCache().entries.values()].map((e) => e.users)).toEqual([0]);
    releasePageImageLease(lease);
  });

  it('gives the underlay back when the page fails to decode, and caches nothing', async () => {
    // Cutting off the last three bytes leaves a valid start, so the failure comes from decoding
    // the page and not from compiling it.
    packWithUnderlay((b) => b.slice(0, b.length - 3));
    await expect(loadPageImage('x/pages/004.svg.br', light)).rejects.toThrow(/precompiled page/);
    expect([...underlayPictureCache().entries.values()].map((e) => e.users)).toEqual([0]);
    expect(pageImageCache().pictures.size).toBe(0);
    expect(pageImageCache().inUse.size).toBe(0);
  });
});
