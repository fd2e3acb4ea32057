/** What the rasm book's keys load at first use: the reader's push and the download offer sheet. */
import { appNavigator } from '@platform/navigation';
import { showAppSheet } from '@app/ui_kit/views';
import type { BookPack } from '../bookPack';
import type { RasmBookScreenContext } from '../openRasmBook';
import { RasmBookDownloadCard } from './RasmBookDownloadCard';
import { RasmBookReader } from './RasmBookReader';

/**
 * An undefined page is passed on as it is; openRasmReader takes an undefined start page as the
 * stored last page, or 1.
 */
export async function pushRasmBookReader(context: RasmBookScreenContext, pack: BookPack, page: number | undefined): Promise<void> {
  // Nothing is pushed for a closed context, and the promise resolves just the same.
  if (!context.shown()) return;
  await appNavigator().pushScreen('RasmBookReader', () => <RasmBookReader book={pack} startPage={page} />, { args: { page } });
}

/**
 * Resolves with the value the card closes the sheet with, or with undefined, and no sheet, when
 * the context is no longer shown.
 */
export function offerRasmBookDownload(context: RasmBookScreenContext, pack: BookPack): Promise<boolean | undefined> {
  if (!context.shown()) return Promise.resolve(undefined);
  return showAppSheet<boolean>(0.42, { name: 'RasmBookDownloadOffer', builder: (sheet) => <RasmBookDownloadCard book={pack} close={(ok) => sheet.close(ok)} /> });
}
