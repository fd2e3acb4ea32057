// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Colour, palettes } from '@packages/mushaf_palette';
import { themedColourIn } from '@app/ui_kit';
import { buildAppPalette } from '@app/ui_kit/testing';
import { MarkedAyahText } from './MarkedAyahText';
import { chipFlowCut, glyphBaseColour, glyphWordColour, markedWordChipLook, usesGlyphForm, type MarkedAyahTextFields } from './markedAyahText';

// Unmounts what a test rendered, so that a later `getByTestId` cannot meet a leftover flow.
afterEach(cleanup);

const light = buildAppPalette(palettes.default_light);
const dark = buildAppPalette(palettes.default_dark);
const red = Colour.hex('#D5342B');
/**
 * Five entries with the sign at index 1, so printed words 1 to 4 sit at indexes 0, 2, 3 and 4.
 * Index 3 is in both sets because missed is a part of flagged. The overrides are spread last, so
 * `{ ayah: undefined }` really removes the 5.
 */
const fields = (over: Partial<MarkedAyahTextFields> = {}): MarkedAyahTextFields => ({
  surah: 2,
  ayah: 5,
  words: ['أولئك', '۞', 'على', 'هدى', 'من'],
  flagged: new Set([2, 3]),
  missed: new Set([3]),
  colour: red,
  size: 17,
  faded: true,
  ...over,
});

describe('the marked ayah text', () => {
  it('numbers the printed words past the sign, so each word takes the colour of its own index', () => {
    for (const palette of [light, dark]) {
      const colourOf = glyphWordColour(fields(), palette);
      const base = glyphBaseColour(palette, true);
      // Missed is looked up before flagged, so index 3 turns purple although it is in both sets.
      // Number 9 lies past the four counted words and falls back to the base colour.
      const purple = themedColourIn(palette, Colour.hex(palette.isDark ? '#C9A0E6' : '#7B3F9E'));
      // word 1 is index 0, word 2 index 2 (flagged), word 3 index 3 (missed), word 4 index 4
      expect([1, 2, 3, 4, 9].map((n) => colourOf(n).toHex())).toEqual([base, red, purple, base, base].map((c) => c.toHex()));
    }
    expect(glyphBaseColour(light, false).equals(light.ink)).toBe(true);
    // Fading halves the ink's own alpha instead of setting it to 0.5, so an ink that is already
    // translucent gets fainter still.
    expect(glyphBaseColour(light, true).a).toBeCloseTo(light.ink.a * 0.5);
  });

  // Each failing row breaks just one of the three conditions, which shows that none of them can be
  // dropped.
  it.each([
    ['with ayah and word data', {}, true, true],
    ['without word data', {}, false, false],
    ['without an ayah', { ayah: undefined }, true, false],
    ['without words', { words: [] }, true, false],
  ] as const)('takes the glyph form only %s', (_n, over, hasWordData, glyph) => {
    expect(usesGlyphForm(fields(over), hasWordData)).toBe(glyph);
  });

  it('gives flagged chips their tile, missed ones a stronger fill, and quiets the rest only when faded', () => {
    const missed = markedWordChipLook(true, true, true, red, light);
    const flagged = markedWordChipLook(true, false, true, red, light);
    expect([missed.tile?.fill.a, flagged.tile?.fill.a, flagged.tile?.underline.a]).toEqual([0.2, 0.13, 0.7]);
    expect(missed.text.equals(light.ink)).toBe(true);
    expect(markedWordChipLook(false, false, true, red, light)).toEqual({ text: light.secondaryInk });
    expect(markedWordChipLook(false, false, false, red, light)).toEqual({ text: light.ink });
  });

  it('cuts the chip flow at size x 1.85 x the line limit and fades its last 28 %', () => {
    // One line is 17 x 1.85 = 31.45 high, and four of them make 125.8.
    expect(chipFlowCut(17, 4)).toBeCloseTo(125.8, 6);
    expect(chipFlowCut(17, undefined)).toBeUndefined();
    // An ayah and words are given, so the missing word data alone forces the chip form.
    render(<MarkedAyahText {...fields({ lineLimit: 4 })} hasWordData={false} />);
    const flow = screen.getByTestId('marked-ayah-text');
    expect(flow.dataset.form).toBe('chips');
    expect(Number(flow.dataset.cut)).toBeCloseTo(125.8, 6);
    expect(flow.style.maxHeight).toMatch(/^125\.8/);
    // The sign is a chip of its own here, while the glyph numbering skips it.
    expect(screen.getAllByTestId('marked-word').map((w) => [w.textContent, w.dataset.flagged])).toEqual([
      ['أولئك', 'no'],
      ['۞', 'no'],
      ['على', 'yes'],
      ['هدى', 'missed'],
      ['من', 'no'],
    ]);
  });
});
