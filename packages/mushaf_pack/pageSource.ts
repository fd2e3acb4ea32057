import type { ServiceLocator } from '@platform/locator';
import { activePageSource } from './activeEdition';
import type { PageBytes } from './sources';

export {
  AssetOverlay,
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
  return activePageSource().value.pagePath(page);
}

/** The stored bytes of a page of the active edition, with their codec. */
export function readPageBytes(page: number): Promise<PageBytes> {
  return activePageSource().value.readPage(page);
}

/** A named file of the active edition; undefined for the built-in edition or a pack without it. */
export function readEntry(name: string): Promise<Uint8Array | undefined> {
  return activePageSource().value.readEntry(name);
}

/** A cache of another feature keyed by edition that must forget an edition when its pack changes. */
export abstract class EditionCache {
  abstract forgetEdition(editionId: string): void;
}

/** The shelf's cover cache, when there is one. */
export abstract class EditionCoverCache extends EditionCache {}

/** The page-shape registry of page drawing, once it is built. */
export abstract class EditionPageShapes extends EditionCache {}

export function forgetEditionCover(locator: ServiceLocator, editionId: string): void {
  locator.maybeFind(EditionCoverCache)?.forgetEdition(editionId);
}

export function forgetEditionPageShapes(locator: ServiceLocator, editionId: string): void {
  locator.maybeFind(EditionPageShapes)?.forgetEdition(editionId);
}
