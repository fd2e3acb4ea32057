/** The colours of share cards (from the page palette) and of the sharing sheets (from the app palette). */
import { defaultLightPalette, type Colour, type MushafPalette } from '@packages/mushaf_palette';
import { currentAppPalette } from '@app/ui_kit';

/** The colours a card, a card preview or an exported page band is drawn in. */
export interface ShareCardPalette {
  readonly backgroundColour: Colour;
  readonly textColour: Colour;
  readonly goldColour: Colour;
  readonly ornamentColour: Colour;
  readonly greenColour: Colour;
  readonly ruleColour: Colour;
  readonly tintColour: Colour;
  readonly markColour: Colour;
  readonly sajdaColour: Colour;
  readonly dark: boolean;
}

export interface ShareTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  /** CSS font-feature-settings, when the style switches a feature on. */
  readonly fontFeatureSettings?: string;
}

/** The colours and text styles of the sharing sheets; its colours also serve the choice popup. */
export interface ShareCardStyle {
  readonly surface: Colour;
  readonly raisedSurface: Colour;
  readonly divider: Colour;
  readonly ink: Colour;
  readonly secondaryInk: Colour;
  readonly tertiaryInk: Colour;
  readonly accentFill: Colour;
  readonly onAccentFill: Colour;
  readonly titleStyle: ShareTextStyle;
  readonly bodyStyle: ShareTextStyle;
  readonly captionStyle: ShareTextStyle;
}

const SHEET_FONT = 'ThmanyahSans';

export function buildShareCardPalette(p: MushafPalette): ShareCardPalette {
  return {
    backgroundColour: p.background,
    textColour: p.text,
    goldColour: p.gold,
    ornamentColour: p.ornament,
    greenColour: p.green,
    ruleColour: p.resolvedRule,
    tintColour: p.resolvedTint,
    markColour: p.text,
    sajdaColour: p.resolvedSajda,
    dark: p.isDark,
  };
}

/** The style of the app palette current at the call; a later theme change does not reach it. */
export function buildShareCardStyle(): ShareCardStyle {
  const a = currentAppPalette().value;
  return {
    surface: a.surface,
    raisedSurface: a.raisedSurface,
    divider: a.divider,
    ink: a.ink,
    secondaryInk: a.secondaryInk,
    tertiaryInk: a.tertiaryInk,
    accentFill: a.buttonFill,
    onAccentFill: a.onButtonFill,
    titleStyle: { fontFamily: SHEET_FONT, fontSize: 17, fontWeight: 600, lineHeight: 1.5, fontFeatureSettings: '"ss01" 1' },
    bodyStyle: { fontFamily: SHEET_FONT, fontSize: 14, fontWeight: 400, lineHeight: 1.6 },
    captionStyle: { fontFamily: SHEET_FONT, fontSize: 12, fontWeight: 500, lineHeight: 1.4 },
  };
}

/** The page palette of the screen that starts a share: its scope's, else the built-in "default_light". */
export function sharePaletteOf(scope: MushafPalette | undefined): MushafPalette {
  return scope ?? defaultLightPalette;
}
