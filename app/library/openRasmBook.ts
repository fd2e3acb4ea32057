/** The one way into the rasm book: the download offer when the pack is missing, then the reader. */
import { services } from '@platform/locator';
import { RasmBookDownloadOfferKey, RasmBookReaderKey, type RasmBookScreenContext } from './rasmBookKeys';
import type { BookPack } from './bookPack';
import { rasmBookPack } from './rasmBookPack';

export { RasmBookDownloadOfferKey, RasmBookReaderKey, type RasmBookDownloadOffer, type RasmBookReaderPush, type RasmBookScreenContext } from './rasmBookKeys';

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
