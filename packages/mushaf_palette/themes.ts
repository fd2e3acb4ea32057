import type { ReadonlyObservable } from '@platform/observable';
import { BLACK } from './colour';
import { MushafPalette, MushafTheme } from './mushafPalette';
import { mushafThemes } from './tables';

/** The theme with this theme id, or undefined. */
export function themeByFamilyId(id: string): MushafTheme | undefined {
  return mushafThemes.find((t) => t.id === id);
}

/** The first theme whose light or dark palette has this id, or whose aliases hold it. */
export function themeById(id: string): MushafTheme | undefined {
  return mushafThemes.find((t) => t.light.id === id || t.dark.id === id || t.aliases.includes(id));
}

const editionDefaultThemes: Readonly<Record<string, string>> = {
  'zavel-dravelo-qaloon': 'dravelo',
  'zavel-rezir-qaloon': 'rezir_print',
  'zavel-taleem-qaloon': 'taleem',
  'zavel-misrata-qaloon': 'misrata',
};

/** The edition's own theme when nothing chosen names one. */
export function editionDefaultTheme(editionId: string): MushafTheme {
  return themeByFamilyId(editionDefaultThemes[editionId] ?? 'classic') ?? mushafThemes[0];
}

/** The theme for an edition: the chosen id as a theme or palette id, else the edition's default. */
export function themeForEdition(editionId: string, chosenId?: string | null): MushafTheme {
  if (chosenId) {
    const chosen = themeByFamilyId(chosenId) ?? themeById(chosenId);
    if (chosen) return chosen;
  }
  return editionDefaultTheme(editionId);
}

/** The palette on black paper; a palette already on opaque black comes back as it is. */
export function oledVariant(p: MushafPalette): MushafPalette {
  if (p.background.equals(BLACK)) return p;
  return new MushafPalette({
    ...p.fields(),
    id: `${p.id}__oled`,
    background: BLACK,
    ornament: p.ornament.equals(p.background) ? BLACK : p.ornament,
    isDark: true,
  });
}

/** Another name the shell's code uses for the same variant. */
export const pureBlackVariant = oledVariant;

/** What the active edition tells the palette look-ups. */
export interface PaletteEdition {
  id: string;
  /** The palette a downloaded edition's manifest asks for. */
  paletteId?: string | null;
}

/** The settings values that choose the page palette. */
export interface PaletteSettings {
  /** "light", "dark", or anything else to follow the platform. */
  readonly themeMode: ReadonlyObservable<string>;
  /** The theme id chosen for the active edition; empty for none. */
  readonly mushafThemeFamily: ReadonlyObservable<string>;
  /** The active edition id at the last family load; empty before it. */
  readonly activeEditionId: ReadonlyObservable<string>;
  readonly darkOled: ReadonlyObservable<boolean>;
  /** The active edition's descriptor. */
  activeEdition(): PaletteEdition;
  /** True when the platform reports a dark brightness now. */
  platformIsDark(): boolean;
}

/** The page palette's settings under a key of their own: what a screen's palette scope follows; registered with the page theme. */
export abstract class PagePaletteSettings implements PaletteSettings {
  abstract readonly themeMode: ReadonlyObservable<string>;
  abstract readonly mushafThemeFamily: ReadonlyObservable<string>;
  abstract readonly activeEditionId: ReadonlyObservable<string>;
  abstract readonly darkOled: ReadonlyObservable<boolean>;
  abstract activeEdition(): PaletteEdition;
  abstract platformIsDark(): boolean;
}

/** The theme of the active edition under the user's choice. */
export function activeTheme(settings: PaletteSettings): MushafTheme {
  const family = themeByFamilyId(settings.mushafThemeFamily.value);
  if (family) return family;
  const edition = settings.activeEdition();
  const editionId = settings.activeEditionId.value || edition.id;
  return themeForEdition(editionId, edition.paletteId);
}

/** Whether the theme mode text means dark: "dark", "light", else the platform's brightness. */
export function isDarkMode(themeMode: string, platformIsDark: () => boolean): boolean {
  if (themeMode === 'dark') return true;
  if (themeMode === 'light') return false;
  return platformIsDark();
}

/** Whether pages are drawn with the dark palette. */
export function isDarkReading(settings: PaletteSettings): boolean {
  return isDarkMode(settings.themeMode.value, () => settings.platformIsDark());
}

/** The palette pages are drawn in now. */
export function pagePalette(settings: PaletteSettings): MushafPalette {
  const theme = activeTheme(settings);
  if (!isDarkReading(settings)) return theme.light;
  return settings.darkOled.value ? oledVariant(theme.dark) : theme.dark;
}
