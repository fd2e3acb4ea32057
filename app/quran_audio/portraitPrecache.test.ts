/*
 * Checks portrait precaching at three levels: turning a source into a sized image request, loading
 * one portrait at a given size, and following the reciter now playing. Loads go to recording
 * fakes, so the assertions compare requested widths and order and no picture is decoded. The
 * follower cases drive an observable id and release the first-frame job by hand.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { NowPlayingPortraitPrecache, precacheReciterPortrait, resizedPortraitImage, type ResizedPortraitImage } from './portraitPrecache';
import type { PortraitSource } from './reciterPictures';

const URL_SOURCE: PortraitSource = { kind: 'url', url: 'https://example.org/r1.jpg' };

/** A cache recording what it was asked to load; `fail` makes each load fail. */
function cache(fail = false) {
  const loads: ResizedPortraitImage[] = [];
  // The image is recorded before the outcome is chosen, so a failing load still shows up in
  // `loads`.
  return { loads, load: async (image: ResizedPortraitImage) => (loads.push(image), fail ? Promise.reject(new Error('undecodable')) : undefined) };
}

describe('the resized portrait', () => {
  it.each([
    ['a downloaded file', { kind: 'file', path: '/p/r1.img' }, { kind: 'file', address: '/p/r1.img', scale: 1, width: 96 }],
    ['a built-in asset', { kind: 'asset', path: 'assets/r1.png' }, { kind: 'asset', address: 'assets/r1.png', scale: 1, width: 96 }],
    ['an address', URL_SOURCE, { kind: 'url', address: 'https://example.org/r1.jpg', scale: 1, width: 96 }],
    ['nothing set', { kind: 'none' }, undefined],
  ] as const)('of %s', (_name, source, want) => expect(resizedPortraitImage(source as PortraitSource, 96)).toEqual(want));
});

describe('precaching a reciter portrait', () => {
  // Widths are rounded up: 22 × 2.75 = 60.5 gives 61. An unknown ratio counts as 3, hence 96 and
  // 66.
  it.each([
    ['an unknown pixel ratio', undefined, [96, 66]],
    ['a ratio of 2.75', 2.75, [88, 61]],
  ])('with %s: the widths of 32 and 22', async (_name, ratio, widths) => {
    const c = cache();
    for (const size of [32, 22]) await precacheReciterPortrait({ devicePixelRatio: ratio }, 'r1', size, { sourceFor: () => URL_SOURCE, cache: c });
    expect(c.loads.map((l) => l.width)).toEqual(widths);
  });

  it('a portrait not to be had leaves the cache alone and never fails', async () => {
    const c = cache();
    await precacheReciterPortrait({}, 'r1', 32, { sourceFor: () => ({ kind: 'none' }), cache: c });
    expect(c.loads).toEqual([]);
    await expect(precacheReciterPortrait({}, 'r1', 32, { sourceFor: () => URL_SOURCE, cache: cache(true) })).resolves.toBeUndefined();
    // The throw comes from looking up the source, before the cache is reached, and must be
    // swallowed just like a failed load.
    const throwing = { sourceFor: (): PortraitSource => { throw new Error('no index'); }, cache: c };
    await expect(precacheReciterPortrait({}, 'r1', 32, throwing)).resolves.toBeUndefined();
  });
});

describe('the now-playing portrait precache', () => {
  function run(onScreen = () => true, playing?: string) {
    const id = new Observable<string | undefined>(playing);
    const asked: string[] = [];
    let firstFrame: (() => void) | undefined;
    // The push runs synchronously when the stub is called, so `asked` can be read right after an
    // id change without awaiting.
    const p = new NowPlayingPortraitPrecache(id, () => (onScreen() ? {} : undefined), async (_c, r, size) => void asked.push(`${r}@${size}`));
    p.start((job) => (firstFrame = job));
    return { id, asked, p, firstFrame: () => firstFrame?.() };
  }

  it('precaches each new reciter at 32 then 22: the same one again nothing, A B A twice A, none nothing', () => {
    const r = run();
    r.firstFrame();
    expect(r.asked).toEqual([]);
    // `undefined` returns before the last reciter is updated, so B stays remembered across it; the
    // final A loads because it differs from B.
    for (const id of ['A', 'A', 'B', undefined, 'A']) r.id.value = id;
    expect(r.asked).toEqual(['A@32', 'A@22', 'B@32', 'B@22', 'A@32', 'A@22']);
    r.p.dispose();
    r.id.value = 'C';
    expect(r.asked).toHaveLength(6);
  });

  it('runs once after the first frame for the reciter already playing, and not once off screen', () => {
    let shown = true;
    const r = run(() => shown, 'A');
    expect(r.asked).toEqual([]);
    r.firstFrame();
    expect(r.asked).toEqual(['A@32', 'A@22']);
    shown = false;
    // With no screen context the call returns before B is remembered, so the count stays at A's
    // two loads.
    r.id.value = 'B';
    expect(r.asked).toHaveLength(2);
  });
});
