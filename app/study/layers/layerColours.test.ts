/*
 * Pins how word-layer categories become readable colours on a page palette, and how the shown
 * categories become a bit mask and a tray tool. Hand-made palettes steer the colour code into its
 * outcomes: a swatch kept as it is, blended toward the ink, or replaced by the ink. Default
 * swatches are then checked for their distance from each other and from the gold, and for reuse
 * through a cache the test creates itself.
 */
import { describe, expect, it } from 'vitest';
import { Colour, MushafPalette } from '@packages/mushaf_palette';
import { contrastRatio } from '@app/ui_kit';
import { DefaultLayerSwatchCache, oklabDistance } from '../sources/wordLayerMarks';
import { emptyWordLayerSelection, type WordLayerCategory, type WordLayerSelection, type WordLayerSwatch } from '../wordLayers';
import { computeDefaultLayerSwatches, defaultLayerSwatches, enabledLayerCategories, layerCategoryMask, layerSwatchColour, trayToolForMask, wordLayerColours } from './layerColours';

/**
 * The id stays 'p' unless given, so palettes made from the same arguments differ only as objects,
 * which the cache test relies on.
 */
const palette = (background: string, text: string, isDark: boolean, gold = '#B8860B', id = 'p'): MushafPalette =>
  new MushafPalette({ id, arabicName: id, background: Colour.hex(background), text: Colour.hex(text), gold: Colour.hex(gold), ornament: Colour.hex(text), green: Colour.hex('#2E7D32'), isDark });

const white = palette('#FFFFFF', '#000000', false);
const dark = palette('#101010', '#EEEEEE', true, '#D4AF37');
// A mid grey background and an ink close to it: no blend step reaches 4.5.
const murky = palette('#808080', '#6A6A6A', false);

const shown = (cats: WordLayerCategory[], swatches: [WordLayerCategory, WordLayerSwatch][] = []): WordLayerSelection => ({ shown: new Set(cats), swatches: new Map(swatches) });

describe('swatch colours on a palette', () => {
  it.each([
    ['already readable on white: unchanged', white, 'raspberry', '#C2185B'],
    ['dark palettes start from the second colour', dark, 'raspberry', '#FF6FA5'],
    ['no step reaches 4.5: the ink', murky, 'green', '#6A6A6A'],
  ] as const)('%s', (_name, p, swatch, hex) => {
    expect(layerSwatchColour(p, swatch).toHex()).toBe(hex);
  });

  it('blends toward the ink to the first readable step', () => {
    // Olive's dark colour on a light cream is too faint; it must come out readable, between the swatch and the ink.
    const cream = palette('#FBF6E9', '#1A1A1A', false);
    // The palette is flagged dark despite its light background, because the starting colour is
    // picked by isDark alone; cream has the same background and serves only the contrast check.
    const c = layerSwatchColour(palette('#FBF6E9', '#1A1A1A', true), 'olive');
    expect(contrastRatio(c, cream.background)).toBeGreaterThanOrEqual(4.5);
    expect(c.toHex()).not.toBe('#D5E04E');
    expect(c.toHex()).not.toBe('#1A1A1A');
  });
});

describe('default swatches', () => {
  it('silah keeps away from the colour chosen for awjuh', () => {
    for (const p of [white, dark]) {
      const d = computeDefaultLayerSwatches(p);
      expect(d.get('awjuh')).not.toBe(d.get('silah'));
      expect(oklabDistance(layerSwatchColour(p, d.get('awjuh')!), layerSwatchColour(p, d.get('silah')!))).toBeGreaterThan(0.115);
    }
  });

  it('passes over a first choice that lies near the gold, and lets mutashabihat repeat a swatch', () => {
    // A gold equal to green's colour pushes silah off green; violet is then taken by both silah and mutashabihat.
    const greenGold = palette('#FFFFFF', '#000000', false, '#137A2E');
    // Green sits at distance 0 from this gold, so silah moves on to violet, its second candidate.
    // Mutashabihat is in another group, so silah's violet is not among the colours it must avoid.
    const d = computeDefaultLayerSwatches(greenGold);
    expect(d.get('awjuh')).toBe('raspberry');
    expect(d.get('silah')).toBe('violet');
    expect(d.get('mutashabihat')).toBe('violet');
  });

  it('is computed once per palette value and again for a palette whose colours changed', () => {
    const cache = new DefaultLayerSwatchCache();
    const a = defaultLayerSwatches(white, cache);
    expect(defaultLayerSwatches(palette('#FFFFFF', '#000000', false), cache)).toBe(a);
    const changed = palette('#FFFFFF', '#000000', false, '#137A2E');
    expect(defaultLayerSwatches(changed, cache)).not.toBe(a);
    expect(cache.size).toBe(2);
  });

  it('gives every category a colour, chosen swatches first, even with none shown', () => {
    // No category is shown, yet all three get a colour: wordLayerColours ignores the shown set and
    // uses the defaults only for a category without a chosen swatch.
    const colours = wordLayerColours(white, shown([], [['silah', 'blue']]), new DefaultLayerSwatchCache());
    expect([...colours.keys()]).toEqual(['awjuh', 'silah', 'mutashabihat']);
    expect(colours.get('silah')!.toHex()).toBe('#1858C4');
    expect(colours.get('awjuh')!.toHex()).toBe('#C2185B');
  });
});

describe('shown categories and the tool of a word', () => {
  it('lists and masks the shown categories in their order', () => {
    expect(enabledLayerCategories(shown(['silah', 'awjuh']))).toEqual(['awjuh', 'silah']);
    // Awjuh is bit 0, silah bit 1 and mutashabihat bit 2, so the first two give 1 + 2 = 3 whatever
    // order the set was filled in.
    expect(layerCategoryMask(shown(['silah', 'awjuh']))).toBe(3);
    expect(layerCategoryMask(shown(['mutashabihat']))).toBe(4);
    expect(layerCategoryMask(emptyWordLayerSelection)).toBe(0);
  });

  // Mask 6 is silah (2) plus mutashabihat (4). With only awjuh shown, 6 & 1 is 0, so no tool is
  // found even though the word is marked.
  it.each([
    ['awjuh and silah shown, word in both', ['awjuh', 'silah'], 3, 'wordStudy'],
    ['only silah shown', ['silah'], 3, 'wordStudy'],
    ['silah and mutashabihat word, mutashabihat shown', ['mutashabihat'], 6, 'mutashabihat'],
    ['silah and mutashabihat word, silah shown', ['silah'], 6, 'wordStudy'],
    ['word of no shown category', ['awjuh'], 6, undefined],
    ['uncoloured word', ['awjuh', 'silah'], 0, undefined],
  ] as const)('%s', (_name, cats, mask, tool) => {
    expect(trayToolForMask(shown([...cats]), mask)).toBe(tool);
  });
});
