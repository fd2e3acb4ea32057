/** The reader's entry with the desktop shell: its keys, the sidebar's auto-scroll pair and the sidebar's width. */
import { pointerFirstMode } from '@app/ui_kit';
import type { ShellOverlayHandle, ShellOverlays, ShellSidebarSignals } from '@app/navigation';
import type { MushafReaderState } from '../mushafReaderState';
import type { ReaderListeningHub } from '../listening/readerListening';
import type { ReadingSession } from '../reading/readingSession';
import { readerShellEntry, type ReaderAutoScrollCommands } from '../keyboard/readerEntry';
import { AutoScrollStatusPublisher } from './autoScrollStatus';

/** The desktop shell as the reader registers with it. */
export interface DesktopShell {
  overlays: ShellOverlays;
  sidebar: ShellSidebarSignals;
}

/** Registers the entry, active as given; the answer unregisters it. */
export function registerDesktopEntry(
  state: MushafReaderState,
  session: () => ReadingSession | undefined,
  listening: ReaderListeningHub,
  autoScroll: ReaderAutoScrollCommands | undefined,
  active: boolean,
  handle: { current: ShellOverlayHandle | undefined },
  shell: DesktopShell,
): () => void {
  const entry = readerShellEntry(state, session, listening, autoScroll);
  const h = shell.overlays.register(entry);
  h.setActive(active);
  handle.current = h;
  // The sidebar's auto-scroll pair follows the running flag.
  // Published after the frame, on the desktop layout only.
  const publisher = new AutoScrollStatusPublisher(pointerFirstMode, (job) => requestAnimationFrame(() => job()));
  const removePublished = publisher.status.subscribe((status) => (entry.autoScrollState.value = status));
  const removeScroller = session()?.autoScroller.status.subscribe((status) => publisher.readerBuilt(status.running, status.speed));
  // The sidebar's width changes the reader's room.
  const removeSidebar = shell.sidebar.sidebarExpanded.subscribe(() => state.changes.update((n) => n + 1));
  return () => {
    removeSidebar();
    removeScroller?.();
    removePublished();
    h.unregister();
    handle.current = undefined;
  };
}
