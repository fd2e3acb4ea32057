/*
 * Checks the font stacks, sizes and line heights of the reading styles, then the themes and CSS
 * variables built from real page palettes. The theme tests first publish a palette and only then
 * build a theme, because the builders take no palette and read the one in force. Expected colours
 * are mostly compared as CSS strings, with a few fixed hex values pinning the derivation itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { palettes } from '@packages/mushaf_palette';
import { appPaletteFor, publishAppPalette } from './appPalette';
import { darkAppTheme, lightAppTheme } from './appThemes';
import { Colour } from './colourMaths';
import { appPaletteCssVariables } from './cssVariables';
import { hafsUthmanicTextStyle, naskhTextStyle, quranTextStyle } from './textStyles';

const css = (hex: string) => Colour.hex(hex).toCss();

afterEach(() => {
  // Publishing a palette changes process-wide state, so the locator is reset after every test.
  services.resetForTests();
});

describe('reading text styles', () => {
  it.each([
    ['naskh 18', naskhTextStyle(18), ['NotoNaskhArabic', 'DabtSigns'], 18, 400, 2.0],
    ['naskh 20 / 1.8', naskhTextStyle(20, 1.8), ['NotoNaskhArabic', 'DabtSigns'], 20, 400, 1.8],
    ['quran defaults', quranTextStyle(), ['QuranicFont'], 24, 400, 2.0],
    ['quran options', quranTextStyle({ fontSize: 30, fontWeight: 700, lineHeight: 1.5 }), ['QuranicFont'], 30, 700, 1.5],
    ['hafs defaults', hafsUthmanicTextStyle(), ['HafsUthmanic', 'QuranicFont'], 24, 400, 2.0],
  ])('%s', (_n, s, families, size, weight, height) => {
    expect(s.families).toEqual(families);
    expect([s.fontSize, s.fontWeight, s.lineHeight]).toEqual([size, weight, height]);
    expect(s.fontFamily).toBe(families.map((f) => `"${f}"`).join(', '));
  });
});

describe('app themes', () => {
  it('take the accent text as primary and mark the light bar item with it', () => {
    const p = appPaletteFor(palettes.default_light);
    publishAppPalette(p);
    const t = lightAppTheme();
    // The raw accent #A3812B has too little contrast on this paper, so the derivation steps it
    // towards the ink and arrives at this darker brown.
    expect(p.accentText.toHex()).toBe('#6C5721');
    expect(t.colourScheme.primary).toBe(p.accentText.toCss());
    expect(t.colourScheme.secondary).toBe(css('#A3812B'));
    expect(t.bottomBar.selectedItemColour).toBe(p.accentText.toCss());
    expect(t.screenBackground).toBe(css('#FBF6E9'));
    expect(t.fontFamily).toBe('"ThmanyahSans", "packages/talvo_l10n/ReadexLatin"');
  });

  it('mark the dark bar item with the raw accent and differ from the light theme only there', () => {
    const p = appPaletteFor(palettes.burgundy_night);
    publishAppPalette(p);
    const dark = darkAppTheme();
    // Built from the same dark palette: the light builder does not switch colours, so any
    // difference comes from the brightness argument alone.
    const light = lightAppTheme();
    expect(dark.bottomBar.selectedItemColour).toBe(css('#B4666D'));
    expect(dark.colourScheme.primary).toBe(p.accentText.toCss());
    expect(p.accentText.toHex()).toBe('#CE9B9E');
    expect(dark.colourScheme).toEqual(light.colourScheme);
    // Overwriting both fields with equal values on each side leaves every other field to be
    // compared.
    expect({ ...dark, brightness: 'x', bottomBar: null }).toEqual({ ...light, brightness: 'x', bottomBar: null });
    expect(dark.card).toEqual({ colour: p.raisedSurface.toCss(), elevation: 0, margin: 0, cornerRadius: 20, borderWidth: 1, borderColour: p.divider.toCss() });
  });

  it('turn a palette into CSS variables', () => {
    const vars = appPaletteCssVariables(appPaletteFor(palettes.oled));
    expect(vars['--app-background']).toBe('rgb(0 0 0 / 1)');
    expect(vars['--app-button-fill']).toBe(appPaletteFor(palettes.oled).buttonFill.toCss());
    expect(vars['--app-color-scheme']).toBe('dark');
    // Twelve colours plus the colour scheme entry.
    expect(Object.keys(vars)).toHaveLength(13);
  });
});
