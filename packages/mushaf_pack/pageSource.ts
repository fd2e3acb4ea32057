import { activePageSource } from './activeEdition';
import type { PageBytes } from './sources';

export {
  AssetOverlay,
  assetOverlay,
  overlayLoad,
  FolderPageSource,
  PackPageSource,
  MushafPageCodec,
  builtInFolderSource,
  isPackSource,
  BUILT_IN_PAGES_FOLDER,
  type PageSource,
  type PageBytes,
} from './sources';

/** The path (identity) of a page of the active edition. */
export function pageFilePath(page: number): string {
  return activePageSource.value.pagePath(page);
}

/** The stored bytes of a page of the active edition, with their codec. */
export function readPageBytes(page: number): Promise<PageBytes> {
  return activePageSource.value.readPage(page);
}

/** A named file of the active edition; undefined for the built-in edition or a pack without it. */
export function readEntry(name: string): Promise<Uint8Array | undefined> {
  return activePageSource.value.readEntry(name);
}

/**
 * Caches of other features keyed by edition that must forget an edition when its
 * pack changes. The shelf's cover cache and the page-shape registry install theirs.
 */
export const editionCacheEvictions = {
  forgetEditionCover: (_editionId: string): void => {},
  forgetEditionPageShapes: (_editionId: string): void => {},
};

export function forgetEditionCover(editionId: string): void {
  editionCacheEvictions.forgetEditionCover(editionId);
}

export function forgetEditionPageShapes(editionId: string): void {
  editionCacheEvictions.forgetEditionPageShapes(editionId);
}
