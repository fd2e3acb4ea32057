import { useEffect, useRef } from 'react';
import { pointerFirstMode, shellOverlayStack, shellSidebarSignals, type ShellOverlayHandle } from '@app/ui_kit';
import type { MushafReaderState } from './mushafReaderState';
import type { ReadingSession } from './reading/readingSession';
import { readerListeningFor } from './listening/readerListening';
import { INITIAL_AUTO_SCROLL_LEVEL, readerCommandEntry, type ReaderCommandEntry, type ReaderCommandEntryOptions, type ReaderCommandHost } from './keyboard/readerCommandEntry';
import { listenForReaderKeys } from './keyboard/readerKeys';
import { AutoScrollStatusPublisher } from './shell_status/autoScrollStatus';

/** Auto-scroll's start and speed from the shell, once auto-scroll offers them. */
export interface ReaderAutoScrollCommands {
  toggleAutoScroll(): void;
  changeAutoScrollLevel(delta: number): void;
  readonly level: () => number;
}

/** The running reading session's auto-scroller. */
function sessionAutoScroll(session: () => ReadingSession | undefined): ReaderAutoScrollCommands {
  return {
    toggleAutoScroll: () => session()?.autoScroller.toggleAutoScroll(),
    changeAutoScrollLevel: (delta) => session()?.autoScroller.changeAutoScrollLevel(delta),
    level: () => session()?.autoScroller.level.value ?? INITIAL_AUTO_SCROLL_LEVEL,
  };
}

/** The reader's operations behind its command entry. */
export function readerCommandHost(state: MushafReaderState, session: () => ReadingSession | undefined, autoScroll: ReaderAutoScrollCommands = sessionAutoScroll(session)): ReaderCommandHost {
  return {
    zoomBy: (factor) => state.zoom.zoomBy(factor),
    resetZoom: () => state.zoom.resetZoom(),
    trayOrPopupUp: () => state.trayOpen || state.popups.popupA !== undefined || state.popups.popupB !== undefined,
    requestAyahStep: (step) => state.popups.requestAyahStep(step),
    stepPage: (step) => state.stepPage(step),
    playSurahOrOfferRepair: () => {
      const s = session();
      if (s) void readerListeningFor(state, s).playSurahOrOfferRepair();
    },
    openRecitationPanel: () => {
      const s = session();
      if (s) void readerListeningFor(state, s).openListeningPanel();
    },
    openReaderSettingsPanel: () => void session()?.panels.openReaderSettingsPanel(),
    handleEscape: () => state.zoom.handleEscape(),
    toggleAutoScroll: () => autoScroll.toggleAutoScroll(),
    changeAutoScrollLevel: (delta) => autoScroll.changeAutoScrollLevel(delta),
    jumpToPage: (page) => void state.requestPage(page, { animate: true }),
  };
}

/** The reader's hooks for the shell's shortcuts and sidebar. */
export function readerShellEntry(
  state: MushafReaderState,
  session: () => ReadingSession | undefined,
  autoScroll?: ReaderAutoScrollCommands,
  options?: ReaderCommandEntryOptions,
): ReaderCommandEntry {
  return readerCommandEntry(readerCommandHost(state, session, autoScroll), options);
}

/**
 * On the desktop layout the reader registers its entry with the shell while it lives, active while
 * its tab is shown, and the shell hands it the keys. On a phone the reader listens for the same
 * entry's keys itself while its tab is shown; there a page key turns the page even over the tray.
 */
export function useShellEntry(state: MushafReaderState, session: () => ReadingSession | undefined, active: boolean, autoScroll?: ReaderAutoScrollCommands): void {
  const handle = useRef<ShellOverlayHandle | undefined>(undefined);
  const activeNow = useRef(active);
  activeNow.current = active;
  const sessionNow = useRef(session);
  sessionNow.current = session;
  useEffect(() => {
    if (!pointerFirstMode()) return;
    const entry = readerShellEntry(state, () => sessionNow.current(), autoScroll);
    const h = shellOverlayStack().register(entry);
    h.setActive(activeNow.current);
    handle.current = h;
    // The sidebar's auto-scroll pair follows the running flag.
    // Published after the frame, on the desktop layout only.
    const publisher = new AutoScrollStatusPublisher(pointerFirstMode, (job) => requestAnimationFrame(() => job()));
    const removePublished = publisher.status.subscribe((status) => (entry.autoScrollState.value = status));
    const scroller = sessionNow.current()?.autoScroller;
    const removeScroller = scroller?.status.subscribe((status) => publisher.readerBuilt(status.running, status.speed));
    const removeRunning = () => {
      removeScroller?.();
      removePublished();
    };
    // The sidebar's width changes the reader's room.
    const removeSidebar = shellSidebarSignals().sidebarExpanded.subscribe(() => state.changes.update((n) => n + 1));
    return () => {
      removeSidebar();
      removeRunning?.();
      h.unregister();
      handle.current = undefined;
    };
  }, [state, autoScroll]);
  useEffect(() => {
    if (pointerFirstMode()) return;
    const entry = readerShellEntry(state, () => sessionNow.current(), autoScroll, { pageKeysStepTray: false });
    return listenForReaderKeys(() => entry, () => activeNow.current, 'phone');
  }, [state, autoScroll]);
  useEffect(() => handle.current?.setActive(active), [active]);
}
