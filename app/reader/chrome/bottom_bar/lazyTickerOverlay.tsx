/** The ticker's unfolded panel and its page-cue bubble, their scripts fetched before they are first shown. */
import { useEffect, useState, type ComponentProps } from 'react';
import { createLogger, errorText } from '@platform/log';
import type { TickerOverlay as Overlay } from './TickerOverlay';
import type { TickerCueBubble as Bubble } from './TickerCueBubble';

const log = createLogger('ReaderTicker');

/** A script fetched once; a failed fetch is tried again at the next call. */
function fetchedOnce<M>(what: string, load: () => Promise<M>) {
  let loaded: M | undefined;
  let loading: Promise<void> | undefined;
  return {
    loaded: () => loaded,
    preload: (): Promise<void> =>
      (loading ??= load().then(
        (m) => void (loaded = m),
        (e: unknown) => {
          loading = undefined;
          log.log(`${what} not loaded: ${errorText(e)}`);
        },
      )),
  };
}

const overlay = fetchedOnce('panel', () => import('./TickerOverlay'));
const bubble = fetchedOnce('cue bubble', () => import('./TickerCueBubble'));

/** Starts the panel's fetch (once the ticker is drawn, and again at a press if that one failed). */
export const preloadTickerOverlay = overlay.preload;
/** Starts the cue bubble's fetch (once the ticker is drawn, and again when cues are announced if that one failed). */
export const preloadTickerCueBubble = bubble.preload;

/** The module once its script is here (at once after the preload), undefined before. */
function useFetched<M>(script: ReturnType<typeof fetchedOnce<M>>): M | undefined {
  const [, setReady] = useState(script.loaded() !== undefined);
  useEffect(() => {
    if (!script.loaded()) void script.preload().then(() => setReady(script.loaded() !== undefined));
  }, [script]);
  return script.loaded();
}

export function TickerOverlay(props: ComponentProps<typeof Overlay>) {
  const m = useFetched(overlay);
  return m ? <m.TickerOverlay {...props} /> : null;
}

export function TickerCueBubble(props: ComponentProps<typeof Bubble>) {
  const m = useFetched(bubble);
  return m ? <m.TickerCueBubble {...props} /> : null;
}
