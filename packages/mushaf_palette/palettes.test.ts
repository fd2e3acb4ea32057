/*
 * Checks the built-in palette tables, the theme look-ups and the choice of the palette a page is
 * drawn in. The table tests read the shared palettes directly, while the page tests build a
 * settings object of observables and pass it through the look-up functions. Palettes are frozen,
 * so the cases share them and derive variants through copies. Colours are compared by identity
 * where a role hands back a stored object, and by value or hex text where a new colour is
 * computed.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { Colour, mix } from './colour';
import { paletteRoles } from './mushafPalette';
import { builtInPagePalettes, mushafThemes, palettes } from './tables';
import { activeTheme, oledVariant, pagePalette, themeByFamilyId, themeById, themeForEdition, type PaletteSettings } from './themes';

const hex = (c: Colour) => c.toHex();

/**
 * Without overrides this gives light mode, no chosen family, the black-paper switch on and a light
 * platform. The defaults use ??, so an explicit oled: false is kept.
 */
function settings(over: { mode?: string; family?: string; edition?: string; oled?: boolean; platformDark?: boolean; paletteId?: string } = {}): PaletteSettings {
  return {
    themeMode: new Observable(over.mode ?? 'light'),
    mushafThemeFamily: new Observable(over.family ?? ''),
    activeEditionId: new Observable(over.edition ?? 'zavel-sorovindal-qaloon'),
    darkOled: new Observable(over.oled ?? true),
    // Takes the same id as activeEditionId, so both views of the edition agree; paletteId stays
    // undefined unless a case sets it.
    activeEdition: () => ({ id: over.edition ?? 'zavel-sorovindal-qaloon', paletteId: over.paletteId }),
    platformIsDark: () => over.platformDark ?? false,
  };
}

describe('palette tables', () => {
  it('gives every theme a light and a dark palette and unique palette ids', () => {
    expect(mushafThemes).toHaveLength(13);
    for (const t of mushafThemes) {
      expect(t.light.isDark, t.id).toBe(false);
      expect(t.dark.isDark, t.id).toBe(true);
    }
    const ids = Object.values(palettes).map((p) => p.id);
    // Thirteen light and dark pairs make 26 palettes, and "oled", which belongs to no pair, is the
    // 27th.
    expect(new Set(ids).size).toBe(27);
    expect(Object.entries(palettes).every(([k, p]) => k === p.id)).toBe(true);
    // Order counts here as well as membership. Seven palettes are left out of this list, among
    // them sepia_night and both rezir_print palettes.
    expect(builtInPagePalettes.map((p) => p.id)).toEqual([
      'default_light', 'default_dark', 'paper_white', 'dravelo_white_green', 'taleem_book', 'misrata_book', 'sepia', 'sky_blue',
      'green_rest', 'midnight', 'oled', 'plain_night', 'rezir_linen', 'rezir_linen_night', 'burgundy', 'burgundy_night',
      'lavender', 'lavender_night', 'turquoise', 'turquoise_night',
    ]);
  });

  it('resolves absent roles from the required ones', () => {
    const p = palettes.sepia;
    const roles = paletteRoles(p);
    // Identity holds because the fallback returns the text colour object itself; the tint below
    // needs equals, since mix builds a new Colour on each call.
    expect(roles.rule).toBe(p.text);
    expect(roles.sajda).toBe(p.text);
    expect(roles.mark).toBe(p.text);
    expect(roles.tint.equals(mix(p.background, p.gold, 0.45))).toBe(true);
    expect(p.resolvedMuted.equals(mix(p.green, p.text, 0.25))).toBe(true);
    // The dark flag moves the muted mix from 0.25 to 0.4 of the way from green to text.
    expect(palettes.sepia_night.resolvedMuted.equals(mix(palettes.sepia_night.green, palettes.sepia_night.text, 0.4))).toBe(true);
    expect(p.resolvedAccent).toBe(p.gold);
    // Given roles win.
    expect(hex(paletteRoles(palettes.taleem_book).rule)).toBe('#1E1919');
    // The given accent wins over this palette's gold, #B8912F.
    expect(hex(palettes.default_light.resolvedAccent)).toBe('#A3812B');
  });

  it('compares palettes by value, including resolved roles', () => {
    const copy = palettes.sepia.copyWith({});
    expect(copy).not.toBe(palettes.sepia);
    expect(copy.equals(palettes.sepia)).toBe(true);
    expect(copy.valueKey).toBe(palettes.sepia.valueKey);
    // The same id with another colour is another palette.
    expect(palettes.sepia.copyWith({ gold: Colour.hex('#A46C37') }).equals(palettes.sepia)).toBe(false);
    // A given tint equal to the resolved one is the same palette.
    expect(palettes.sepia.copyWith({ tint: palettes.sepia.resolvedTint }).equals(palettes.sepia)).toBe(true);
  });
});

describe('theme look-ups', () => {
  // themeById takes palette ids: "rezir_night" is the dark half of rezir_print, and "oled" reaches
  // plain through its alias. "classic" names a family but no palette, so only themeByFamilyId
  // finds it.
  it.each([
    ['themeById', 'oled', 'plain'],
    ['themeById', 'sepia', 'sepia'],
    ['themeById', 'rezir_night', 'rezir_print'],
    ['themeById', 'rezir_linen', 'rezir'],
    ['themeById', 'classic', undefined],
    ['themeByFamilyId', 'classic', 'classic'],
    ['themeByFamilyId', 'rezir_linen', undefined],
  ] as const)('%s(%s) → %s', (fn, id, expected) => {
    const found = fn === 'themeById' ? themeById(id) : themeByFamilyId(id);
    expect(found?.id).toBe(expected);
  });

  // The second value may be a palette id ("rezir_linen") or a family id ("blue"). One that matches
  // neither falls back to the edition's own theme, and an unknown edition falls back to classic.
  it.each([
    ['zavel-sorovindal-qaloon', undefined, 'classic'],
    ['zavel-dravelo-qaloon', undefined, 'dravelo'],
    ['zavel-rezir-qaloon', undefined, 'rezir_print'],
    ['zavel-taleem-qaloon', undefined, 'taleem'],
    ['zavel-misrata-qaloon', undefined, 'misrata'],
    ['some-unknown-edition', undefined, 'classic'],
    ['zavel-rezir-qaloon', 'rezir_linen', 'rezir'],
    ['zavel-rezir-qaloon', 'blue', 'blue'],
    ['zavel-misrata-qaloon', 'no-such-theme', 'misrata'],
  ])('themeForEdition(%s, %s) → %s', (edition, chosen, expected) => {
    expect(themeForEdition(edition, chosen).id).toBe(expected);
  });

  it('takes the chosen family first, else the edition default or the manifest palette', () => {
    expect(activeTheme(settings({ family: 'lavender' })).id).toBe('lavender');
    // A palette id stored as a family names no theme: the edition default applies.
    expect(activeTheme(settings({ family: 'rezir_linen', edition: 'zavel-rezir-qaloon' })).id).toBe('rezir_print');
    // "midnight" is the dark half of blue, yet it selects the whole theme even in light mode.
    expect(activeTheme(settings({ edition: 'downloaded-x', paletteId: 'midnight' })).id).toBe('blue');
  });
});

describe('page palette', () => {
  it('is the light palette in light mode and ignores a dark platform', () => {
    expect(pagePalette(settings({ platformDark: true })).id).toBe('default_light');
  });

  // The second case leaves the black-paper switch on, showing that it does not touch a light
  // palette.
  it('follows the platform for any other mode', () => {
    expect(pagePalette(settings({ mode: 'system', platformDark: true, oled: false })).id).toBe('default_dark');
    expect(pagePalette(settings({ mode: 'system', platformDark: false })).id).toBe('default_light');
  });

  it('turns the dark palette true black when the switch is on', () => {
    const p = pagePalette(settings({ mode: 'dark' }));
    expect(p.id).toBe('default_dark__oled');
    // Only the paper changes, from #1B1610 to black; the ornament #120F0B differed from that
    // paper, so it stays.
    expect([hex(p.background), hex(p.ornament), hex(p.text), hex(p.resolvedMuted)]).toEqual(['#000000', '#120F0B', '#E6DFD0', '#839E70']);
    expect(p.isDark).toBe(true);
    // The absent tint resolves anew from the black paper.
    expect(p.resolvedTint.equals(mix(Colour.hex('#000000'), Colour.hex('#B18C45'), 0.45))).toBe(true);
    // The shared palette still mixes its tint from its own paper, so the variant is a separate
    // object.
    expect(palettes.default_dark.resolvedTint.equals(mix(Colour.hex('#1B1610'), Colour.hex('#B18C45'), 0.45))).toBe(true);
  });

  it('blackens the ornament only when it matched the old paper', () => {
    const rezir = pagePalette(settings({ mode: 'dark', edition: 'zavel-rezir-qaloon' }));
    expect(rezir.id).toBe('rezir_night__oled');
    expect(hex(rezir.ornament)).toBe('#EADFC6');
    // plain_night has ornament #0B0B0B on paper #171717, so the copy first makes the two equal to
    // reach the blackening case.
    const same = oledVariant(palettes.plain_night.copyWith({ ornament: palettes.plain_night.background }));
    expect(hex(same.ornament)).toBe('#000000');
  });

  it('leaves a black palette as it is and still varies a light one on request', () => {
    expect(oledVariant(palettes.oled)).toBe(palettes.oled);
    // This palette has white paper and an ornament that is black already, so the changes to see
    // are the id suffix and the dark flag.
    const v = oledVariant(palettes.rezir_khaki);
    expect(v.id).toBe('rezir_khaki__oled');
    expect(v.isDark).toBe(true);
    expect(hex(v.ornament)).toBe('#000000');
  });
});
