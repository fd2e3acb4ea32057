/** Starts the reader's tour with the screen; its wiring loads as a script of its own after the screen mounts. */
import { useEffect } from 'react';
import { appNavigator } from '@platform/navigation';
import { createLogger, errorText } from '@platform/log';
import { useOptionalService, useServices } from '@packages/observable_hooks/views';
import { guideSession } from '@app/ui_kit';
import { platform } from '@platform/platform';
import { FIRST_PAGE_WAIT_MS, FirstDrawnPage } from '../page_view/firstDrawnPage';
import type { MushafReaderState } from '../mushafReaderState';
import type { ReadingSession } from '../reading/readingSession';

const log = createLogger('ReaderGuide');

const readerGuideScript = () => import('./readerGuideMount');

/** Registers the tour's actions and probes, follows the running tour for the bars, and starts the tour, once its script is in. */
export function useReaderGuide(state: MushafReaderState, session: ReadingSession, options: { autoScrollOffered?: () => boolean } = {}): void {
  const { autoScrollOffered } = options;
  const locator = useServices();
  const firstPage = useOptionalService(FirstDrawnPage);
  useEffect(() => {
    const routeKey = appNavigator().mountingKey;
    // A request made while the script loads is handed to the starter, which would have heard it.
    let pendingRequest: string | undefined;
    const stopListening = guideSession().guideRequest.subscribe((value) => (pendingRequest = value));
    let unmounted = false;
    let remove: (() => void) | undefined;
    // Fetched once the first page has shown, whose drawing it would only slow.
    void (firstPage ? firstPage.whenDrawnOrAfter(platform().clock, FIRST_PAGE_WAIT_MS) : Promise.resolve()).then(() => {
      if (unmounted) return;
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
    });
    return () => {
      unmounted = true;
      stopListening();
      remove?.();
    };
  }, [state, session, autoScrollOffered, locator, firstPage]);
}
