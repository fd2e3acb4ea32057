/** Starts the reader's tour with the screen; its wiring loads as a script of its own once a page of the screen is drawn. */
import { useEffect, useRef } from 'react';
import { appNavigator } from '@platform/navigation';
import { createLogger, errorText } from '@platform/log';
import { useServices } from '@packages/observable_hooks/views';
import { guideSession } from '@app/ui_kit';
import type { MushafReaderState } from '../mushafReaderState';
import type { ReadingSession } from '../reading/readingSession';
import { useReaderPageDrawn } from '../page_view/useReaderPageDrawn';

const log = createLogger('ReaderGuide');

const readerGuideScript = () => import('./readerGuideMount');

/** Registers the tour's actions and probes, follows the running tour for the bars, and starts the tour, once its script is in. */
export function useReaderGuide(state: MushafReaderState, session: ReadingSession, options: { autoScrollOffered?: () => boolean } = {}): void {
  const { autoScrollOffered } = options;
  const locator = useServices();
  // The script is fetched once a page is drawn: the first page does not wait on it.
  const pageDrawn = useReaderPageDrawn();
  const heard = useRef<{ routeKey: number | undefined; request: string | undefined; stop(): void }>(undefined);
  useEffect(() => {
    // Until the page is drawn, a request is kept here for the starter, which would have heard it.
    const h = { routeKey: appNavigator().mountingKey, request: undefined as string | undefined, stop: () => {} };
    h.stop = guideSession().guideRequest.subscribe((value) => (h.request = value));
    heard.current = h;
    return () => h.stop();
  }, [state, session]);
  useEffect(() => {
    if (!pageDrawn) return;
    // A request made while the script loads is handed to the starter too.
    const early = heard.current;
    const routeKey = early?.routeKey;
    let pendingRequest = early?.request;
    early?.stop();
    if (early) early.request = undefined;
    const stopListening = guideSession().guideRequest.subscribe((value) => (pendingRequest = value));
    let unmounted = false;
    let remove: (() => void) | undefined;
    readerGuideScript().then(
      (m) => {
        stopListening();
        if (!unmounted) remove = m.mountReaderGuide(state, session, { locator, autoScrollOffered, routeKey, pendingRequest });
      },
      (error: unknown) => {
        stopListening();
        log.log(`tour not set up, its script not loaded: ${errorText(error)}`);
      },
    );
    return () => {
      unmounted = true;
      stopListening();
      remove?.();
    };
  }, [pageDrawn, state, session, autoScrollOffered, locator]);
}
