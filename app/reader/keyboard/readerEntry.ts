/** The reader's command entry over its state and session: the shell's shortcuts on the desktop, the phone's own keys. */
import type { MushafReaderState } from '../mushafReaderState';
import type { ReadingSession } from '../reading/readingSession';
import type { ReaderListeningHub } from '../listening/readerListening';
import { INITIAL_AUTO_SCROLL_LEVEL, readerCommandEntry, type ReaderCommandEntry, type ReaderCommandEntryOptions, type ReaderCommandHost } from './readerCommandEntry';
import { listenForReaderKeys } from './readerKeys';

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
export function readerCommandHost(state: MushafReaderState, session: () => ReadingSession | undefined, listening: ReaderListeningHub, autoScroll: ReaderAutoScrollCommands = sessionAutoScroll(session)): ReaderCommandHost {
  return {
    zoomBy: (factor) => state.zoom.zoomBy(factor),
    resetZoom: () => state.zoom.resetZoom(),
    trayOrPopupUp: () => state.trayOpen || state.popups.popupA !== undefined || state.popups.popupB !== undefined,
    requestAyahStep: (step) => state.popups.requestAyahStep(step),
    stepPage: (step) => state.stepPage(step),
    playSurahOrOfferRepair: () => {
      const s = session();
      if (s) void listening.listeningFor(state, s).playSurahOrOfferRepair();
    },
    openRecitationPanel: () => {
      const s = session();
      if (s) void listening.listeningFor(state, s).openListeningPanel();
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
  listening: ReaderListeningHub,
  autoScroll?: ReaderAutoScrollCommands,
  options?: ReaderCommandEntryOptions,
): ReaderCommandEntry {
  return readerCommandEntry(readerCommandHost(state, session, listening, autoScroll), options);
}

/** On a phone the reader listens for its entry's keys itself while `active` holds; a page key turns the page even over the tray. */
export function listenForPhoneKeys(state: MushafReaderState, session: () => ReadingSession | undefined, listening: ReaderListeningHub, autoScroll: ReaderAutoScrollCommands | undefined, active: () => boolean): () => void {
  const entry = readerShellEntry(state, session, listening, autoScroll, { pageKeysStepTray: false });
  return listenForReaderKeys(() => entry, active, 'phone');
}
