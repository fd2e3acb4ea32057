import { showToast } from '@app/ui_kit';
import { createLogger } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { MushafReader, ReaderBarsHub } from '@app/reader';
import { MushafsController, ShelfMemory, type ShelfStore } from '@packages/mushaf_pack';
import { CurrentReaderPage } from './currentReaderPage';
import { ShownPicker } from './shownPicker';


const log = createLogger('EditionPicker');

/** The app's fixed text for a screen whose script did not load. */
const LOAD_FAILED = 'تعذّر فتح هذه الصفحة';

/**
 * Shows the edition picker over the current screen; completes when its route is gone.
 * `onEditionOpened` is called at most once, with the page the reader was moved to. The
 * picker and its three-dimensional books are a script of their own, loaded here on first
 * use with the shelf memory's; when it cannot be loaded the picker stays shut and a toast says so.
 */
export async function showEditionPicker(locator: ServiceLocator, onEditionOpened: (page?: number) => void, options: { intro?: boolean } = {}): Promise<void> {
  let session: typeof import('./pickerSession');
  let shelf: ShelfStore | undefined;
  try {
    [session, shelf] = await Promise.all([import('./pickerSession'), locator.maybeFind(ShelfMemory)]);
  } catch (error) {
    log.log(`the picker's script did not load: ${String(error)}`);
    showToast(LOAD_FAILED);
    return;
  }
  const found = {
    locator,
    mushafs: locator.maybeFind(MushafsController),
    shelf,
    reader: () => locator.maybeFind(MushafReader),
    readerBars: locator.maybeFind(ReaderBarsHub),
    publishedPage: locator.maybeFind(CurrentReaderPage),
    shown: locator.maybeFind(ShownPicker),
  };
  return session.openEditionPicker(found, onEditionOpened, options);
}
