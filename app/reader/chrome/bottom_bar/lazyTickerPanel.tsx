/** The page ticker, its script fetched once the first page is drawn (a phone shows it with the bars, at a tap). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { ReaderTickerPanelProps } from './ReaderTickerPanel';

const script = fetchedOnce(createLogger('ReaderTicker'), 'ticker', () => import('./ReaderTickerPanel'));

/** Starts the ticker's fetch (once the first page is drawn, or at its first showing). */
export const preloadTickerPanel = script.preload;

/** The ticker once its script is here; before, its room in the lane (the native bar's box is the shell's). */
export const ReaderTickerPanel = lazyView<typeof import('./ReaderTickerPanel'), ReaderTickerPanelProps>(
  script,
  (m) => m.ReaderTickerPanel,
  (p) => <div style={{ width: '100%', height: p.nativeMode ? '100%' : 38 * p.scale }} />,
);
