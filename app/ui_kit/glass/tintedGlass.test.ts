/*
 * Checks the pure rules of the tinted button and the capsule group on fixed inputs, with nothing
 * rendered. Each row of the tint table is laid over one light-theme base, and the look is reduced
 * to flags before it is compared. The pointer and tooltip checks call their functions directly,
 * with the group's default width.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '../theme/colourMaths';
import { capsuleActionIndex, capsuleTooltip, tintLook, type TintInputs } from './tintedGlass';

const accent = Colour.hex('#B8860B');
/**
 * Carries no tint of its own, so the row without a tint passes an empty override and the other
 * rows state only what differs.
 */
const base: TintInputs = { darkTheme: false, accent, accentDerived: Colour.hex('#8A6508') };

describe('tint rules', () => {
  it.each<[string, Partial<TintInputs>, { strong: boolean; darkStyle: boolean; fill: boolean; glass: boolean }]>([
    ['the opaque accent is strong: the glass takes it, no fill', { tint: accent }, { strong: true, darkStyle: false, fill: false, glass: true }],
    ['alpha 0.4 with chroma 0.3 gives a fill and untinted glass', { tint: new Colour(0.4, 0.6, 0.3, 0.4) }, { strong: false, darkStyle: false, fill: true, glass: false }],
    ['an opaque near black turns the dark style on', { tint: new Colour(1, 0.05, 0.05, 0.06) }, { strong: false, darkStyle: true, fill: false, glass: false }],
    ['a grey tint at alpha 0.4 gives neither', { tint: new Colour(0.4, 0.5, 0.45, 0.4) }, { strong: false, darkStyle: false, fill: false, glass: false }],
    ['no tint', {}, { strong: false, darkStyle: false, fill: false, glass: false }],
    ['a dark theme is always dark', { tint: accent, darkTheme: true }, { strong: true, darkStyle: true, fill: false, glass: true }],
    ['the override makes a grey strong', { tint: new Colour(1, 0.5, 0.5, 0.5), strongTint: true }, { strong: true, darkStyle: false, fill: false, glass: true }],
    ['an opaque saturated colour is strong by its chroma', { tint: new Colour(1, 0.9, 0.2, 0.2) }, { strong: true, darkStyle: false, fill: false, glass: true }],
  ])('%s', (_, inputs, expected) => {
    const look = tintLook({ ...base, ...inputs });
    // Fill and glass tint count only as present or absent here. The fill row has alpha 0.4 and
    // chroma 0.6 − 0.3 = 0.3, above the 0.12 limit; the grey row reaches only 0.1 and gets none.
    expect({ strong: look.strong, darkStyle: look.darkStyle, fill: look.fill !== undefined, glass: look.glassTint !== undefined }).toEqual(expected);
  });
});

describe('the capsule icon group under a pointer', () => {
  // Two actions share the 84 wide group in slots of 42, so 41.9 floors to 0 and 42 to 1. Positions
  // outside are clamped: −5 gives 0, and 90 on three slots of 28 floors to 3 and is held at 2.
  it.each([
    [83, 2, 1],
    [0, 2, 0],
    [41.9, 2, 0],
    [42, 2, 1],
    [-5, 2, 0],
    [90, 3, 2],
  ])('x = %f on %i actions runs action %i', (x, n, index) => {
    expect(capsuleActionIndex(x, n)).toBe(index);
  });

  it('joins the labels for its tooltip unless all are empty', () => {
    expect(capsuleTooltip(['بحث في التفسير', 'حفظ الآية'])).toBe('بحث في التفسير، حفظ الآية');
    expect(capsuleTooltip(['', ''])).toBeUndefined();
  });
});
