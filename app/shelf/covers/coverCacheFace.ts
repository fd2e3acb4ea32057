/**
 * The covers' cache as the first load holds it: its script (bytes, decoding, the warm cover)
 * is fetched once the editions controller hands over the packs folder.
 */
import { EditionCoverCache } from '@packages/mushaf_pack';
import type { ServiceLocator } from '@platform/locator';
import { OnceLoad } from '@platform/onceLoad';
import { createLogger, errorText } from '@platform/log';
import type { PackDownloader } from '@packages/mushaf_pack';

const log = createLogger('Shelf');

/** What cover loading needs of the pack downloader. */
export type CoverSource = Pick<PackDownloader, 'packPath' | 'coverPath'>;

/** What this face calls of the covers' script. */
interface CoversScript {
  coverImageCache(locator: ServiceLocator): { forgetEdition(editionId: string): void; attachDownloader(downloader: CoverSource): void };
}

/** The covers' script, fetched once; a failed fetch is tried again at the next call. */
const covers = new OnceLoad<CoversScript>(() => import('./coverImages'));

/** Pack changes reach the cache once its script is here; before it, no cover is held to forget. */
export class CoverCacheFace extends EditionCoverCache {
  /** The packs folder handed over, for the cache to take when it is built (also after a failed fetch). */
  downloader: CoverSource | undefined;

  /** `locator`: the graph the face is registered in, where the cache is kept. */
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  forgetEdition(editionId: string): void {
    covers.value?.coverImageCache(this.locator).forgetEdition(editionId);
  }
}

/**
 * The editions controller's hook: hands the cover cache the packs folder (through the locator's
 * face) and, once `fetchAfter` resolves (at once by default), fetches its script and starts
 * following the reader. A cache a screen builds before then takes the folder from the face.
 */
export function attachCoverDownloader(locator: ServiceLocator, downloader: CoverSource, fetchAfter: Promise<void> = Promise.resolve()): void {
  const face = locator.maybeFind(EditionCoverCache);
  if (face instanceof CoverCacheFace) face.downloader = downloader;
  fetchAfter.then(() => covers.run()).then(
    (m) => m.coverImageCache(locator).attachDownloader(downloader),
    (error: unknown) => log.log(`covers not loaded: ${errorText(error)}`),
  );
}
