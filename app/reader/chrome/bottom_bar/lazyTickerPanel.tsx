/** The page ticker, its script fetched once the first page is drawn (a phone shows it with the bars, at a tap). */
import { createLogger } from '@platform/log';
import { useObservable } from '@packages/observable_hooks/views';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { MushafReaderController } from '../../mushafReaderController';
import type { ReaderTickerPanelProps } from './ReaderTickerPanel';
import type { NativeBarTickerProps } from './NativeBarTicker';

const log = createLogger('ReaderTicker');
const script = fetchedOnce(log, 'ticker', () => import('./ReaderTickerPanel'));
const nativeScript = fetchedOnce(log, 'ticker over the shell bar', () => import('./NativeBarTicker'));

/** Starts the ticker's fetch (once the first page is drawn, or at its first showing), with the one over the shell's bar. */
export const preloadTickerPanel = (): Promise<unknown> => Promise.all([script.preload(), nativeScript.preload()]);

/** The ticker once its script is here; before, its room in the lane (the native bar's box is the shell's). */
export const ReaderTickerPanel = lazyView<typeof import('./ReaderTickerPanel'), ReaderTickerPanelProps>(
  script,
  (m) => m.ReaderTickerPanel,
  (p) => <div style={{ width: '100%', height: p.nativeMode ? '100%' : 38 * p.scale }} />,
);

/** The ticker with the current page and surah as they change, not as the bar last rendered them. */
export function LiveTickerPanel({ controller, ...props }: ReaderTickerPanelProps & { controller: MushafReaderController }) {
  const page = useObservable(controller.currentPage);
  const surahName = useObservable(controller.currentSurahName);
  return <ReaderTickerPanel {...props} page={page} surahName={surahName} />;
}

/** The ticker over the shell's bar once its script is here; nothing before (the bar below is the shell's). */
export const NativeBarTicker = lazyView<typeof import('./NativeBarTicker'), NativeBarTickerProps>(nativeScript, (m) => m.NativeBarTicker);
