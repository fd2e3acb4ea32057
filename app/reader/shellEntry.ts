import { useEffect, useRef } from 'react';
import { pointerFirstMode, shellOverlayStack, type ShellOverlayEntry, type ShellOverlayHandle } from '@app/ui_kit';
import type { MushafReaderState } from './mushafReaderState';
import type { ReadingSession } from './reading/readingSession';
import { readerListeningFor } from './audio/readerListening';

/** The reader's hooks for the shell's shortcuts and sidebar; commands the reader does not offer yet do nothing. */
export function readerShellEntry(state: MushafReaderState, session: () => ReadingSession | undefined): ShellOverlayEntry {
  return {
    stepForward: () => state.stepPage(1),
    stepBack: () => state.stepPage(-1),
    playSurah: () => {
      const s = session();
      if (s) void readerListeningFor(state, s).playSurahOrOfferRepair();
    },
    openListening: () => {
      const s = session();
      if (s) void readerListeningFor(state, s).openListeningPanel();
    },
    openQuranSettings: () => void session()?.panels.openReaderSettingsPanel(),
    handleEscape: () => state.zoom.handleEscape(),
    zoomIn: () => state.zoom.zoomBy(1.25),
    zoomOut: () => state.zoom.zoomBy(0.8),
    resetZoom: () => state.zoom.resetZoom(),
    toggleAutoScroll: () => session()?.autoScroller.toggleAutoScroll(),
    changeAutoScrollSpeed: (delta) => session()?.autoScroller.changeAutoScrollLevel(delta),
    openPage: (page) => void state.jumpToPage(page),
    get autoScrollState() {
      return session()?.autoScroller.status;
    },
  };
}

/** On the desktop layout the reader registers its entry while it lives, active while its tab is shown. */
export function useShellEntry(state: MushafReaderState, session: () => ReadingSession | undefined, active: boolean): void {
  const handle = useRef<ShellOverlayHandle | undefined>(undefined);
  const activeNow = useRef(active);
  activeNow.current = active;
  const sessionNow = useRef(session);
  sessionNow.current = session;
  useEffect(() => {
    if (!pointerFirstMode()) return;
    const h = shellOverlayStack().register(readerShellEntry(state, () => sessionNow.current()));
    h.setActive(activeNow.current);
    handle.current = h;
    return () => {
      h.unregister();
      handle.current = undefined;
    };
  }, [state]);
  useEffect(() => handle.current?.setActive(active), [active]);
}
