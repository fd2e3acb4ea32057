/*
 * Checks how page art takes on a palette and how decodes of pages off screen are delayed. The
 * colour tests run palettes from the shared tables through pure functions: the placeholder map,
 * the image tone matrix and the print palette check. The wait tests replace the scheduler before
 * each test, so idle moments and time move only when a test says so. The waits live in state
 * shared by the process, which is reset after each of those tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { BLACK, Colour, WHITE, mix } from '@packages/mushaf_palette';
import { paletteRoles } from '@packages/mushaf_palette';
import { palettes } from '@packages/mushaf_palette';
import { oledVariant } from '@packages/mushaf_palette/testing';
import {
  applyColourMatrix,
  completeOffscreenDecodes,
  deferOffscreenDecode,
  isPrintPalette,
  isVectorPageFile,
  pageColourMatrix,
  pendingOffscreenDecodeCount,
  recolour,
  recolourMap,
  setDecodeWaitScheduler,
} from './recolour';

/**
 * Needs an unsigned number: a colour held as a negative 32-bit integer would print with a minus
 * sign.
 */
const h = (v: number) => v.toString(16).toUpperCase().padStart(8, '0');

describe('colour map', () => {
  // Spreading the map compares entry order as well as colours, since a Map iterates in insertion
  // order. Ornament, rule, mark and sajda come out in the text colour 342211 here, and the tint is
  // a mix of paper and gold.
  it('maps the nine placeholders of a palette without optional roles, in order', () => {
    const p = palettes.sepia;
    const map = recolourMap(paletteRoles(p));
    // Red, for example, goes from F4 (244) to A4 (164): 244 - 80 × 0.45 = 208, which is D0.
    const tint = mix(p.background, p.gold, 0.45).argb32;
    expect([...map].map(([k, v]) => [h(k), h(v)])).toEqual([
      ['FF000101', 'FFF4E6D1'],
      ['FF000105', 'FF342211'],
      ['FF000102', 'FFA46C36'],
      ['FF000104', 'FF342211'],
      ['FF000103', 'FF744B27'],
      ['FF000106', 'FF342211'],
      ['FF000107', h(tint)],
      ['FF000108', 'FF342211'],
      ['FF000109', 'FF342211'],
    ]);
    // The tint rounds each real channel to 8 bits: F4E6D1 → A46C36 by 0.45.
    expect(h(tint)).toBe('FFD0AF8B');
  });

  it('uses given roles and leaves non-placeholders alone', () => {
    const map = recolourMap(paletteRoles(palettes.taleem_book));
    expect(h(map.get(0xff000106)!)).toBe('FF1E1919');
    expect(h(map.get(0xff000107)!)).toBe('FFE5AC9A');
    expect(h(map.get(0xff000108)!)).toBe('FF101010');
    // A placeholder's RGB with alpha below FF is an ordinary colour.
    expect(recolour(0x80000105, map)).toBe(0x80000105);
    expect(recolour(0xff000105, map)).toBe(0xff101010);
    // A colour that is not a key of the map comes back as it was.
    expect(recolour(0xff123456, map)).toBe(0xff123456);
  });
});

describe('embedded image tone', () => {
  // Checks the two ends of the tone range. For a black pixel the weighted terms vanish and the
  // offsets alone give the dark gold; for a white one the three weights add up to 1, which gives
  // the light gold. Alpha must come through unchanged, hence the 200 in the first case.
  const tones = (bg: Colour, gold: Colour, black: number, white: number) => {
    const m = pageColourMatrix(gold, bg);
    const d = mix(gold, BLACK, black);
    const l = mix(gold, WHITE, white);
    expect(applyColourMatrix(m, 0, 0, 0, 200).map((x) => Math.round(x))).toEqual([d.r, d.g, d.b].map((x) => Math.round(x * 255)).concat(200));
    expect(applyColourMatrix(m, 255, 255, 255, 255).map((x) => Math.round(x))).toEqual([l.r, l.g, l.b].map((x) => Math.round(x * 255)).concat(255));
  };

  // The last two columns are the shares of black and white mixed into the gold. Paper with a
  // luminance below 0.2 takes 0.6 and 0.2, lighter paper 0.45 and 0.6.
  it.each([
    ['rezir linen (light paper)', palettes.rezir_linen, 0.45, 0.6],
    ['rezir linen night (dark paper)', palettes.rezir_linen_night, 0.6, 0.2],
    ['true black paper', oledVariant(palettes.rezir_night), 0.6, 0.2],
  ])('%s tones images between its dark and light gold', (_n, p, black, white) => {
    tones(p.background, p.gold, black, white);
  });

  // Paper and gold must both match the same pair exactly, so a variant of a print palette with
  // another paper is toned like the rest.
  it('keeps images as they are only for the two print palettes', () => {
    expect(isPrintPalette(palettes.rezir_khaki.background, palettes.rezir_khaki.gold)).toBe(true);
    expect(isPrintPalette(palettes.rezir_night.background, palettes.rezir_night.gold)).toBe(true);
    const oled = oledVariant(palettes.rezir_night);
    expect(isPrintPalette(oled.background, oled.gold)).toBe(false);
    expect(isPrintPalette(palettes.rezir_linen.background, palettes.rezir_linen.gold)).toBe(false);
  });

  // The test is on the ending alone, and only the two compressed forms count; a plain `.svg` does
  // not.
  it.each([
    ['pages/p004.svgz', true],
    ['pages/p004.svg.br', true],
    ['pages/p003.webp', false],
    ['pages/p004.svg', false],
  ])('%s is a vector page: %s', (path, vector) => {
    expect(isVectorPageFile(path)).toBe(vector);
  });
});

describe('offscreen decode wait', () => {
  // Idle callbacks are collected here instead of run, so a test decides when an idle moment comes.
  let idle: (() => void)[] = [];
  // One clock serves the whole block; tests advance it by a span and do not rely on its absolute
  // time.
  const clock = new FakeClock();
  beforeEach(() => setDecodeWaitScheduler({ clock, onIdle: (cb) => idle.push(cb) }));
  afterEach(() => {
    idle = [];
    services.resetForTests();
  });

  it('arms its timer on the platform clock by default', async () => {
    // Removes the scheduler set by `beforeEach`, so the wait falls back to the installed
    // platform's clock. That clock is looked up when the wait is created, so the platform has to
    // be installed first.
    setDecodeWaitScheduler(undefined);
    const fake = new FakeClock();
    const p = installTestPlatform({ clock: fake });
    try {
      void deferOffscreenDecode('p9|k');
      expect(fake.pendingTimers).toBe(1);
    } finally {
      // Claims every key, so the wait is completed before the platform goes away, even when the
      // assertion fails.
      completeOffscreenDecodes(() => true);
      p.dispose();
    }
  });

  it('completes at the first idle moment, shared per key, and the timer then does nothing', async () => {
    let done = 0;
    const a = deferOffscreenDecode('p5|k');
    expect(deferOffscreenDecode('p5|k')).toBe(a);
    void a.then(() => done++);
    expect(pendingOffscreenDecodeCount()).toBe(1);
    // The second request shared the first wait and queued nothing, so the one callback here
    // belongs to `a`.
    idle.shift()!();
    await a;
    expect(pendingOffscreenDecodeCount()).toBe(0);
    // A new wait for the same key is not completed by the old timer.
    const b = deferOffscreenDecode('p5|k');
    expect(b).not.toBe(a);
    // The clock has not moved since the first wait, so both timers fall due now. The old one
    // leaves an entry that is not its own; the new one removes `b`.
    await clock.advance(250);
    expect(pendingOffscreenDecodeCount()).toBe(0);
    expect(done).toBe(1);
  });

  it('completes after 250 ms without an idle moment', async () => {
    let done = false;
    void deferOffscreenDecode('p6|k').then(() => (done = true));
    // No idle callback is run in this test, so the timer alone can complete the wait; 249 and then
    // 1 pin the limit to exactly 250 ms.
    await clock.advance(249);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
  });

  it('completes the waits of a page made current at once', async () => {
    const seven = deferOffscreenDecode('p7|a');
    void deferOffscreenDecode('p8|a');
    // The bar in the prefix keeps page 7 from also claiming keys of a page such as 70.
    completeOffscreenDecodes((key) => key.startsWith('p7|'));
    // Resolves without the clock moving, which shows that neither the timer nor an idle moment was
    // needed.
    await seven;
    expect(pendingOffscreenDecodeCount()).toBe(1);
    await clock.advance(250);
    expect(pendingOffscreenDecodeCount()).toBe(0);
  });
});
