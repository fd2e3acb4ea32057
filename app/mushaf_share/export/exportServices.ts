/** What the export reads of the app's services: the region store and the page palette of the reading mode. */
import { services } from '@platform/locator';
import { AyahRegionStore } from '@app/mushaf_text';
import { PageThemeSettings } from '@app/mushaf_render';
import { pagePalette } from '@packages/mushaf_palette';
import { buildShareCardPalette, sharePaletteOf, type ShareCardPalette } from '../shareCardColours';
import type { ExportRegionSource } from './surahExportPlan';

export const exportRegionStore = (): ExportRegionSource | undefined => services.maybeFind(AyahRegionStore);

export function exportPalette(): ShareCardPalette {
  const theme = services.maybeFind(PageThemeSettings);
  return buildShareCardPalette(sharePaletteOf(theme ? pagePalette(theme) : undefined));
}
