/** The ticker's unfolded panel and its page-cue bubble, their scripts fetched before they are first shown. */
import type { ComponentProps } from 'react';
import { createLogger } from '@platform/log';
import { fetchedOnce, useFetched } from '@app/ui_kit/views';
import type { TickerOverlay as Overlay } from './TickerOverlay';
import type { TickerCueBubble as Bubble } from './TickerCueBubble';

const log = createLogger('ReaderTicker');

const overlay = fetchedOnce(log, 'panel', () => import('./TickerOverlay'));
const bubble = fetchedOnce(log, 'cue bubble', () => import('./TickerCueBubble'));

/** Starts the panel's fetch (once the ticker is drawn, and again at a press if that one failed). */
export const preloadTickerOverlay = overlay.preload;
/** Starts the cue bubble's fetch (once the ticker is drawn, and again when cues are announced if that one failed). */
export const preloadTickerCueBubble = bubble.preload;

export function TickerOverlay(props: ComponentProps<typeof Overlay>) {
  const m = useFetched(overlay);
  return m ? <m.TickerOverlay {...props} /> : null;
}

export function TickerCueBubble(props: ComponentProps<typeof Bubble>) {
  const m = useFetched(bubble);
  return m ? <m.TickerCueBubble {...props} /> : null;
}
