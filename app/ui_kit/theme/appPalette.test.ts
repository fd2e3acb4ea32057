/*
 * Checks the colours an app palette derives from a page palette, and the contrast arithmetic
 * behind them. Exact hex rows pin the derived colours of eight palettes, while loops over all
 * palettes hold the contrast floors that any palette has to meet. Smaller cases fix the edges of
 * the colour functions, where toBe on a Colour means the same object came back untouched. The last
 * group covers the cache keyed by palette value and the shared current palette with its
 * subscribers.
 */
import { describe, expect, it } from 'vitest';
import { palettes } from '@packages/mushaf_palette';
import { oledVariant } from '@packages/mushaf_palette/testing';
import { AppPalette, appPaletteFor, buildAppPalette, currentAppPalette, publishAppPalette, themedColourIn, themedTextColourIn } from './appPalette';
import { BLACK, Colour, WHITE, bestContrastColour, buttonColours, contrastRatio, ensureContrast, mix, readableFill } from './colourMaths';
import { compositeOver } from './composite';

/**
 * The order must match the hex columns in the rows below, since the fields are joined into one
 * string for comparison.
 */
const fields = ['surface', 'raisedSurface', 'divider', 'secondaryInk', 'tertiaryInk', 'accent', 'accentText', 'onAccent', 'buttonFill', 'onButtonFill'] as const;

describe('derived app palette', () => {
  // surface, raised, divider, secondary, tertiary, accent, accent text, on accent, button fill, on button fill
  it.each([
    ['default_light', '#F7F3E6 #F4EFE2 #DAD6CB #5B5A55 #6E6C67 #A3812B #6C5721 #101010 #8F7126 #FFFFFF'],
    ['default_dark', '#241F19 #2A251E #3B362F #A59F93 #958F83 #B18C45 #C5AB79 #120F0B #8C6F37 #FFFFFF'],
    ['sepia', '#F8EFE1 #FAF4EA #D9CBB6 #675644 #756552 #A46C36 #714A25 #000000 #9D6834 #FFFFFF'],
    ['misrata_book', '#FCF4E3 #F8F0E0 #E0D8C8 #665F57 #746C63 #B8692C #7E4A23 #000000 #A96028 #FFFFFF'],
    ['paper_white', '#FBFBFB #F8F8F8 #DDDDDD #5A5A5A #6E6E6E #85612B #715326 #FFFFFF #85612B #FFFFFF'],
    ['oled', '#0A0A0A #111110 #252422 #9C9992 #817E78 #C9A34A #C9A34A #000000 #866D31 #FFFFFF'],
    ['plain_night', '#202020 #272727 #383838 #A4A4A4 #8F8F8F #B69255 #C6AE85 #0B0B0B #896E40 #FFFFFF'],
    ['burgundy_night', '#271A1B #2D2021 #3F3132 #AA9999 #9A8989 #B4666D #CE9B9E #130808 #A55E64 #FFFFFF'],
  ] as const)('%s', (id, expected) => {
    const p = palettes[id];
    const a = buildAppPalette(p);
    expect(fields.map((k) => a[k].toHex()).join(' ')).toBe(expected);
    // Paper, ink and the dark flag pass straight through from the page palette; only the other
    // colours are derived.
    expect(a.background).toBe(p.background);
    expect(a.ink).toBe(p.text);
    expect(a.isDark).toBe(p.isDark);
  });

  it('keeps secondary and tertiary text legible on the weaker of paper and raised surface', () => {
    for (const p of Object.values(palettes)) {
      const a = buildAppPalette(p);
      // Picks whichever ground gives the ink less contrast, so meeting the floor there covers the
      // other one for a text colour lying between ink and ground.
      const weaker = contrastRatio(a.ink, a.raisedSurface) < contrastRatio(a.ink, a.background) ? a.raisedSurface : a.background;
      expect(contrastRatio(a.secondaryInk, weaker), p.id).toBeGreaterThanOrEqual(5.5);
      expect(contrastRatio(a.tertiaryInk, weaker), p.id).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Text in a signal colour sits on the paper, on either surface, in a box tinted with the ink over
  // them, or on a chip of its own colour over any of these.
  const legibleEverywhere = (a: AppPalette, text: Colour, wash: Colour) =>
    Math.min(
      ...[a.background, a.surface, a.raisedSurface]
        .flatMap((g) => [g, compositeOver(a.ink.withAlpha(0.06), g)])
        .flatMap((g) => [contrastRatio(text, g), contrastRatio(text, compositeOver(wash.withAlpha(0.18), g))]),
    );

  it('keeps accent text legible on the paper, the surfaces and the accent wash over them, and button text on its fill', () => {
    for (const p of Object.values(palettes)) {
      const a = buildAppPalette(p);
      // The minimum runs over twelve contrasts: three grounds, each bare and with a 6% ink tint,
      // and each of those six with and without an 18% wash of the accent.
      expect(legibleEverywhere(a, a.accentText, a.accent), p.id).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(a.onButtonFill, a.buttonFill), p.id).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('moves a signal colour for text towards the ink only as far as its chips need', () => {
    const light = buildAppPalette(palettes.default_light);
    const pink = Colour.hex('#CF6380');
    // The text colour is judged against chips washed with the original pink, not with the shifted
    // colour.
    const text = themedTextColourIn(light, pink);
    expect(legibleEverywhere(light, text, pink)).toBeGreaterThanOrEqual(4.5);
    // One step less would not do.
    const k = [...Array(25).keys()].find((i) => mix(pink, light.ink, i / 24).equals(text))!;
    // k is the step, in 24ths of the way to the ink, that reproduces the result. It has to be
    // above 0 both to show that pink was moved and to leave a step before it to test.
    expect(k).toBeGreaterThan(0);
    expect(legibleEverywhere(light, mix(pink, light.ink, (k - 1) / 24), pink)).toBeLessThan(4.5);
    const dark = Colour.hex('#1F3A5F');
    // A colour that is legible already is returned as the same object, not as an equal copy.
    expect(themedTextColourIn(light, dark)).toBe(dark);
    const night = buildAppPalette(palettes.default_dark);
    expect(legibleEverywhere(night, themedTextColourIn(night, pink), pink)).toBeGreaterThanOrEqual(4.5);
  });

  it('deepens the accent under a white label to 4.5:1 on every palette, and leaves a fill that reads already', () => {
    for (const p of Object.values(palettes)) {
      const accent = buildAppPalette(p).accent;
      const fill = readableFill(accent, WHITE);
      // The second argument is the label colour; the fill is what moves until the label reads on
      // it.
      expect(contrastRatio(WHITE, fill), p.id).toBeGreaterThanOrEqual(4.5);
    }
    const dark = Colour.argb(0xff4a3a12);
    expect(readableFill(dark, WHITE)).toBe(dark);
    // under a dark label the fill lightens instead
    expect(contrastRatio(BLACK, readableFill(Colour.argb(0xff5a4a20), BLACK))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps real channels: the oled button fill is exactly the eighth step towards black', () => {
    const a = buildAppPalette(palettes.oled);
    // Eight of 24 steps keep two thirds of each channel: 201, 163 and 74 become 134, 108.67 and
    // 49.33, which the table above shows rounded as #866D31.
    expect(a.buttonFill.equals(mix(palettes.oled.gold, BLACK, 8 / 24))).toBe(true);
    expect(a.accent.toHex()).toBe('#C9A34A');
  });
});

describe('colour arithmetic', () => {
  it('returns the target when no step reaches the ratio', () => {
    const grey = Colour.hex('#808080');
    // The arguments are colour, ground, target and ratio. The target is nearly the same grey as
    // the ground and fails too, yet it is still the answer once the steps run out.
    expect(ensureContrast(grey, grey, Colour.hex('#858585'), 4.5)).toEqual(Colour.hex('#858585'));
    // Black on white passes at once, so the grey target is never used.
    expect(ensureContrast(BLACK, WHITE, grey, 4.5)).toBe(BLACK);
  });

  it('prefers the earlier candidate on a tie and falls back to white or black below 4.5', () => {
    // Two equal but separate objects, so that toBe can tell which candidate was chosen.
    const a = Colour.hex('#101010');
    const b = Colour.hex('#101010');
    expect(bestContrastColour(WHITE, [a, b])).toBe(a);
    // Neither candidate reaches 4.5 on this mid brown, so the choice falls to black; the dark grey
    // ground on the next line gets white instead.
    expect(bestContrastColour(Colour.hex('#A46C36'), [Colour.hex('#342211'), Colour.hex('#F4E6D1')])).toBe(BLACK);
    expect(bestContrastColour(Colour.hex('#333333'), [Colour.hex('#555555')])).toBe(WHITE);
  });

  it('gives up darkening after a quarter and keeps the fallback content', () => {
    const pale = Colour.hex('#F0F0F0');
    const r = buttonColours(pale, Colour.hex('#123456'));
    // When darkening does not succeed, the original fill comes back whole rather than partly
    // darkened.
    expect(r.fill).toBe(pale);
    expect(r.content.toHex()).toBe('#123456');
  });

  it('moves signal colours towards the ink only as far as needed', () => {
    const light = buildAppPalette(palettes.default_light);
    const red = Colour.hex('#D5342B');
    // Red needs no help on the light palette. Green there takes 4 of 24 steps, a sixth of the way
    // to the ink, and on the dark palette it stays as it is.
    expect(themedColourIn(light, red)).toBe(red);
    const green = Colour.hex('#4CAF82');
    expect(themedColourIn(light, green).equals(mix(green, light.ink, 4 / 24))).toBe(true);
    expect(themedColourIn(buildAppPalette(palettes.default_dark), green)).toBe(green);
  });
});

describe('cache and holder', () => {
  it('gives equal page palettes the same object and notifies only on a change of value', () => {
    const a = appPaletteFor(palettes.sepia);
    // The cache goes by value, so a copy with no changes finds the entry made for the original.
    expect(appPaletteFor(palettes.sepia.copyWith({}))).toBe(a);
    expect(appPaletteFor(oledVariant(palettes.default_dark))).not.toBe(appPaletteFor(palettes.default_dark));
    const seen: AppPalette[] = [];
    // Subscribing does not replay the present palette, so the list starts empty. The holder is
    // shared by the whole module, and the first publish is seen only because it does not already
    // hold sepia.
    const stop = currentAppPalette().subscribe((v) => seen.push(v));
    publishAppPalette(a);
    // A freshly built palette equal in value to the one just published, so subscribers are not
    // called; hence two entries from three publishes.
    publishAppPalette(buildAppPalette(palettes.sepia));
    publishAppPalette(appPaletteFor(palettes.default_light));
    stop();
    expect(seen.map((v) => v.background.toHex())).toEqual(['#F4E6D1', '#FBF6E9']);
  });
});
