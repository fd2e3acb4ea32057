/** Page drawing as the reader drives it: the worker's focus page and pictures made ahead of need. */
import type { ServiceLocator } from '@platform/locator';
import { activeEdition, pageFilePath } from '@packages/mushaf_pack';
import { ensurePageImage } from '@app/mushaf_render';
import { setCompileFocusPage } from '@app/mushaf_render';
import { paletteRoles, type MushafPalette } from '@packages/mushaf_palette';
import { PageThemeSettings } from '@app/mushaf_render';
import { completeOffscreenDecodes } from '@app/mushaf_render';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { pagePalette } from '@packages/mushaf_palette';
import type { PageArt } from './mushafReaderState';

/** The page palette of the reading mode, or the built-in light one without settings. */
export function readerPagePalette(locator: ServiceLocator): MushafPalette {
  const theme = locator.maybeFind(PageThemeSettings);
  return theme ? pagePalette(theme) : defaultLightPalette;
}

/** Makes page drawing serve page n first, releasing its requests that wait for an idle moment. */
export function focusPageArt(page: number): void {
  if (!(page >= 1 && page <= activeEdition().value.pages)) return;
  const path = pageFilePath(page);
  completeOffscreenDecodes((key) => key.startsWith(`${path}|`));
  setCompileFocusPage(page);
}

/** Draws a page into the picture cache in the palette given; failures are ignored. */
export async function warmPageArt(path: string, palette: MushafPalette): Promise<void> {
  try {
    await ensurePageImage(path, paletteRoles(palette));
  } catch {
    // fallback: drawn when shown
  }
}

export async function warmPagePicture(page: number, palette: MushafPalette): Promise<void> {
  if (!(page >= 1 && page <= activeEdition().value.pages)) return;
  await warmPageArt(pageFilePath(page), palette);
}

export const browserPageArt = (locator: ServiceLocator): PageArt => ({
  focus: focusPageArt,
  warm: (page) => warmPagePicture(page, readerPagePalette(locator)),
});
