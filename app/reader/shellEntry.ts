import { useEffect, useRef } from 'react';
import { pointerFirstMode, shellOverlayStack, type ShellOverlayEntry, type ShellOverlayHandle } from '@app/ui_kit';
import type { MushafReaderState } from './mushafReaderState';
import type { ReadingSession } from './reading/readingSession';
import { readerListeningFor } from './audio/readerListening';
import { AutoScrollStatusPublisher } from './shell_status/autoScrollStatus';

/** The reader's hooks for the shell's shortcuts and sidebar; commands the reader does not offer yet do nothing. */
export function readerShellEntry(state: MushafReaderState, session: () => ReadingSession | undefined, autoScroll?: AutoScrollStatusPublisher): ShellOverlayEntry {
  const nothing = () => {};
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
    toggleAutoScroll: nothing,
    changeAutoScrollSpeed: nothing,
    autoScrollState: autoScroll?.status,
    openPage: (page) => void state.jumpToPage(page),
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
    const autoScroll = new AutoScrollStatusPublisher(pointerFirstMode, (job) => requestAnimationFrame(() => job()));
    const h = shellOverlayStack().register(readerShellEntry(state, () => sessionNow.current(), autoScroll));
    h.setActive(activeNow.current);
    handle.current = h;
    return () => {
      h.unregister();
      handle.current = undefined;
    };
  }, [state]);
  useEffect(() => handle.current?.setActive(active), [active]);
}
