/** The page ticker, its script fetched once the first page is drawn (a phone shows it with the bars, at a tap). */
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { NativeBarTickerProps } from './NativeBarTicker';
import { tickerLog, tickerScript } from './liveTickerPanel';

export { LiveTickerPanel, ReaderTickerPanel } from './liveTickerPanel';

const nativeScript = fetchedOnce(tickerLog, 'ticker over the shell bar', () => import('./NativeBarTicker'));

/** Starts the ticker's fetch (once the first page is drawn, or at its first showing), with the one over the shell's bar. */
export const preloadTickerPanel = (): Promise<unknown> => Promise.all([tickerScript.preload(), nativeScript.preload()]);

/** The ticker over the shell's bar once its script is here; nothing before (the bar below is the shell's). */
export const NativeBarTicker = lazyView<typeof import('./NativeBarTicker'), NativeBarTickerProps>(nativeScript, (m) => m.NativeBarTicker);
