/**
 * The covers' cache as the first load holds it: its script (bytes, decoding, the warm cover)
 * is fetched once the editions controller hands over the packs folder.
 */
import { EditionCoverCache } from '@packages/mushaf_pack';
import { services } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { PackDownloader } from '@packages/mushaf_pack';

const log = createLogger('Shelf');

/** What cover loading needs of the pack downloader. */
export type CoverSource = Pick<PackDownloader, 'packPath' | 'coverPath'>;

/** What this face calls of the covers' script. */
interface CoversScript {
  coverImageCache(): { forgetEdition(editionId: string): void; attachDownloader(downloader: CoverSource): void };
}

let script: CoversScript | undefined;
let loading: Promise<CoversScript> | undefined;

/** Fetches the covers' script once; a failed fetch is tried again at the next call. */
function loadCovers(): Promise<CoversScript> {
  loading ??= import('./coverImages').then(
    (m) => (script = m),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Pack changes reach the cache once its script is here; before it, no cover is held to forget. */
export class CoverCacheFace extends EditionCoverCache {
  /** The packs folder handed over, for the cache to take when it is built (also after a failed fetch). */
  downloader: CoverSource | undefined;

  forgetEdition(editionId: string): void {
    script?.coverImageCache().forgetEdition(editionId);
  }
}

/** The editions controller's hook: hands the cover cache the packs folder and starts following the reader. */
export function attachCoverDownloader(downloader: CoverSource): void {
  const face = services.maybeFind(EditionCoverCache);
  if (face instanceof CoverCacheFace) face.downloader = downloader;
  loadCovers().then(
    (m) => m.coverImageCache().attachDownloader(downloader),
    (error: unknown) => log.log(`covers not loaded: ${errorText(error)}`),
  );
}
