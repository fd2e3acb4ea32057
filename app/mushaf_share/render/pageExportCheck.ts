/** Whether a page of the active edition can be drawn offscreen for a card, a PDF or page images. */
import { activeEdition, MushafPageCodec, readPageBytes } from '@packages/mushaf_pack';
import { createLogger, errorText } from '@platform/log';

const log = createLogger('MushafShare');

/**
 * True for a vector page of the active edition that can be read: the page drawing the exports
 * use (`exportPageImage`) comes from its markup, and a raster page has none.
 */
export async function pageCanBeExported(editionId: string, page: number): Promise<boolean> {
  const edition = activeEdition().value;
  if (edition.id !== editionId || !Number.isInteger(page) || page < 1 || page > edition.pages) return false;
  try {
    return (await readPageBytes(page)).codec !== MushafPageCodec.none;
  } catch (error) {
    log.log(`page ${page} not read for its export check: ${errorText(error)}`);
    return false;
  }
}
