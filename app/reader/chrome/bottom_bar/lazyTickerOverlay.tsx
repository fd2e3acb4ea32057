/** The ticker's unfolded panel and its page-cue bubble, their scripts fetched before they are first shown. */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';

const log = createLogger('ReaderTicker');

const overlay = fetchedOnce(log, 'panel', () => import('./TickerOverlay'));
const bubble = fetchedOnce(log, 'cue bubble', () => import('./TickerCueBubble'));

/** Starts the panel's fetch (once the ticker is drawn, and again at a press if that one failed). */
export const preloadTickerOverlay = overlay.preload;
/** Starts the cue bubble's fetch (once the ticker is drawn, and again when cues are announced if that one failed). */
export const preloadTickerCueBubble = bubble.preload;

export const TickerOverlay = lazyView(overlay, (m) => m.TickerOverlay);

export const TickerCueBubble = lazyView(bubble, (m) => m.TickerCueBubble);
