/** The keys of the rasm book's reader and download offer, kept apart so that start-up carries no pack code. */
import { lightKey } from '@platform/locator';
import type { BookPack } from './bookPack';

export interface RasmBookScreenContext {
  /** False once the screen that asked is gone. */
  readonly shown: () => boolean;
}

/** Shows the download offer; true when the pack was downloaded from it. */
export type RasmBookDownloadOffer = (context: RasmBookScreenContext, pack: BookPack) => Promise<boolean | undefined>;
/** Pushes the reader; completes when it closes. */
export type RasmBookReaderPush = (context: RasmBookScreenContext, pack: BookPack, page: number | undefined) => Promise<void>;

export const RasmBookDownloadOfferKey = lightKey<{ offer: RasmBookDownloadOffer }>('RasmBookDownloadOfferKey');
export const RasmBookReaderKey = lightKey<{ push: RasmBookReaderPush }>('RasmBookReaderKey');
