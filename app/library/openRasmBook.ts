/** The one way into the rasm book: the download offer when the pack is missing, then the reader. */
import type { ServiceLocator } from '@platform/locator';
import { RasmBookDownloadOfferKey, RasmBookReaderKey, type RasmBookScreenContext } from './rasmBookKeys';
import type { BookPack } from './bookPack';
import { rasmBookPack } from './rasmBookPack';

export { RasmBookDownloadOfferKey, RasmBookReaderKey, type RasmBookDownloadOffer, type RasmBookReaderPush, type RasmBookScreenContext } from './rasmBookKeys';

export async function openRasmBook(locator: ServiceLocator, context: RasmBookScreenContext, options: { pack?: BookPack; page?: number } = {}): Promise<void> {
  const pack = options.pack ?? rasmBookPack(locator);
  if (!(await pack.isRasmPackInstalled())) {
    // The installation check is awaited, so the screen that asked may be gone by now; no offer is
    // put over another one.
    if (!context.shown()) return;
    const offer = locator.maybeFind(RasmBookDownloadOfferKey);
    // Without a registered offer, or with any answer but true, the call ends quietly and the
    // reader stays closed.
    if (!offer || (await offer.offer(context, pack)) !== true) return;
  }
  const reader = locator.maybeFind(RasmBookReaderKey);
  // Awaited, so the returned promise also covers the reader's push; an undefined page is passed on
  // as it is.
  if (reader) await reader.push(context, pack, options.page);
}
