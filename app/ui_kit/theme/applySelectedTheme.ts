import { pagePalette, type PaletteSettings } from '@packages/mushaf_palette';
import { appPaletteFor, publishAppPalette, type AppPalette } from './appPalette';

/** Publishes the screen palette of the page palette the settings choose now. */
export function applySelectedTheme(settings: PaletteSettings): AppPalette {
  return publishAppPalette(appPaletteFor(pagePalette(settings)));
}
