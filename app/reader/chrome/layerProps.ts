/** What every chrome layer of the reader body is given. */
import type { MushafReaderState } from '../mushafReaderState';
import type { ViewMetrics } from '../layoutMetrics';
import type { ReadingSession } from '../reading/readingSession';
import type { PageChromeHost } from './PageChips';
import type { AutoScrollBadge } from './readerBody';

export interface ReaderChromeLayerProps {
  state: MushafReaderState;
  view: ViewMetrics;
  session: ReadingSession;
  chrome: PageChromeHost;
  /** The space the shell keeps at the bottom. */
  bottomInset: number;
  /** The body's auto-scroll badge: a toggle of auto-scroll shows it with `toggled(running)`. */
  autoScrollBadge?: AutoScrollBadge;
}

/** Marks the tasmee sitting's panel in the bottom bar: with the sitting's top bar it makes one keyboard layer. */
export const SITTING_PANEL_ATTRIBUTE = 'data-sitting-panel';
