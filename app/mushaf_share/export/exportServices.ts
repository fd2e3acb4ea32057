/** What the export reads of the app's services: the region store and the page palette of the reading mode. */
import type { ServiceLocator } from '@platform/locator';
import { AyahRegionStore } from '@app/mushaf_text';
import { PageThemeSettings } from '@app/mushaf_render';
import { pagePalette } from '@packages/mushaf_palette';
import { buildShareCardPalette, sharePaletteOf, type ShareCardPalette } from '../shareCardColours';
import type { ExportRegionSource } from './surahExportPlan';

export const exportRegionStore = (locator: ServiceLocator): ExportRegionSource | undefined => locator.maybeFind(AyahRegionStore);

export function exportPalette(locator: ServiceLocator): ShareCardPalette {
  const theme = locator.maybeFind(PageThemeSettings);
  return buildShareCardPalette(sharePaletteOf(theme ? pagePalette(theme) : undefined));
}
