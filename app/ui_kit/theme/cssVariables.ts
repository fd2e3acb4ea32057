import type { AppPalette } from './appPalette';

/**
 * CSS custom properties of a screen palette, for the document root:
 *   --app-background, --app-surface, --app-raised-surface, --app-divider,
 *   --app-ink, --app-secondary-ink, --app-tertiary-ink,
 *   --app-accent, --app-accent-text, --app-on-accent,
 *   --app-button-fill, --app-on-button-fill   (colours, "rgb(r g b / a)")
 *   --app-color-scheme                        ("dark" or "light", for `color-scheme`)
 */
export function appPaletteCssVariables(palette: AppPalette): Record<string, string> {
  return {
    '--app-background': palette.background.toCss(),
    '--app-surface': palette.surface.toCss(),
    '--app-raised-surface': palette.raisedSurface.toCss(),
    '--app-divider': palette.divider.toCss(),
    '--app-ink': palette.ink.toCss(),
    '--app-secondary-ink': palette.secondaryInk.toCss(),
    '--app-tertiary-ink': palette.tertiaryInk.toCss(),
    '--app-accent': palette.accent.toCss(),
    '--app-accent-text': palette.accentText.toCss(),
    '--app-on-accent': palette.onAccent.toCss(),
    '--app-button-fill': palette.buttonFill.toCss(),
    '--app-on-button-fill': palette.onButtonFill.toCss(),
    '--app-color-scheme': palette.isDark ? 'dark' : 'light',
  };
}
