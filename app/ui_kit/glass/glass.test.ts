/*
 * Checks the pure rules behind the glass components without rendering anything. Options or states
 * go into the spec functions, and the returned plain objects are compared with expected values.
 * The groups follow the decisions in turn: how one layer is drawn, which backdrop form is used,
 * what a control state adds and how a tint is classed. Most tables name only the fields that
 * matter to a row, so fields left out are not checked.
 */
import { describe, expect, it } from 'vitest';
import { Colour, WHITE } from '../theme/colourMaths';
import { appPaletteFor } from '../theme/appPalette';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { glassColourSets } from './glassColours';
import { glassLayerSpec, glassShadowGeometry, outsideShapeClipPath, type GlassLayerOptions } from './glassLayerSpec';
import { backdropForm, classifyTint, stateLayerSpec, type BackdropPlace } from './glassRules';

/**
 * Base for most rows below, which spread it and change only what they test. With `live` absent it
 * yields the painted form even when glass is available.
 */
const dark: GlassLayerOptions = { isDark: true, opacity: 1 };

describe('glass layer', () => {
  // Columns are options, width, height, glass availability and the expected fields. The opacity
  // 0.003 lies under `GLASS_INVISIBLE` (0.004), and 1.7 is clamped to 1, so the set's colours come
  // back unfaded. Heights 200 and 80 fall on either side of `TALL_GLASS_HEIGHT` (90), which
  // switches the blur between 14 and 4 and decides whether the stored tint's alpha is replaced.
  it.each([
    ['opacity 0.003 is empty', { ...dark, opacity: 0.003 }, 300, 60, true, { kind: 'empty' }],
    ['a zero-wide box is empty', dark, 0, 60, true, { kind: 'empty' }],
    ['opacity 1.7 counts as 1', { ...dark, opacity: 1.7 }, 300, 60, false, { kind: 'painted', fill: glassColourSets.dark.fill, rim: glassColourSets.dark.rim }],
    ['a 300 × 60 panel is a pill of radius 30', dark, 300, 60, false, { radius: 30 }],
    ['radius 50 on a 40-high panel is cut to 20', { ...dark, cornerRadius: 50 }, 300, 40, false, { radius: 20 }],
    ['200 high on dark: tint alpha 0.68, blur 14', { ...dark, live: true }, 300, 200, true, { kind: 'live', blur: 14, depth: 24, glassColour: glassColourSets.dark.tint.withAlpha(0.68) }],
    ['200 high on light: tint alpha 0.78', { isDark: false, opacity: 1, live: true }, 300, 200, true, { glassColour: glassColourSets.light.tint.withAlpha(0.78) }],
    ['80 high: the stored tint, blur 4', { ...dark, live: true }, 300, 80, true, { kind: 'live', blur: 4, glassColour: glassColourSets.dark.tint }],
    ['a small live control: faint white, no blur, depth 14', { ...dark, live: true, small: true }, 60, 30, true, { blur: 0, depth: 14, glassColour: WHITE.withAlpha(0.078) }],
    ['live asked while unavailable is painted', { ...dark, live: true }, 300, 200, false, { kind: 'painted' }],
    ['a small painted control uses white 0.141', { ...dark, small: true }, 60, 30, false, { fill: WHITE.withAlpha(0.141) }],
  ] as const)('%s', (_name, options, w, h, available, expected) => {
    // The cast drops the union type so that fields can be read by name whatever the `kind`.
    const spec = glassLayerSpec(options, w, h, available) as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(expected)) {
      // Colours are compared by their hex text because `withAlpha` and `fadeColour` build separate
      // objects, which `toBe` would reject even when equal. The key is passed as the message, so a
      // failure names the field.
      if (v instanceof Colour) expect((spec[k] as Colour).toHex(), k).toBe(v.toHex());
      else expect(spec[k], k).toBe(v);
    }
  });

  // The painted form multiplies the opacity into each colour, while the live form keeps its glass
  // colour and returns the opacity as `visibility`. That is why this test asks for the painted
  // form.
  it('fades the painted fill and rim and the shadow by the opacity', () => {
    const spec = glassLayerSpec({ isDark: false, opacity: 0.5, fromStack: true }, 100, 40, false);
    // Narrows the union so that `fill` and `rim` can be read; another form fails with its kind as
    // the message.
    if (spec.kind !== 'painted') throw new Error(spec.kind);
    expect(spec.fill.a).toBeCloseTo(glassColourSets.light.fill.a * 0.5, 6);
    expect(spec.rim.a).toBeCloseTo(glassColourSets.light.rim.a * 0.5, 6);
    expect(spec.shadow?.colour.a).toBeCloseTo(glassColourSets.light.shadow.a * 0.5, 6);
  });

  // The shadow is settled before the live and painted forms part, so both follow one rule, and the
  // last assertion repeats the small case for the live form. Both forms carry a `shadow` key even
  // when its value is undefined. The radius of 20 is half of the height 40.
  it('casts a shadow only from a stack, and never for a small control', () => {
    expect(glassLayerSpec({ ...dark, fromStack: true }, 100, 40, false)).toHaveProperty('shadow.radius', 20);
    expect(glassLayerSpec({ ...dark, fromStack: false }, 100, 40, false)).toHaveProperty('shadow', undefined);
    expect(glassLayerSpec({ ...dark, fromStack: true, small: true }, 100, 40, false)).toHaveProperty('shadow', undefined);
    expect(glassLayerSpec({ ...dark, fromStack: true, small: true, live: true }, 100, 40, true)).toHaveProperty('shadow', undefined);
  });

  // Strength is the height over 62, held within 0.3 to 1: 31 gives 0.5, 10 would give about 0.16
  // and is raised to 0.3, and 200 is cut to 1. The lengths scale with its square, so strength 1
  // yields the full 56, 8 and 16, while 0.5 would yield 14, 2 and 4. Inside a scroll the height is
  // ignored.
  it('shadow strength follows the height, weakest inside a scroll', () => {
    expect(glassShadowGeometry(31, false).strength).toBe(0.5);
    expect(glassShadowGeometry(10, false).strength).toBe(0.3);
    expect(glassShadowGeometry(200, false)).toEqual({ strength: 1, inflate: 56, offsetY: 8, sigma: 16 });
    expect(glassShadowGeometry(200, true).strength).toBe(0.3);
  });

  // An inflation of 10 turns the 100 by 40 box into an outer rectangle of 120 by 60. The inner
  // shape starts at 10 + 20 = 30 on its top edge, runs to 110 - 20 = 90 and curves to (110, 30).
  // The even-odd rule then leaves the inner shape out.
  it('clips the shadow to the outside of the rounded rectangle', () => {
    const clip = outsideShapeClipPath(100, 40, 20, 10);
    expect(clip.startsWith('path(evenodd, "M0 0H120V60H0Z')).toBe(true);
    expect(clip).toContain('M30 10H90A20 20 0 0 1 110 30');
  });
});

describe('backdrop choice', () => {
  // A place where live glass is allowed. Rows change single conditions from here, so a different
  // result can be traced to what the row changed.
  const place: BackdropPlace = { insideGlass: false, insideScroll: false, forceLiveGlass: false, glassAvailable: true, glassBarAllowed: true };
  // The rows also fix the precedence: a tint wins over being inside glass, and being inside glass
  // wins over live glass. Forcing live glass lifts the scroll restriction but not the lack of
  // glass.
  it.each([
    ['free standing, glass available', place, { kind: 'glass', live: true }],
    ['inside a scroll', { ...place, insideScroll: true }, { kind: 'glass', live: false }],
    ['inside a scroll, forced live', { ...place, insideScroll: true, forceLiveGlass: true }, { kind: 'glass', live: true }],
    ['forced live while glass is unavailable', { ...place, forceLiveGlass: true, glassAvailable: false }, { kind: 'glass', live: false }],
    ['on a tab that is not shown', { ...place, glassBarAllowed: false }, { kind: 'glass', live: false }],
    ['inside a surface', { ...place, insideGlass: true }, { kind: 'nested' }],
    ['tinted, even inside a surface', { ...place, insideGlass: true, tint: Colour.hex('#336699') }, { kind: 'tinted' }],
  ] as const)('%s', (_n, p, expected) => {
    expect(backdropForm(p, true)).toMatchObject(expected);
  });

  it('a nested backdrop is white at 10 % (dark) or 46 % (light) with the set rim', () => {
    expect(backdropForm({ ...place, insideGlass: true }, true)).toMatchObject({ fill: WHITE.withAlpha(0.1), rim: glassColourSets.dark.rim });
    expect(backdropForm({ ...place, insideGlass: true }, false)).toMatchObject({ fill: WHITE.withAlpha(0.46), rim: glassColourSets.light.rim });
  });
});

describe('state layer', () => {
  const accent = Colour.hex('#8A5A2B');
  // Columns are states, `useSheen`, inset, dark theme, expected base and expected highlight. The
  // two disabled rows differ only in the inset, which alone removes the base. With both pressed
  // and selected set, the white press highlight replaces the accent one; the two are not mixed.
  it.each([
    ['disabled with an inset: no base', { disabled: true }, false, 2, false, null, null],
    ['disabled without inset keeps its base', { disabled: true }, false, 0, false, 'backdrop', null],
    ['pressed, dark', { pressed: true }, true, 0, true, 'sheen', WHITE.withAlpha(0.1)],
    ['pressed and selected shows the press', { pressed: true, selected: true }, false, 0, false, 'backdrop', WHITE.withAlpha(0.22)],
    ['selected: accent at 20 %', { selected: true }, false, 0, false, 'backdrop', accent.withAlpha(0.2)],
  ] as const)('%s', (_n, states, sheen, inset, isDark, base, highlight) => {
    const spec = stateLayerSpec(states, sheen, inset, isDark, accent);
    expect(spec.base).toBe(base);
    // A missing highlight may be null or undefined; both sides are brought to null before
    // comparing. The base above must be exactly null.
    expect(spec.highlight?.toHex() ?? null).toBe(highlight?.toHex() ?? null);
  });
});

describe('tint classification', () => {
  const palette = appPaletteFor(defaultLightPalette);
  const grey = Colour.hex('#8A8A8A');
  // The accent is set to the same grey as the first opaque row, so that row tests a tint equal to
  // the accent, while the lighter grey shows that an opaque grey alone is not solid.
  const greyPalette = { buttonFill: palette.buttonFill, accent: grey };
  it.each([
    ['no tint', undefined, {}, greyPalette, { solid: false, dark: false, wash: null }],
    ['opaque grey accent is solid', grey, {}, greyPalette, { solid: true, dark: false, wash: null }],
    ['opaque light grey is not solid', Colour.hex('#E0E0E0'), {}, greyPalette, { solid: false, dark: false, wash: null }],
    ['opaque saturated colour is solid', Colour.hex('#2E7D4F'), {}, greyPalette, { solid: true }],
    ['solidTint given wins', Colour.hex('#E0E0E0'), { solidTint: true }, greyPalette, { solid: true }],
    ['opaque near-black non-solid is dark', Colour.hex('#101010'), {}, greyPalette, { solid: false, dark: true }],
    ['forceDark', Colour.hex('#2E7D4F'), { forceDark: true }, greyPalette, { solid: true, dark: true }],
  ] as const)('%s', (_n, tint, extra, pal, expected) => {
    // `themeDark` stays false throughout, so a dark result can come only from the tint itself or
    // from `forceDark`. The `extra` options are spread in first and hold neither of the keys set
    // after them.
    expect(classifyTint(tint, { ...extra, themeDark: false, palette: pal })).toMatchObject(expected);
  });

  // Uses the green that the table finds solid when opaque, so the alpha of 0.5 is the only
  // difference that can turn it into a wash.
  it('a half-transparent saturated tint is a wash, not a solid tint', () => {
    const tint = Colour.hex('#2E7D4F').withAlpha(0.5);
    const c = classifyTint(tint, { themeDark: false, palette: greyPalette });
    expect(c.solid).toBe(false);
    expect(c.wash?.toHex()).toBe(tint.toHex());
  });
});
