/*
 * Checks that bookTextures caches one image set per colour value, rejects blank results, and that
 * leather dots tile across edges. Each texture case installs a fake maker in the shared locator,
 * with a context that ignores drawing and a scripted blank test, so no real canvas is needed. The
 * cache and the maker both live in that locator, hence the reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Colour } from '@app/ui_kit';
import type { RasterSurface } from '@app/mushaf_render';
import { services } from '@platform/locator';
import { bookTextures, leatherDots, setTextureMaker, tiledCopies } from './bookTextures';

afterEach(() => services.resetForTests());

/** A context that accepts every call. */
const anyContext = (): unknown =>
  new Proxy({}, { get: (_t, k) => (k === 'createLinearGradient' ? () => ({ addColorStop() {} }) : () => undefined), set: () => true });

/**
 * blankAt counts blank tests from 1; left out, no surface is reported blank. The returned list
 * lets a case inspect the disposed flags.
 */
function maker(blankAt?: number) {
  let made = 0;
  const surfaces: { disposed: boolean }[] = [];
  setTextureMaker(services, {
    createSurface(width, height) {
      const s = { width, height, context: anyContext(), image: {}, disposed: false, dispose: () => void (s.disposed = true) };
      surfaces.push(s);
      return s as unknown as RasterSurface;
    },
    isBlank: async () => ++made === blankAt,
  });
  return surfaces;
}

describe('book textures', () => {
  it('makes one set per ARGB value', async () => {
    maker();
    const green = Colour.argb(0xff1b3b2a);
    const a = await bookTextures(services, green);
    expect(a).toBeDefined();
    expect(await bookTextures(services, Colour.argb(0xff1b3b2a))).toBe(a);
    // Only the alpha differs, yet the cache key is the whole ARGB value.
    expect(await bookTextures(services, Colour.argb(0x801b3b2a))).not.toBe(a);
    // Only the painted-over fills are opaque; the floor shadow is mostly clear.
    expect([a!.leather, a!.edges, a!.endpaper, a!.floorShadow].map((i) => [i.width, i.height, i.opaque])).toEqual([
      [256, 256, true],
      [64, 64, true],
      [256, 372, true],
      [128, 128, false],
    ]);
  });

  it('answers none for a blank texture, disposes all four and caches nothing', async () => {
    // The second surface tested is the edges image, so the leather that already passed must be
    // disposed too.
    const surfaces = maker(2);
    expect(await bookTextures(services, Colour.argb(0xff112233))).toBeUndefined();
    expect(surfaces.every((s) => s.disposed)).toBe(true);
    maker();
    expect(await bookTextures(services, Colour.argb(0xff112233))).toBeDefined();
  });

  it('repeats leather dots across the opposite edge', () => {
    const dots = leatherDots();
    expect(dots.length).toBe(2600);
    expect(tiledCopies({ x: 1, y: 128, radius: 2 })).toEqual([
      { x: 1, y: 128 },
      { x: 257, y: 128 },
    ]);
    // Near a corner the dot crosses two edges, giving two positions per axis and four copies.
    expect(tiledCopies({ x: 255, y: 255, radius: 2 }).length).toBe(4);
  });
});
