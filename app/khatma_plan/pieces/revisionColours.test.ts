/*
 * Checks that the revision green stays readable under the ink chosen for it. The cases run
 * revisionDoneColour and contrastingOn over the built-in palettes, then over altered ones that
 * force an unreachable contrast and equal candidates. Luminance comparisons with the unshifted
 * green show which way the colour moved.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, Colour, contrastRatio, relativeLuminance, themedColourIn } from '@app/ui_kit';
import { paletteById, appPaletteFor } from '@app/ui_kit/testing';
import { builtInPagePalettes } from '@packages/mushaf_palette/testing';
import { contrastingOn, revisionDoneColour } from './revisionColours';

/**
 * The starting point of revisionDoneColour, themed but not yet moved, so it must use the same hex
 * value as that function.
 */
const green = (p: AppPalette) => themedColourIn(p, Colour.hex('#2F7757'));

describe('the revision done colour', () => {
  it.each(builtInPagePalettes.map((p) => [p.id, appPaletteFor(p)] as const))('%s: the ink that reads best on it reaches 4.5:1', (_, palette) => {
    // The ink is chosen again on the moved colour, as a caller would do, rather than taken from
    // the choice made on the starting green.
    const done = revisionDoneColour(palette);
    expect(contrastRatio(done, contrastingOn(done, palette))).toBeGreaterThanOrEqual(4.5);
  });

  it('moves away from the best ink: darker under a light ink, lighter over a dark surface, unchanged when already readable', () => {
    const dark = appPaletteFor(paletteById('default_dark')!);
    expect(relativeLuminance(contrastingOn(green(dark), dark))).toBeGreaterThan(relativeLuminance(green(dark)));
    expect(relativeLuminance(revisionDoneColour(dark))).toBeLessThan(relativeLuminance(green(dark)));
    const midnight = appPaletteFor(paletteById('midnight')!);
    expect(relativeLuminance(revisionDoneColour(midnight))).toBeGreaterThan(relativeLuminance(green(midnight)));
    const light = appPaletteFor(paletteById('paper_white')!);
    expect(revisionDoneColour(light).toHex()).toBe('#2F7757');
  });

  it('stops after 24 steps when 4.5:1 cannot be reached, short of the target', () => {
    // Every candidate is the same grey: even white reaches only about 3.9:1 against it.
    const grey = Colour.hex('#808080');
    const base = appPaletteFor(paletteById('default_light')!);
    // With one grey for all three candidates the ink cannot change. Each step covers 5 % of the
    // remaining way to white, so after 24 steps about 0.95^24 = 29 % of the distance is left.
    const flat = new AppPalette({ ...base, raisedSurface: grey, ink: grey, onAccent: grey });
    const done = revisionDoneColour(flat);
    expect(contrastRatio(done, grey)).toBeLessThan(4.5);
    expect(relativeLuminance(done)).toBeGreaterThan(relativeLuminance(grey));
    expect(done.toHex()).not.toBe('#FFFFFF');
  });

  it('on a tie the earlier candidate wins', () => {
    const base = appPaletteFor(paletteById('default_light')!);
    const white = Colour.hex('#FFFFFF');
    // On black both whites reach 21:1 and the ink 1:1; on white the ink has 21:1 and the others
    // 1:1.
    const p = new AppPalette({ ...base, raisedSurface: white, ink: Colour.hex('#000000'), onAccent: white });
    expect(contrastingOn(Colour.hex('#000000'), p)).toBe(p.raisedSurface);
    expect(contrastingOn(white, p)).toBe(p.ink);
  });
});
