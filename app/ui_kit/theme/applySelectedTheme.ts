import { ThemeApplier } from '@app/mushaf_render';
import { pagePalette, type PaletteSettings } from '@packages/mushaf_palette';
import { appPaletteFor, publishAppPalette, type AppPalette } from './appPalette';

/** Publishes the screen palette of the page palette the settings choose now. */
export function applySelectedTheme(settings: PaletteSettings): AppPalette {
  return publishAppPalette(appPaletteFor(pagePalette(settings)));
}

/** The page theme's applier: the app palette follows the page palette in force. */
export class AppPaletteThemeApplier extends ThemeApplier {
  applySelectedTheme(settings: PaletteSettings): void {
    applySelectedTheme(settings);
  }
}
