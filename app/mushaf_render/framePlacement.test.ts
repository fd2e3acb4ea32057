/*
 * Covers the placement data from file to use: parsing JSON into page entries with their markers
 * and extents, loading it through FramePlacementStore, and the keys and debug texts of the frame
 * layouts. The store gets its reader injected, so the loading tests can count reads and choose
 * between good, missing and broken data. One test reads the built placement file instead and
 * checks known facts about it.
 */
import { readFileSync } from 'node:fs';
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '@platform/assets';
import {
  FramePlacementStore,
  PLACEMENT_PATH,
  SorFramePart,
  defaultFrameLayout,
  frameEntryFor,
  frameLayoutFor,
  frameLayoutKey,
  frameLayoutText,
  framePartText,
  pageMatrixText,
  parsePlacement,
  sameFrameLayout,
} from './framePlacement';
import { loadFrameFit, placePageInView, type PagePlacementContext } from './framedPagePlacement';

/**
 * Row by row, a 3 × 3 matrix of scale 1 that moves by 100 in x and 200 in y.
 */
const M = [1, 0, 100, 0, 1, 200, 0, 0, 1];
/**
 * Four x, y corners, clockwise from the top left: x runs from 100 to 4004 and y from 200 to 5704.
 */
const C = [100, 200, 4004, 200, 4004, 5704, 100, 5704];
const placementText = (pages: Record<string, unknown>, extra: Record<string, unknown> = {}) => JSON.stringify({ pages, ...extra });
const storeOver = (read: (path: string) => Promise<Uint8Array>) => new FramePlacementStore(read);
/**
 * The store decodes Brotli before it parses, so test data has to be compressed like the built
 * file.
 */
const brotli = (text: string) => new Uint8Array(brotliCompressSync(Buffer.from(text)));

describe('placement file', () => {
  it('keeps body pages only and gives the opening pages synthetic entries', () => {
    // Pages 0 and 2 and the key "x" are dropped without failing the file; page 2 gets its entry
    // from frameEntryFor instead.
    const p = parsePlacement(placementText({ '0': { m: M, c: C }, '2': { m: M, c: C }, '3': { m: M, c: C }, x: { m: M, c: C } }));
    expect([...p.pages.keys()]).toEqual([3]);
    const two = frameEntryFor(p, 2)!;
    expect(two).toMatchObject({ oddSide: false, fromPlacement: false, corners: [], markers: [], pageBox: { width: 4800, height: 7020 } });
    // The scale makes the 7020 high opening page fill the canvas height of 7291. Its width of 4800
    // becomes about 4985.3, and half of what is left of 5220 is the shift of 117.35.
    expect(two.matrix).toEqual([1.0386039886039886, 0, 117.35042735042725, 0, 1.0386039886039886, 0, 0, 0, 1]);
    expect(frameEntryFor(p, 1)!.oddSide).toBe(true);
    expect(frameEntryFor(p, 4)).toBeUndefined();
    // With no body pages loaded the opening pages have no entry either, so an empty placement
    // frames nothing.
    expect(frameEntryFor(parsePlacement('{}'), 1)).toBeUndefined();
  });

  it.each([
    ['"e"', 'e', false],
    ['"o"', 'o', true],
    ['1', 1, true],
    ['missing', undefined, true],
  ])('side %s', (_name, s, odd) => {
    // Of these values "e" alone gives the even side; a missing side counts as odd.
    expect(parsePlacement(placementText({ '3': { m: M, c: C, s } })).pages.get(3)!.oddSide).toBe(odd);
  });

  it('drops a page with short lists but fails the file on a wrong element type', () => {
    // Page 3 has 8 of the 9 matrix numbers and page 4 has 9 corner numbers where 8 are needed, so
    // each is left out and page 5 survives.
    const p = parsePlacement(placementText({ '3': { m: M.slice(0, 8), c: C }, '4': { m: M, c: [...C, 0] }, '5': { m: M, c: C } }));
    expect([...p.pages.keys()]).toEqual([5]);
    // The length is right here but one element is a string, and that rejects the whole file rather
    // than one page.
    expect(() => parsePlacement(placementText({ '3': { m: [...M.slice(0, 8), 'x'], c: C } }))).toThrow();
    expect(() => parsePlacement(placementText({ '3': 5 }))).toThrow();
    expect(() => parsePlacement('[1]')).toThrow();
  });

  it.each([
    ['a sajda without thumn or label', { b: [1, 2, 3, 4], k: 'sajda', l: 'x' }, { sajda: true, label: 'سجدة', hitBox: { left: 1, top: 2, right: 3, bottom: 4 } }],
    ['a sajda with a thumn takes "l"', { b: [1, 2, 3, 4], k: 'sajda', t: 5, l: 'x' }, { sajda: true, label: 'x', thumn: 5 }],
    ['"o" of 3 falls back to "sj"', { b: [1, 2, 3, 4], o: [1, 2, 3], sj: [32, 15] }, { sajda: true, surah: 32, ayah: 15 }],
    ['"p" wins and "d" is the hit box', { b: [1, 2, 3, 4], d: [0, 0, 9, 9], p: 'ربع', o: [2, 5], t: 3, h: 1, i: 3 }, { sajda: false, label: 'ربع', surah: 2, ayah: 5, hizb: 1, eighth: 3, hitBox: { left: 0, top: 0, right: 9, bottom: 9 } }],
  ])('marker: %s', (_name, md, expected) => {
    // The second marker has a box of two numbers and is dropped on its own, which leaves one
    // marker and no error.
    const e = parsePlacement(placementText({ '3': { m: M, c: C, md: [md, { b: [1, 2] }] } })).pages.get(3)!;
    expect(e.markers).toHaveLength(1);
    expect(e.markers[0]).toMatchObject(expected);
  });

  it('computes the extent and reach, with their fallbacks', () => {
    // Page 4 is page 3 moved by 1000 in x and 10 in y, so its corners span x 1100 to 5004 and y
    // 210 to 5714.
    const p = parsePlacement(placementText({ '3': { m: M, c: C, s: 'o' }, '4': { m: M, c: C.map((v, i) => (i % 2 ? v + 10 : v + 1000)), s: 'e' } }, { canvas: [5000, 7000] }));
    expect(p.canvas).toEqual({ width: 5000, height: 7000 });
    expect(p.boxVerticalExtent).toEqual({ bottom: 5714, top: 200 });
    // The odd reach is the largest x of the odd pages; the even reach is measured from the other
    // edge, canvas width 5000 less the smallest even x of 1100, which is 3900.
    expect(p.bindingReach).toEqual({ odd: 4004, even: 5000 - 1100 });
    // All-zero corners give no usable extent, so the values fall back to the full canvas, 7291
    // high and 5220 wide.
    const bare = parsePlacement(placementText({ '3': { m: M, c: [0, 0, 0, 0, 0, 0, 0, 0] } }));
    expect(bare.boxVerticalExtent).toEqual({ bottom: 7291, top: 0 });
    expect(bare.bindingReach).toEqual({ odd: 5220, even: 5220 });
  });

  it('reads the built file: 602 body pages and the two opening entries', async () => {
    const bytes = new Uint8Array(readFileSync(PLACEMENT_PATH));
    const store = storeOver(async () => bytes);
    const p = await store.load();
    expect(p.pages.size).toBe(602);
    expect(Math.min(...p.pages.keys())).toBe(3);
    expect(frameEntryFor(p, 1)?.fromPlacement).toBe(false);
    expect(frameEntryFor(p, 2)?.oddSide).toBe(false);
    expect(p.pages.get(50)?.oddSide).toBe(false);
    expect(p.pages.get(49)?.oddSide).toBe(true);
    // The revision starts at 0 and rises once per finished read, not per call of load.
    expect(store.revision.value).toBe(1);
  });
});

describe('placement loading', () => {
  it('reads a missing file again on the next request, and a broken one only once', async () => {
    let calls = 0;
    let present = false;
    const store = storeOver(async (path) => {
      calls += 1;
      if (!present) throw new AssetNotFoundError(path);
      return brotli(placementText({ '3': { m: M, c: C } }));
    });
    expect(store.placement).toBeUndefined();
    // A missing file resolves to an empty placement instead of rejecting, and the store forgets
    // the pending promise so that the next call reads again.
    expect((await store.load()).pages.size).toBe(0);
    expect(store.placement?.pages.size).toBe(0);
    present = true;
    expect((await store.load()).pages.size).toBe(1);
    await store.load();
    // Three calls made two reads: the first found nothing, the second succeeded and its promise
    // served the third.
    expect(calls).toBe(2);
    expect(store.revision.value).toBe(2);

    let broken = 0;
    const bad = storeOver(async () => {
      broken += 1;
      return brotli('not json');
    });
    expect((await bad.load()).pages.size).toBe(0);
    await bad.load();
    // Text that does not parse also gives an empty placement, but here the promise is kept, since
    // reading the same bytes again would not help.
    expect(broken).toBe(1);
  });

  it('shares one pending load', async () => {
    let calls = 0;
    const store = storeOver(async () => {
      calls += 1;
      return brotli(placementText({}));
    });
    const [a, b] = [store.load(), store.load()];
    // Identity matters here: load stores its promise before anything is awaited, so a second
    // caller gets the same object and no second read starts.
    expect(a).toBe(b);
    await a;
    expect(calls).toBe(1);
  });

  it('brings the frame fit with it: a loaded page is placed in its frame, one without an entry is not', async () => {
    // The store waits for loadFrameFit together with the file. placePageInView gives no transform
    // while the fit script is absent, so a resolved load must mean that both are there.
    const store = new FramePlacementStore(async () => brotli(placementText({ '3': { m: M, c: C } })), loadFrameFit);
    const placement = await store.load();
    const none = { left: 0, top: 0, right: 0, bottom: 0 };
    const context = (page: number): PagePlacementContext => ({
      frameControllerPresent: true,
      placement,
      page,
      spread: false,
      viewSize: { width: 400, height: 700 },
      screenInsets: none,
      windowInsets: none,
      isTablet: false,
      chromeGap: 10,
      chromeReserve: { top: 0, bottom: 0 },
      pageRectIn: () => ({ left: 2, top: 60, right: 398, bottom: 620 }),
    });
    const rect = { left: 2, top: 60, right: 398, bottom: 620 };
    expect(placePageInView(context(3), none, rect)?.frameEntry).toBe(frameEntryFor(placement, 3));
    expect(placePageInView(context(4), none, rect)).toBeUndefined();
  });
});

describe('frame layouts and debug texts', () => {
  it.each([
    [false, true, '0.0|5163.5|null|null|0.0'],
    [true, true, '56.5|5220.0|null|null|0.0'],
    [false, false, '0.0|5952.0|2976.0|3097.5|19.25'],
    [true, false, '-734.0|5220.0|2243.0|2121.5|-17.5'],
  ])('odd %s spread %s → %s', (odd, spread, key) => {
    // Whole numbers print with ".0" and absent values as "null". A spread trims 56.5 from one side
    // of the canvas; a single page shows a strip wider than 5220, with mirrorX at its middle, such
    // as 2976 for 0 to 5952.
    expect(frameLayoutKey(frameLayoutFor(odd, spread))).toBe(key);
  });

  it('compares layouts by value and prints the debug texts', () => {
    // Leaving out mirrorX and splitX equals setting them to undefined, because layouts are
    // compared by their key text.
    expect(sameFrameLayout({ left: 0, right: 5220, shift: 0 }, defaultFrameLayout)).toBe(true);
    expect(sameFrameLayout({ left: 0, right: 5220, shift: 1 }, defaultFrameLayout)).toBe(false);
    expect(frameLayoutText(defaultFrameLayout)).toBe('SorFrameLayout(0.0|5220.0|null|null|0.0)');
    expect(framePartText(SorFramePart.outer)).toBe('SorFramePart.outer');
    expect(pageMatrixText([1, 0, 0.5, 0, 1, -2, 0, 0, 1])).toBe('SorMat3(1.000000, 0.000000, 0.500000, 0.000000, 1.000000, -2.000000, 0.000000, 0.000000, 1.000000)');
  });
});
