/**
 * The reader's command entry for the desktop shell: the operations its Control
 * shortcuts, page keys and sidebar reach, and the auto-scroll pair the sidebar shows.
 */
import { Observable } from '@platform/observable';
import type { AutoScrollStatus, ShellOverlayEntry, ShellOverlayStack } from '@app/ui_kit';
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

export function readerCommandEntry(host: ReaderCommandHost): ReaderCommandEntry {
  return {
    zoomIn: () => host.zoomBy(1.25),
    zoomOut: () => host.zoomBy(0.8),
    resetZoom: () => host.resetZoom(),
    stepForward: () => turnFromKey(1, host),
    stepBack: () => turnFromKey(-1, host),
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
 * The reader's page keys on the desktop layout, repeats included: answers whether the
 * key was used. Escape counts only when the reader acted on it.
 */
export function readerShortcutKey(e: PageKeyEvent, stack: ShellOverlayStack): boolean {
  if (e.key === 'Escape') return stack.escapeActive();
  if (!stack.activeEntry) return false;
  const step = pageStepOfKey(e);
  if (step === 0) return false;
  if (step > 0) stack.stepForwardActive();
  else stack.stepBackActive();
  return true;
}
