/*
 * Checks how a share card becomes file bytes, and how its caption is written, without a browser.
 * Injected fakes stand in for files, decoding, drawing surfaces and the JPEG encoder, and log what
 * they were asked to do. Each case runs encodeShareCard with some options, then reads those logs
 * to check the format chosen, the pixel sizes, the order of painting and the release of the card
 * and photo. Failure cases replace one fake at a time.
 */
import { describe, expect, it } from 'vitest';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { ShareCardOptions } from '../shareCardOptions';
import { buildShareCardPalette } from '../shareCardColours';
import type { AyahCardLayout } from './cardLayout';
import { encodeShareCard, surahTitleText, type CardImageDeps, type OwnedImage } from './cardImage';
import { RecordingCardCanvas } from './cardFixtures';

const palette = buildShareCardPalette(defaultLightPalette);
/**
 * With no ink map, page drawing or levelling, the card has only its plain text and caption to
 * write, which the recording canvas logs as text calls.
 */
const layout: AyahCardLayout = {
  inkMap: undefined,
  ayahIndexes: [],
  captionText: 'سورة البقرة ٢٥٥',
  markerBoxes: [],
  pageDrawing: undefined,
  appIcon: undefined,
  appTitle: 'تولومار',
  headerArt: undefined,
  levelling: undefined,
  plainText: 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ',
};

/**
 * Builds fresh logs for each call, so cases do not share state. Fields in over replace the default
 * fakes.
 */
function fakeDeps(over: Partial<CardImageDeps> = {}) {
  const released: string[] = [];
  const surfaces: { width: number; height: number; canvas: RecordingCardCanvas }[] = [];
  const jobs: { width: number; height: number; bytes: number }[] = [];
  const deps: CardImageDeps = {
    photosFolder: '/support/share_photos',
    // The bytes are just the path itself, and decode turns them back into the image source, so a
    // drawn image reveals which asset was loaded.
    readAsset: async (path) => new TextEncoder().encode(path),
    exists: async () => true,
    readFile: async (path) => new TextEncoder().encode(path),
    decode: async (bytes) => ({ width: 1080, height: 1920, source: new TextDecoder().decode(bytes), close: () => released.push('photo') }) as OwnedImage,
    surface: (width, height) => {
      const canvas = new RecordingCardCanvas();
      surfaces.push({ width, height, canvas });
      // The PNG must not be empty, because encodeShareCard rejects zero bytes. The RGBA buffer has
      // four bytes per pixel, as a real surface would give.
      return { canvas, png: async () => new Uint8Array([0x89, 0x50]), rgba: () => new Uint8Array(width * height * 4), release: () => released.push('card') };
    },
    encodeJpeg: async (job) => {
      jobs.push({ width: job.width, height: job.height, bytes: job.rgba.length });
      return new Uint8Array([0xff, 0xd8, 0xff]);
    },
    ...over,
  };
  return { deps, released, surfaces, jobs };
}

describe('encodeShareCard', () => {
  it('gives a PNG of a plain card, 2160 pixels wide, and a JPEG of a photo card through the encoder', async () => {
    const plain = fakeDeps();
    const png = await encodeShareCard(new ShareCardOptions({ background: null, shape: 'portrait' }), palette, layout, plain.deps);
    expect([png.extension, png.mimeType]).toEqual(['png', 'image/png']);
    // Twice the card units: a portrait card of 1080 × 1350 is drawn at 2160 × 2700.
    expect(plain.surfaces.map((s) => [s.width, s.height])).toEqual([[2160, 2700]]);
    expect(plain.released).toEqual(['card']);

    const photo = fakeDeps();
    // Leaving the background out selects the default built-in photo, whereas null above means no
    // photo; that alone decides between JPEG and PNG.
    const jpg = await encodeShareCard(new ShareCardOptions({ shape: 'story' }), palette, layout, photo.deps);
    expect([jpg.extension, jpg.mimeType, [...jpg.bytes]]).toEqual(['jpg', 'image/jpeg', [0xff, 0xd8, 0xff]]);
    expect(photo.jobs).toEqual([{ width: 2160, height: 3840, bytes: 2160 * 3840 * 4 }]);
    // Exact equality also proves that each is released once: encodeShareCard clears its references
    // after the early release, so its finally block does not repeat it. Sorting leaves the order
    // out of the check.
    expect(photo.released.sort()).toEqual(['card', 'photo']);
    const drawn = photo.surfaces[0].canvas.calls.find((c) => c.op === 'image');
    expect(drawn?.args?.[0]).toBe('app/mushaf_share/assets/backgrounds/zavel-isha_1.webp');
  });

  it('draws out the photo on a settling surface, then paints the text and caption in a later task', async () => {
    const f = fakeDeps();
    // Kept aside so that the replacement below can still create the recording surface and add
    // settle to it. The default fake has no settle, so the other cases paint in one go.
    const surface = f.deps.surface;
    const deps: CardImageDeps = {
      ...f.deps,
      surface: (w, h) => {
        const s = surface(w, h)!;
        const calls = (s.canvas as RecordingCardCanvas).calls;
        return {
          ...s,
          settle: () => {
            calls.push({ op: 'settle' });
            // This timer is queued before the one renderShareCard awaits after settle, and timers
            // of equal delay fire in order, so the marker lands just before the remaining steps
            // are painted.
            setTimeout(() => calls.push({ op: 'next task' }), 0);
          },
        };
      },
    };
    const card = await encodeShareCard(new ShareCardOptions({ shape: 'story' }), palette, layout, deps);
    expect(card.extension).toBe('jpg');
    const ops = f.surfaces[0].canvas.calls.map((c) => c.op);
    const at = (op: string) => ops.indexOf(op);
    expect(at('image')).toBeGreaterThanOrEqual(0);
    expect(at('image')).toBeLessThan(at('settle'));
    expect(at('settle')).toBeLessThan(at('next task'));
    // The plain text and the caption come after the task boundary; nothing after it is background.
    expect(at('next task')).toBeLessThan(at('text'));
    expect(ops.slice(at('next task')).filter((op) => op === 'image' || op === 'fillRect')).toEqual([]);
    expect(ops.filter((op) => op === 'settle')).toHaveLength(1);
  });

  it.each([
    ['a deleted own photo', { exists: async () => false }],
    ['an own photo that will not decode', { decode: async () => Promise.reject(new Error('bad')) }],
  ])('shares %s as a plain PNG card', async (_, over) => {
    // Both rows end with no photo: a missing file returns early, and a decode error is caught
    // while loading, so the card takes the PNG path.
    const f = fakeDeps(over);
    const card = await encodeShareCard(new ShareCardOptions({ background: 'file:/support/share_photos/a.jpg' }), palette, layout, f.deps);
    expect(card.extension).toBe('png');
  });

  it.each([
    ['the toolkit gives no PNG', { background: null }, { surface: undefined as never, png: true }],
    ['the JPEG encoder fails', {}, { jpegFails: true }],
  ])('fails when %s, releasing what it drew', async (_, fields, how) => {
    const f = fakeDeps();
    const surface = f.deps.surface;
    const deps: CardImageDeps = {
      ...f.deps,
      // A surface whose png gives undefined makes encodeShareCard throw after the card was drawn,
      // which exercises its finally block.
      surface: (w, h) => ({ ...surface(w, h)!, ...('png' in how ? { png: async () => undefined } : {}) }),
      ...('jpegFails' in how ? { encodeJpeg: async () => Promise.reject(new Error('worker died')) } : {}),
    };
    await expect(encodeShareCard(new ShareCardOptions(fields), palette, layout, deps)).rejects.toThrow();
    expect(f.released).toContain('card');
    // Only the JPEG row has a photo to close. There the card and photo are released before the
    // encoder is called, so its failure cannot leave them open.
    if (!('png' in how)) expect(f.released).toContain('photo');
  });

  // Unlike an own photo, a built-in one has no fallback, so the read error reaches the caller.
  it('fails for a built-in photo whose asset is missing', async () => {
    const f = fakeDeps({ readAsset: async () => Promise.reject(new Error('asset not found')) });
    await expect(encodeShareCard(new ShareCardOptions(), palette, layout, f.deps)).rejects.toThrow('asset not found');
    // The background is loaded before a surface is requested, so nothing was created that would
    // need releasing.
    expect(f.surfaces).toEqual([]);
  });
});

describe('surahTitleText', () => {
  it('writes the ayah number in the digits of the app', () => {
    // Either digit set is accepted, since formatDigits chooses it; the wording and the ornate
    // brackets are fixed.
    expect(surahTitleText('البقرة', 255)).toMatch(/^سُورَةُ البقرة ﴿(255|٢٥٥)﴾$/);
  });
});
