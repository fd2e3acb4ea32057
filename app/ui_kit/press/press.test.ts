/*
 * Pins the pure press maths with tables of worked cases: swell and wash, ripple geometry, step
 * button colours and edge fades. No component is rendered; palettes are built from the default
 * light and dark entries, and expected colours come from the same palette members and blend
 * helper.
 */
import { describe, expect, it } from 'vitest';
import { appPaletteFor } from '../theme/appPalette';
import { paletteById } from '@packages/mushaf_palette';
import { blendPaletteInk } from '../palette/paletteBlends';
import { edgeFadeMask, rippleCircle, stepButtonColours, swellFactor, swellScale, washOpacity } from './pressMaths';

describe('spring pressable swell', () => {
  // The raw factor is 7 / extent: 7 / 44 is about 0.159 and is cut to 0.12, while 7 / 300 is about
  // 0.023 and is raised to 0.025.
  it.each([
    ['44 px icon button is capped at 12 %', 44, 0.12],
    ['300 px card is floored at 2.5 %', 300, 0.025],
    ['100 px grows by 7 px', 100, 0.07],
    ['unmeasured falls back to 44', 0, 0.12],
  ])('%s', (_n, extent, k) => {
    expect(swellFactor(extent)).toBeCloseTo(k, 10);
  });

  it('scales and washes with the press value', () => {
    expect(swellScale(300, 1)).toBeCloseTo(1.025, 10);
    // Half a press adds half the capped factor: 1 + 0.12 × 0.5.
    expect(swellScale(44, 0.5)).toBeCloseTo(1.06, 10);
    expect(washOpacity(1, false)).toBeCloseTo(0.16);
    // A press value beyond 1 is clamped, so the subtle wash stays at 0.1.
    expect(washOpacity(1.2, true)).toBeCloseTo(0.1);
    expect(washOpacity(0.0005, false)).toBe(0);
  });
});

describe('ink ripple', () => {
  // In the 40 by 30 box a corner press needs hypot(40, 30) = 50 and a centred one hypot(20, 15) =
  // 25. The press at (60, -5) is first clamped to (40, 0).
  it.each([
    ['a corner press reaches the far corner', 0, 0, 0, 0, 50],
    ['a centred press reaches every corner', 20, 15, 20, 15, 25],
    ['a press off the box starts from its edge', 60, -5, 40, 0, 50],
  ])('%s', (_n, x, y, cx, cy, radius) => {
    const c = rippleCircle(40, 30, x, y);
    expect([c.x, c.y]).toEqual([cx, cy]);
    expect(c.radius).toBeCloseTo(radius, 10);
  });
});

describe('step action button colours', () => {
  const light = appPaletteFor(paletteById('default_light')!);
  const dark = appPaletteFor(paletteById('default_dark')!);
  // Colours are compared as hex text, and a missing one becomes null.
  const hex = (c: { toHex(): string } | null) => c?.toHex() ?? null;
  // The two flags are enabled and loading; the disabled look needs both to be false.
  it.each([
    ['primary', light, 'primary', true, false, light.buttonFill, light.onButtonFill],
    ['secondary', light, 'secondary', true, false, blendPaletteInk(light, 0.07), light.tertiaryInk],
    ['disabled light, whatever the kind', light, 'primary', false, false, blendPaletteInk(light, 0.1), light.tertiaryInk],
    ['disabled dark', dark, 'secondary', false, false, blendPaletteInk(dark, 0.12), dark.ink.withAlpha(0.58)],
    ['loading without action keeps the kind', light, 'secondary', false, true, blendPaletteInk(light, 0.07), light.tertiaryInk],
  ] as const)('%s', (_n, palette, kind, enabled, loading, background, content) => {
    const c = stepButtonColours(palette, kind, enabled, loading);
    expect(hex(c.background)).toBe(hex(background));
    expect(hex(c.content)).toBe(hex(content));
  });

  it('only the primary look has the accent-text border at 18 %', () => {
    expect(stepButtonColours(light, 'primary', true, false).border?.a).toBeCloseTo(light.accentText.a * 0.18);
    expect(stepButtonColours(light, 'secondary', true, false).border).toBeNull();
  });
});

describe('edge-faded scroller', () => {
  // The stop is 36 / width, so 60 px would give 0.6 and is capped at 0.45.
  it.each([
    ['fits without scrolling', 300, 0, 0, false, { left: false, right: false }],
    ['scrolled to the start, right to left: only the left fades', 300, 0, 200, true, { left: true, right: false }],
    ['scrolled to the start, left to right: only the right fades', 300, 0, 200, false, { left: false, right: true }],
    ['half a pixel does not count', 300, 0.5, 0.4, false, { left: false, right: false }],
    ['a 60 px strip fades over 45 % at most', 60, 10, 10, false, { stop: 0.45, left: true, right: true }],
    ['a zero-wide strip has no fade width', 0, 10, 0, false, { stop: 0 }],
  ] as const)('%s', (_n, width, before, after, rtl, expected) => {
    // A partial match lets rows leave out the stop or the sides when they are not the point.
    expect(edgeFadeMask(width, before, after, rtl)).toMatchObject(expected);
  });
});
