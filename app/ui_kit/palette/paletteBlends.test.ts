/*
 * Checks the numbers behind the palette blends, the cover shadows and the frosted card look. The
 * light and dark app palettes are built once and passed to the functions directly, except where
 * the blend of the palette in force is tested. That case assigns to the shared current palette,
 * which is why the first group puts the light one back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { paletteById } from '@packages/mushaf_palette';
import { appPaletteFor, currentAppPalette } from '../theme/appPalette';
import { Colour } from '../theme/colourMaths';
import { frostedCardLook } from '../panels/frostedCardColours';
import { blendCurrentPalette, blendPaletteInk, coverShadows, paletteBlendAt } from './paletteBlends';

const light = appPaletteFor(paletteById('default_light')!);
const dark = appPaletteFor(paletteById('default_dark')!);

describe('palette blends', () => {
  afterEach(() => {
    currentAppPalette().value = light;
    services.resetForTests();
  });

  // `toEqual` leaves no room for rounding. Weighting the ends by 1 − t and t meets this, since one
  // term vanishes at either end.
  it('are exact at 0 and 1, alpha included', () => {
    expect(paletteBlendAt(light, 0)).toEqual(light.raisedSurface);
    expect(paletteBlendAt(light, 1)).toEqual(light.accent);
    expect(blendPaletteInk(dark, 0)).toEqual(dark.background);
    expect(blendPaletteInk(dark, 1)).toEqual(dark.ink);
  });

  it('the current blend reads the palette in force at the call', () => {
    currentAppPalette().value = light;
    // Taken while light is in force and checked after the switch to dark, which shows that an
    // earlier result does not follow the palette.
    const before = blendCurrentPalette(0.14);
    currentAppPalette().value = dark;
    expect(blendCurrentPalette(0.14).toHex()).toBe(paletteBlendAt(dark, 0.14).toHex());
    expect(before.toHex()).toBe(paletteBlendAt(light, 0.14).toHex());
  });

  it('cover shadows of a 200 px cover drop the soft one 7 px; a 0 px cover still has both', () => {
    const [contact, soft] = coverShadows(light, 200);
    expect(contact).toMatchObject({ offsetY: 2, blur: 4, spread: 0 });
    expect(contact.colour.a).toBeCloseTo(0.22);
    expect(soft).toMatchObject({ blur: 26, spread: -2 });
    // 0.035 · 200 is 7 up to floating-point error, hence the close comparison.
    expect(soft.offsetY).toBeCloseTo(7, 10);
    expect(soft.colour.a).toBeCloseTo(0.2);
    // On a dark palette both shadows are stronger; the order stays contact first, then soft.
    expect(coverShadows(dark, 200).map((s) => s.colour.a)).toEqual([0.55, 0.5]);
    const flat = coverShadows(light, 0);
    expect(flat).toHaveLength(2);
    expect(flat[1].offsetY).toBe(0);
  });
});

describe('frosted card', () => {
  // `toMatchObject` checks only the fields a row lists, so the rows leave out what they do not
  // test. In the last row the base colour, not the theme flag, decides `dark` and with it the
  // opacity.
  it.each([
    ['light, blurred', { themeDark: false, reducedEffects: false }, { blur: true, sigma: 20, opacity: 0.78, dark: false }],
    ['dark, blurred', { themeDark: true, reducedEffects: false }, { blur: true, opacity: 0.72, dark: true }],
    ['reduced effects: no blur, nearly opaque', { themeDark: true, reducedEffects: true }, { blur: false, sigma: 0, opacity: 0.97 }],
    ['a given opacity wins', { themeDark: false, reducedEffects: true, opacity: 0.5 }, { opacity: 0.5 }],
    ['a dark base colour on a light theme is dark', { themeDark: false, reducedEffects: false, baseColour: Colour.hex('#101820') }, { dark: true, opacity: 0.72 }],
  ] as const)('%s', (_n, options, expected) => {
    expect(frostedCardLook(options)).toMatchObject(expected);
  });

  it('mixes the body towards black or white and lays the top light over it', () => {
    // Reduced effects give the body its 0.97 opacity. The blue channel shows the mix: F6 is 246,
    // and 246 + 0.72 · 9 = 252.48, which rounds to FC.
    const look = frostedCardLook({ themeDark: false, reducedEffects: true });
    // #FDFBF6 mixed 72 % towards white
    expect(look.body.withAlpha(1).toHex()).toBe('#FEFEFC');
    expect(look.body.a).toBeCloseTo(0.97);
    expect(look.top.a).toBeGreaterThan(look.body.a);
    expect(look.rim.a).toBeCloseTo(0.55);
  });
});
