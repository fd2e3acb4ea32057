/** The one way into the rasm book: the download offer when the pack is missing, then the reader. */
import { lightKey, services } from '@platform/locator';
import type { BookPack } from './bookPack';
import { rasmBookPack } from './rasmBookPack';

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

export async function openRasmBook(context: RasmBookScreenContext, options: { pack?: BookPack; page?: number } = {}): Promise<void> {
  const pack = options.pack ?? rasmBookPack();
  if (!(await pack.isRasmPackInstalled())) {
    if (!context.shown()) return;
    const offer = services.maybeFind(RasmBookDownloadOfferKey);
    if (!offer || (await offer.offer(context, pack)) !== true) return;
  }
  const reader = services.maybeFind(RasmBookReaderKey);
  if (reader) await reader.push(context, pack, options.page);
}
