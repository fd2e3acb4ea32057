/**
 * The reader's command entry: the operations the desktop shell's Control shortcuts and
 * sidebar reach, the auto-scroll pair the sidebar shows, and the one key map of the
 * page keys and Escape (the shell's on the desktop, the reader's own on a phone).
 */
import { Observable } from '@platform/observable';
import type { AutoScrollStatus, ShellOverlayEntry, ShellOverlays } from '@app/navigation';
import { pageStepOfKey, type PageKeyEvent } from '../pageKeys';

export const INITIAL_AUTO_SCROLL_LEVEL = 8;

/** What the entry drives of the reader. */
export interface ReaderCommandHost {
  zoomBy(factor: number): void;
  resetZoom(): void;
  /** The tray is open or a popup is up. */
  trayOrPopupUp(): boolean;
  /** The tray moves to the next (+1) or previous (−1) ayah on the same card. */
  requestAyahStep(step: number): void;
  stepPage(step: number): void;
  playSurahOrOfferRepair(): void;
  openRecitationPanel(): void;
  openReaderSettingsPanel(): void;
  handleEscape(): boolean;
  /** Absent while auto-scroll cannot be started from here. */
  toggleAutoScroll?(): void;
  changeAutoScrollLevel?(delta: number): void;
  jumpToPage(page: number): void;
}

/** A key's page turn: with the tray or a popup up the tray steps instead. */
export function turnFromKey(step: 1 | -1, host: ReaderCommandHost): void {
  if (host.trayOrPopupUp()) host.requestAyahStep(step);
  else host.stepPage(step);
}

export interface ReaderCommandEntry extends ShellOverlayEntry {
  readonly autoScrollState: Observable<AutoScrollStatus>;
}

export interface ReaderCommandEntryOptions {
  /** With the tray or a popup up, the page keys step the tray (the desktop); else they turn the page and the turn closes it. */
  readonly pageKeysStepTray?: boolean;
}

export function readerCommandEntry(host: ReaderCommandHost, options: ReaderCommandEntryOptions = {}): ReaderCommandEntry {
  const step = (delta: 1 | -1) => (options.pageKeysStepTray === false ? host.stepPage(delta) : turnFromKey(delta, host));
  return {
    zoomIn: () => host.zoomBy(1.25),
    zoomOut: () => host.zoomBy(0.8),
    resetZoom: () => host.resetZoom(),
    stepForward: () => step(1),
    stepBack: () => step(-1),
    playSurah: () => host.playSurahOrOfferRepair(),
    openListening: () => host.openRecitationPanel(),
    openQuranSettings: () => host.openReaderSettingsPanel(),
    handleEscape: () => host.handleEscape(),
    toggleAutoScroll: () => host.toggleAutoScroll?.(),
    changeAutoScrollSpeed: (delta) => host.changeAutoScrollLevel?.(delta),
    autoScrollState: new Observable<AutoScrollStatus>({ running: false, speed: INITIAL_AUTO_SCROLL_LEVEL }, (a, b) => a.running === b.running && a.speed === b.speed),
    openPage: (page) => host.jumpToPage(page),
  };
}

/**
 * The reader's one key map: Escape and the page keys, repeats included, go to the entry.
 * Answers whether the key was used; Escape counts only when the reader acted on it.
 */
export function readerEntryKey(e: PageKeyEvent, entry: ShellOverlayEntry | undefined): boolean {
  if (!entry) return false;
  if (e.key === 'Escape') return entry.handleEscape();
  const step = pageStepOfKey(e);
  if (step === 0) return false;
  if (step > 0) entry.stepForward();
  else entry.stepBack();
  return true;
}

/** The reader's keys on the desktop layout: the shell hands them to the active entry. */
export function readerShortcutKey(e: PageKeyEvent, stack: Pick<ShellOverlays, 'activeEntry'>): boolean {
  return readerEntryKey(e, stack.activeEntry);
}
