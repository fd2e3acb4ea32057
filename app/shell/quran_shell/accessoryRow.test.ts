/*
 * Checks the pure layout rules of the accessory row and the loading of its artwork. The layout
 * cases compare slots, widths and bar heights with fixed numbers. The artwork cases run the loader
 * with stub sources, where a string stands for the decoded picture, so neither a file system nor
 * an image decoder is needed.
 */
import { describe, expect, it } from 'vitest';
import { ArtworkBadgeLoader } from './artworkBadge';
import type { AccessoryArtwork } from './barAccessory';
import { levelBars, leadingSlotOf, titleGlyphLayout } from './accessoryRow';
import type { BarAccessory } from './barAccessory';

const gear = { codePoint: 0xf013, style: 'solid' as const };

describe('accessory row', () => {
  it('the gear of action2 takes the leading slot before artwork, level and icon', () => {
    // Has both a gear and artwork, so the result shows which takes precedence. Removing
    // `action2Icon` in the next step lets the artwork through.
    const a: BarAccessory = { mode: 'inline', action2Icon: gear, artwork: { source: 'x', initials: 'م', alignY: 0 }, leadingIcon: gear };
    expect(leadingSlotOf(a)).toMatchObject({ kind: 'button', start: 6, contentStart: 54 });
    expect(leadingSlotOf({ ...a, action2Icon: undefined })).toMatchObject({ kind: 'artwork', start: 8, contentStart: 50 });
    expect(leadingSlotOf({ mode: 'inline' })).toMatchObject({ kind: 'none', contentStart: 16 });
  });

  // Glyph and title need 100 + 80 + 19 = 199. At 170 the glyph shrinks by (170 - 80 - 19) / 100 =
  // 0.71. At 120 that would be 0.21, so it stops at 0.6 and the title gets 120 - 60 - 19 = 41. At
  // 70 the glyph is capped at 70 - 19 = 51, leaving the title 0.
  it.each([
    // available, title, glyph → drawn glyph, title width, title shown
    ['room for both', 300, 80, 100, 100, 80, true],
    ['glyph shrinks first', 170, 80, 100, 71, 80, true],
    ['at 60 % the title is cut', 120, 80, 100, 60, 41, true],
    ['the glyph capped to leave the separator its 19', 70, 80, 100, 51, 0, true],
    ['under 19 wide: separator and title dropped', 15, 80, 100, 0, 0, false],
  ])('%s', (_n, available, title, glyph, glyphWidth, titleWidth, shows) => {
    const l = titleGlyphLayout(available, title, glyph);
    expect(l.glyphWidth).toBeCloseTo(glyphWidth, 6);
    expect(l.titleWidth).toBeCloseTo(titleWidth, 6);
    expect(l.showsTitle).toBe(shows);
    // The cap on the glyph's width does not lower the scale: a capped glyph is clipped, not shrunk
    // below 0.6.
    expect(l.shrink).toBeGreaterThanOrEqual(0.6);
  });

  // At level 1 the first bar is 20 × 1.25 × 0.55 = 13.75, while the second would reach 25 and is
  // held at 20. At 0.04 the tallest comes to 1, so all four sit at the minimum of 3, and the level
  // is too low for full alpha. NaN counts as 0.
  it.each([
    [1, [13.75, 20, 19.5, 10.5], 1],
    [0.04, [3, 3, 3, 3], 0.55],
    [-2, [3, 3, 3, 3], 0.55],
    [Number.NaN, [3, 3, 3, 3], 0.55],
  ])('level %s draws %j', (level, heights, alpha) => {
    const bars = levelBars(level);
    bars.heights.forEach((h, i) => expect(h).toBeCloseTo(heights[i], 9));
    expect(bars.alpha).toBe(alpha);
  });
});

describe('artwork badge', () => {
  const art = (over: Partial<AccessoryArtwork> = {}): AccessoryArtwork => ({ source: '/reciters/a.jpg', initials: 'م ع', alignY: 0, ...over });

  it('decodes at the pixel ratio times 32, from the file before the asset', async () => {
    // Records the width passed to each decode: 2.5 × 32 = 80, then 1 × 32 = 32.
    const widths: number[] = [];
    const read: string[] = [];
    const loader = new ArtworkBadgeLoader<string>({
      readFile: async (p) => (read.push(p), new Uint8Array([1])),
      readAsset: async (n) => (read.push(n), new Uint8Array([2])),
      decode: async (b, w) => (widths.push(w), `pic${b[0]}`),
    });
    await loader.load(art({ assetName: 'icon.png' }), 2.5);
    expect(loader.picture.value).toBe('pic1');
    // An empty `source` means there is no file, so only now is the asset read.
    await loader.load(art({ source: '', assetName: 'icon.png' }), 1);
    expect(loader.picture.value).toBe('pic2');
    expect(read).toEqual(['/reciters/a.jpg', 'icon.png']);
    expect(widths).toEqual([80, 32]);
  });

  it.each([
    ['an unreadable file', { readFile: async () => Promise.reject(new Error('gone')) }],
    ['bytes that are no picture', { decode: async () => Promise.reject(new Error('bad image')) }],
  ])('%s shows the initials', async (_n, broken) => {
    // The failing source is spread last and replaces its working counterpart, so each case breaks
    // exactly one step.
    const loader = new ArtworkBadgeLoader<string>({
      readFile: async () => new Uint8Array([1]),
      readAsset: async () => new Uint8Array([2]),
      decode: async () => 'pic',
      ...broken,
    });
    // Awaited without a catch: `load` must resolve even when a source rejects.
    await loader.load(art(), 1);
    expect(loader.picture.value).toBeUndefined();
  });
});
