/** A page's art read for offscreen drawing: vector markup with its underlay, or raster bytes. */
import { createLogger, errorText } from '@platform/log';
import { activeEdition, MushafPageCodec, pageFilePath, readPageBytes } from '@packages/mushaf_pack';
import { mergeUnderlay, readUnderlay, underlayPathFor, type PageDrawing } from '@app/mushaf_render';
import { pageMarkupOf, parsePageWithUnderlay } from '@app/mushaf_text';

const log = createLogger('MushafShare');

export interface PageArtSource {
  readonly markup?: string;
  readonly underlay?: string;
  readonly raster?: Uint8Array;
}

/** The page drawing with the underlay beneath it, scaled to the page. */
export const pageRenderScale: (page: PageDrawing, underlay: PageDrawing) => PageDrawing = mergeUnderlay;

function isEditionPage(page: number): boolean {
  return Number.isInteger(page) && page >= 1 && page <= activeEdition().value.pages;
}

/**
 * The art of a page of the active edition; none outside the edition or when its file cannot be
 * read. Markup that does not inflate or decode fails (plain, gzip or Brotli, size-capped).
 */
export async function exportPageSource(page: number): Promise<PageArtSource | undefined> {
  if (!isEditionPage(page)) return undefined;
  let file;
  try {
    file = await readPageBytes(page);
  } catch (error) {
    log.log(`page ${page} not read: ${errorText(error)}`);
    return undefined;
  }
  if (file.codec === MushafPageCodec.none) return { raster: file.bytes };
  const markup = pageMarkupOf(file.bytes);
  let underlay: string | undefined;
  try {
    const path = underlayPathFor(pageFilePath(page));
    if (path !== undefined) underlay = pageMarkupOf((await readUnderlay(path)).bytes);
  } catch (error) {
    log.log(`underlay of page ${page} left out: ${errorText(error)}`);
  }
  return underlay === undefined ? { markup } : { markup, underlay };
}

/** The page's drawing with its underlay merged; none for raster pages and unreadable art. */
export async function exportPageImage(page: number): Promise<PageDrawing | undefined> {
  const source = await exportPageSource(page);
  if (!source?.markup) return undefined;
  return parsePageWithUnderlay({ page: source.markup, underlay: source.underlay });
}

/** Whether the page lies at or before the second page of the edition's body. */
export function isOpeningPage(page: number): boolean {
  return page <= activeEdition().value.bodyFirstPage + 1;
}
