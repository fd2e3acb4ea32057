/*
 * Checks that the glow strength stays in its range, falls back to the minimum and is reused from
 * the process-wide cache.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { processState, services } from '@platform/locator';
import { Colour } from '@packages/mushaf_palette';
import { palettes } from '@packages/mushaf_palette';
import { FlashGlowCache, flashGlowKey, flashGlowOpacity } from './flashGlow';

afterEach(() => services.resetForTests());

describe('flashGlowOpacity', () => {
  it('stays within 0.06 to 0.55 for every built-in palette', () => {
    const all = Object.values(palettes);
    expect(all).toHaveLength(27);
    for (const p of all) {
      const v = flashGlowOpacity(p);
      expect(v, p.id).toBeGreaterThanOrEqual(0.06);
      // The search starts at 0.55 for dark palettes and at 0.50 for light ones.
      expect(v, p.id).toBeLessThanOrEqual(p.isDark ? 0.55 : 0.5);
    }
  });

  it('gives 0.06 when no strength keeps the contrast', () => {
    const dim = palettes.default_light.copyWith({ text: Colour.argb(0xff777777), background: Colour.argb(0xff8a8a8a) });
    // The search tries nothing below 0.07; 0.06 is the answer left when every step fails.
    expect(flashGlowOpacity(dim)).toBe(0.06);
  });

  it('answers from its cache for palettes sharing ink, paper, gold and the dark flag', () => {
    const p = palettes.sepia;
    const first = flashGlowOpacity(p);
    const cache = processState.own(FlashGlowCache, () => new FlashGlowCache());
    expect(cache.values.get(flashGlowKey(p))).toBe(first);
    // A planted value shows that the next answer is read, not computed: id and green are not in
    // the key, but the dark flag is.
    cache.values.set(flashGlowKey(p), 0.31);
    expect(flashGlowOpacity(p.copyWith({ id: 'other', green: Colour.argb(0xff000000) }))).toBe(0.31);
    expect(flashGlowOpacity(p.copyWith({ isDark: true }))).not.toBe(0.31);
  });
});
