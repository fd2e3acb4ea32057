/** The reflowed view's first page laid out ahead of the view, while the text size is still being dragged. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { reflowEngine } from '@app/mushaf_text';
import { ReaderPosition } from '../readerPosition';

const log = createLogger('MushafReflow');

/** Lays out the reader's current page on the reflow worker; the engine keeps it for the view. */
export function warmReaderPage(locator: ServiceLocator): void {
  const page = locator.maybeFind(ReaderPosition)?.currentPage.value;
  if (page === undefined) return;
  void reflowEngine(locator).reflowPage(page).catch(logAndFallback(log, 'reflow page not warmed', undefined));
}
