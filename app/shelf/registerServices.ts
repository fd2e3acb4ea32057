import { EditionCoverCache, type PackDownloader } from '@packages/mushaf_pack';
import type { ServiceLocator } from '@platform/locator';
import { CoverImageCache, coverImageCache } from './covers/coverImages';

/** The shelf's services: the cover cache, which pack changes reach through `EditionCoverCache`. */
export function registerShelfServices(locator: ServiceLocator): void {
  locator.lazyRegisterPermanent(EditionCoverCache, () => new CoverImageCache());
}

/** The editions controller's hook: hands the cover cache the downloader and starts following the reader. */
export function attachCoverDownloader(downloader: PackDownloader): void {
  coverImageCache().attachDownloader(downloader);
}
