import { useEffect, useRef } from 'react';
import { createLogger, errorText } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { attachLoaded, OnceLoad } from '@platform/onceLoad';
import { pointerFirstMode } from '@app/ui_kit';
import { type ShellOverlayHandle } from '@app/navigation';
import type { MushafReaderState } from './mushafReaderState';
import type { ReadingSession } from './reading/readingSession';
import { afterFirstPicture } from './page_view/firstDrawnPage';
import type { ReaderAutoScrollCommands } from './keyboard/readerEntry';
import { holdEarlyKeys } from './keyboard/earlyKeys';
import type { DesktopShell } from './shell_status/desktopShellEntry';
import type { ReaderListeningHub } from './listening/readerListening';

const log = createLogger('MushafReader');

/** The desktop layout's registration with the shell, fetched where the layout is the desktop's. */
const desktopEntry = new OnceLoad(() => import('./shell_status/desktopShellEntry'));

/** The reader's command entry and the phone's own key listening, fetched once the first page is drawn (no key has a page to act on before). */
const phoneKeys = new OnceLoad(() => import('./keyboard/readerEntry'));


/**
 * On the desktop layout the reader registers its entry with the shell while it lives, active while
 * its tab is shown, and the shell hands it the keys. On a phone the reader listens for the same
 * entry's keys itself while its tab is shown; there a page key turns the page even over the tray.
 * `shell` finds the desktop shell; without one (a reader shown on its own) there is nothing to register with.
 */
export function useShellEntry(state: MushafReaderState, session: () => ReadingSession | undefined, active: boolean, shell: () => DesktopShell | undefined, locator: ServiceLocator, listening: ReaderListeningHub, autoScroll?: ReaderAutoScrollCommands): void {
  const handle = useRef<ShellOverlayHandle | undefined>(undefined);
  const activeNow = useRef(active);
  activeNow.current = active;
  const sessionNow = useRef(session);
  sessionNow.current = session;
  useEffect(() => {
    if (!pointerFirstMode()) return;
    const desktop = shell();
    if (!desktop) return;
    return attachLoaded(
      desktopEntry,
      (m) => m.registerDesktopEntry(state, () => sessionNow.current(), listening, autoScroll, activeNow.current, handle, desktop),
      (error) => log.log(`desktop shell entry not loaded: ${errorText(error)}`),
    );
  }, [state, autoScroll, shell, listening]);
  useEffect(() => {
    if (pointerFirstMode()) return;
    let stopped = false;
    let stop: (() => void) | undefined;
    // A page key pressed as the page shows, before the listener's script is in, is handed to it.
    const early = holdEarlyKeys();
    const failed = (error: unknown) => {
      early.stop();
      log.log(`reader keys not loaded: ${errorText(error)}`);
    };
    Promise.resolve()
      .then(() => afterFirstPicture(locator))
      .then(() => {
        if (stopped) return;
        stop = attachLoaded(
          phoneKeys,
          (m) => {
            const unlisten = m.listenForPhoneKeys(state, () => sessionNow.current(), listening, autoScroll, () => activeNow.current);
            early.release();
            return unlisten;
          },
          failed,
        );
      }, failed);
    return () => {
      stopped = true;
      early.stop();
      stop?.();
    };
  }, [state, autoScroll, locator, listening]);
  useEffect(() => handle.current?.setActive(active), [active]);
}
