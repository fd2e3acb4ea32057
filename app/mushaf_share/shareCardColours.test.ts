/*
 * Checks how share card colours are derived from a page palette and sheet styles from the app
 * palette. The first test compares plain values built from a palette with no optional colours. The
 * second switches the published app palette between two builds, so the palette found at the start
 * is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Colour, defaultLightPalette, mix, MushafPalette } from '@packages/mushaf_palette';
import { currentAppPalette } from '@app/ui_kit';
import { appPaletteFor, publishAppPalette } from '@app/ui_kit/testing';
import { buildShareCardPalette, buildShareCardStyle, sharePaletteOf } from './shareCardColours';

/**
 * Gives no rule, tint or sajda colour, so the resolved ones must come from the fallbacks.
 */
const bare = new MushafPalette({
  id: 'bare',
  arabicName: 'بلا',
  background: Colour.hex('#FFFFFF'),
  text: Colour.hex('#101010'),
  gold: Colour.hex('#B8912F'),
  ornament: Colour.hex('#404040'),
  green: Colour.hex('#2E6B3A'),
  isDark: false,
});

describe('share card colours', () => {
  const before = currentAppPalette().value;
  afterEach(() => publishAppPalette(before));

  it('falls back to the text ink for rule and sajda, and blends the tint 45 percent towards gold', () => {
    const p = buildShareCardPalette(bare);
    expect([p.ruleColour, p.sajdaColour, p.markColour]).toEqual([bare.text, bare.text, bare.text]);
    expect(p.tintColour).toEqual(mix(bare.background, bare.gold, 0.45));
    expect(sharePaletteOf(undefined)).toBe(defaultLightPalette);
  });

  it('keeps the sheet colours of the theme it was built in', () => {
    publishAppPalette(appPaletteFor(defaultLightPalette));
    const style = buildShareCardStyle();
    const light = style.surface;
    publishAppPalette(appPaletteFor(bare.copyWith({ background: Colour.hex('#101010'), text: Colour.hex('#F0F0F0'), isDark: true })));
    // Identity, not equality: the style built earlier must still hold the very same colour object.
    expect(style.surface).toBe(light);
    expect(buildShareCardStyle().surface.equals(light)).toBe(false);
    expect(style.titleStyle).toMatchObject({ fontFamily: 'ThmanyahSans', fontFeatureSettings: '"ss01" 1' });
  });
});
