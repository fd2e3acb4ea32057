import { describe, expect, it, vi } from 'vitest';
import { ShareCardOptions } from '../shareCardOptions';
import type { AyahCardLayout } from './cardLayout';
import type { OwnedImage } from './cardImage';
import { inkMapOf } from './cardFixtures';
import { ComposerController, type ComposerDeps } from './composerController';

/** Three printed lines: a portrait card. */
const layout = {
  inkMap: inkMapOf([0, 1, 2].map((line) => ({ l: 100, t: 100 + line * 100, r: 900, b: 180 + line * 100, line, ayah: 0 })), [150, 250, 350]),
  ayahIndexes: [0],
  plainText: undefined,
  headerArt: undefined,
} as unknown as AyahCardLayout;

/**
 * Returns a fresh object on each call, so toBe can tell two decodes of one id apart, while source
 * still shows which id was decoded.
 */
function image(name: string) {
  const closed = vi.fn();
  return { width: 10, height: 10, source: name, close: closed } as OwnedImage & { close: typeof closed };
}

/**
 * The Promise constructor runs its callback at once, so resolve is assigned before this returns;
 * that is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(over: Partial<ComposerDeps> = {}, options?: ShareCardOptions) {
  const deps: ComposerDeps = {
    loadBackground: async (id) => image(id),
    measure: async () => 0.7,
    pick: async () => undefined,
    save: async () => {},
    onShare: async () => {},
    onError: () => {},
    origin: () => undefined,
    ...over,
  };
  return new ComposerController(options, layout, deps);
}

describe('the composer', () => {
  it('starts from the defaults with the shape the layout suits, and shows the start photo once decoded', async () => {
    const c = setup();
    const s = c.state.value.current;
    expect([s.background, s.dim, s.scale, s.shape]).toEqual(['zavel-isha_1', 0.45, 0.92, 'portrait']);
    expect(c.state.value.currentImage).toBeUndefined();
    await c.start();
    expect(c.state.value.currentImage?.source).toBe('zavel-isha_1');
  });

  it('lets a slow decode overtaken by a later choice change nothing shown, and keeps its photo for going back', async () => {
    const slow = deferred<OwnedImage | undefined>();
    const images: Record<string, OwnedImage> = {};
    const loadBackground = vi.fn(async (id: string) => (id === 'night-sky_01' ? slow.promise : (images[id] = image(id))));
    const c = setup({ loadBackground });
    // Left without await: this decode must still be pending when the next choice is made.
    const first = c.selectBackground('night-sky_01');
    await c.selectBackground('sea-dusk_01');
    expect(c.state.value.currentImage?.source).toBe('sea-dusk_01');
    const late = image('night-sky_01');
    slow.resolve(late);
    // The late decode finds another background selected, so it is stored under its id without
    // touching currentImage.
    await first;
    expect(c.state.value.current.background).toBe('sea-dusk_01');
    expect(c.state.value.currentImage?.source).toBe('sea-dusk_01');
    await c.selectBackground('night-sky_01');
    expect(c.state.value.currentImage).toBe(late);
    // Three selections but two loads: going back to the first photo is served from the stored
    // decode.
    expect(loadBackground).toHaveBeenCalledTimes(2);
  });

  it('drops an own photo that will not decode and falls back to no photo', async () => {
    const c = setup({ pick: async () => 'file:/s/share_photos/a.jpg', loadBackground: async (id) => (id.startsWith('file:') ? undefined : image(id)) });
    await c.start();
    await c.pickOwnPhoto();
    const s = c.state.value;
    expect(s.ownPhotos).toEqual([]);
    expect([s.current.background, s.current.luminance, s.currentImage, s.picking]).toEqual([null, null, undefined, false]);
  });

  it('keeps one tile for a photo picked twice, at the front, with its measured luminance', async () => {
    const picks = ['file:/p/a.jpg', 'file:/p/b.jpg', 'file:/p/a.jpg'];
    const measure = vi.fn(async () => 0.8);
    const c = setup({ pick: async () => picks.shift(), measure });
    // The list goes [a], then [b, a], then [a, b]. The third pick finds both the decode and the
    // luminance of a already stored, hence two measurements for three picks.
    for (let i = 0; i < 3; i++) await c.pickOwnPhoto();
    expect(c.state.value.ownPhotos).toEqual(['file:/p/a.jpg', 'file:/p/b.jpg']);
    expect(c.state.value.current.luminance).toBe(0.8);
    expect(measure).toHaveBeenCalledTimes(2);
  });

  it('runs one share for two quick taps, saves the look it shares, and reports a failure', async () => {
    const gate = deferred<void>();
    const onShare = vi.fn(() => gate.promise);
    const save = vi.fn(async (_o: ShareCardOptions) => {});
    const c = setup({ onShare, save });
    c.setScale(2);
    const one = c.share(false);
    // The first call sets running before its first await, so this one returns at once and the kind
    // stays 'image' rather than 'pdf'.
    const two = c.share(true);
    expect(c.state.value.running).toBe('image');
    gate.resolve();
    await Promise.all([one, two]);
    expect(onShare).toHaveBeenCalledTimes(1);
    // The scale of 2 was clamped to the upper bound of 1 before it was saved.
    expect(save.mock.calls[0]?.[0].scale).toBe(1);
    expect(c.state.value.running).toBeUndefined();

    const onError = vi.fn();
    const failing = setup({ onShare: async () => Promise.reject(new Error('no')), onError });
    await failing.share(true);
    expect(onError).toHaveBeenCalledWith(new Error('no'));
    expect(failing.state.value.running).toBeUndefined();
  });

  it('keeps the dimming while there is no photo, and releases photos on close, late ones too', async () => {
    const slow = deferred<OwnedImage | undefined>();
    const shown = image('zavel-isha_1');
    const c = setup({ loadBackground: async (id) => (id === 'zavel-isha_1' ? shown : slow.promise) });
    await c.start();
    // Choosing no photo clears currentImage but keeps the decoded photo stored, so close() below
    // still has it to release.
    await c.selectBackground(null);
    c.setDim(0.1);
    expect(c.state.value.current.dim).toBe(0.45);
    const pending = c.selectBackground('forest-light_01');
    c.close();
    // This photo arrives after close() has emptied the store, so the pending load itself must
    // release it.
    const late = image('forest-light_01');
    slow.resolve(late);
    await pending;
    expect(shown.close).toHaveBeenCalledTimes(1);
    expect(late.close).toHaveBeenCalledTimes(1);
  });
});
