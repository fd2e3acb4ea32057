/** The ticker panel as its script arrives, and the one that follows the reader's current page. */
import { createLogger } from '@platform/log';
import { useObservable } from '@packages/observable_hooks/views';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { MushafReaderController } from '../../mushafReaderController';
import type { ReaderTickerPanelProps } from './ReaderTickerPanel';

export const tickerLog = createLogger('ReaderTicker');
export const tickerScript = fetchedOnce(tickerLog, 'ticker', () => import('./ReaderTickerPanel'));

/** The ticker once its script is here; before, its room in the lane (the native bar's box is the shell's). */
export const ReaderTickerPanel = lazyView<typeof import('./ReaderTickerPanel'), ReaderTickerPanelProps>(
  tickerScript,
  (m) => m.ReaderTickerPanel,
  (p) => <div style={{ width: '100%', height: p.nativeMode ? '100%' : 38 * p.scale }} />,
);

/** The ticker with the current page and surah as they change, not as the bar last rendered them. */
export function LiveTickerPanel({ controller, ...props }: ReaderTickerPanelProps & { controller: MushafReaderController }) {
  const page = useObservable(controller.currentPage);
  const surahName = useObservable(controller.currentSurahName);
  return <ReaderTickerPanel {...props} page={page} surahName={surahName} />;
}

