/*
 * Turns the screen palette in force into a theme object of plain CSS strings and numbers. Both
 * exported builders read the current palette and hand it to one shared function, so light and dark
 * differ by the brightness passed in, not by a choice of palette. The result is a snapshot: a
 * palette published later shows only in a theme built after it, so callers must publish first and
 * build again after a change.
 */
import { currentAppPalette, type AppPalette } from './appPalette';
import { Colour } from './colourMaths';
import { INTERFACE_FONT, INTERFACE_FONT_FALLBACK, fontFamilyList, interfaceTextScale, type TextRole, type TextStyle } from './textStyles';

export type Brightness = 'light' | 'dark';

/** CSS colour strings of the scheme roles the app sets; the rest are the browser's defaults. */
export interface AppColourScheme {
  primary: string;
  /**
   * The page background serves as text on primary: contrast is symmetric, so an accent text that
   * reads on the paper also carries paper-coloured text.
   */
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  surface: string;
  onSurface: string;
  outline: string;
  outlineVariant: string;
}

export interface AppTheme {
  brightness: Brightness;
  fontFamily: string;
  fontFamilies: readonly string[];
  textTheme: Readonly<Record<TextRole, TextStyle>>;
  screenBackground: string;
  colourScheme: AppColourScheme;
  appBar: {
    background: string;
    foreground: string;
    elevation: 0;
    scrolledUnderElevation: 0;
    centreTitle: true;
    titleStyle: TextStyle & { colour: string };
  };
  card: { colour: string; elevation: 0; margin: 0; cornerRadius: 20; borderWidth: 1; borderColour: string };
  bottomBar: {
    background: string;
    elevation: 0;
    fixed: true;
    /**
     * The selected label style has no colour of its own, unlike the unselected one; this field
     * holds it.
     */
    selectedItemColour: string;
    unselectedItemColour: string;
    selectedLabel: TextStyle;
    unselectedLabel: TextStyle & { colour: string };
  };
  /** Raised and filled buttons. */
  filledButton: { fill: string; content: string };
}

/**
 * Fixed at module load and independent of the palette, so it is the same in both themes.
 */
const errorColour = Colour.hex('#E74C3C').toCss();
const families = [INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK];
/**
 * `extra` is spread last, so it can add fields or override the size and weight; line height stays
 * unset and is inherited.
 */
const uiStyle = (fontSize: number, fontWeight: number, extra: Partial<TextStyle> = {}): TextStyle => ({
  families,
  fontFamily: fontFamilyList(families),
  fontSize,
  fontWeight,
  ...extra,
});

/**
 * Brightness decides just two things here: the field of that name and the selected bar item, which
 * takes the contrast-adjusted accent text in light and the raw accent in dark.
 */
function buildTheme(brightness: Brightness, p: AppPalette): AppTheme {
  return {
    brightness,
    fontFamily: fontFamilyList(families),
    fontFamilies: families,
    textTheme: interfaceTextScale,
    screenBackground: p.background.toCss(),
    colourScheme: {
      primary: p.accentText.toCss(),
      onPrimary: p.background.toCss(),
      secondary: p.accent.toCss(),
      onSecondary: p.onAccent.toCss(),
      error: errorColour,
      surface: p.surface.toCss(),
      onSurface: p.ink.toCss(),
      outline: p.tertiaryInk.toCss(),
      outlineVariant: p.divider.toCss(),
    },
    appBar: {
      background: p.background.toCss(),
      foreground: p.ink.toCss(),
      elevation: 0,
      scrolledUnderElevation: 0,
      centreTitle: true,
      titleStyle: { ...uiStyle(18, 600, { fontFeatureSettings: '"ss01" 1' }), colour: p.ink.toCss() },
    },
    card: { colour: p.raisedSurface.toCss(), elevation: 0, margin: 0, cornerRadius: 20, borderWidth: 1, borderColour: p.divider.toCss() },
    bottomBar: {
      background: p.surface.toCss(),
      elevation: 0,
      fixed: true,
      selectedItemColour: (brightness === 'light' ? p.accentText : p.accent).toCss(),
      unselectedItemColour: p.tertiaryInk.toCss(),
      selectedLabel: uiStyle(12, 600),
      unselectedLabel: { ...uiStyle(12, 500), colour: p.tertiaryInk.toCss() },
    },
    filledButton: { fill: p.accent.toCss(), content: p.onAccent.toCss() },
  };
}

/** The light app theme from the palette in force at the call. */
export function lightAppTheme(): AppTheme {
  return buildTheme('light', currentAppPalette().value);
}

/** The dark app theme from the palette in force at the call. */
export function darkAppTheme(): AppTheme {
  return buildTheme('dark', currentAppPalette().value);
}

/** The names the shell's code uses for the two themes. */
export const appLightTheme = lightAppTheme;
export const appDarkTheme = darkAppTheme;
