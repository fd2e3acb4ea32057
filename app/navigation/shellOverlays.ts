import { Observable, type ReadonlyObservable } from '@platform/observable';

/** The reader's auto-scroll state as the sidebar's reading panel shows it. */
export interface AutoScrollStatus {
  running: boolean;
  speed: number;
}

export interface ShellOverlayEntry {
  /** Absent while the entry has no zoom: the keys are then left to the browser. */
  zoomIn?(): void;
  zoomOut?(): void;
  resetZoom?(): void;
  stepForward(): void;
  stepBack(): void;
  playSurah(): void;
  openListening(): void;
  openQuranSettings(): void;
  /** Whether the reader used the key. */
  handleEscape(): boolean;
  toggleAutoScroll(): void;
  changeAutoScrollSpeed(delta: number): void;
  autoScrollState?: ReadonlyObservable<AutoScrollStatus>;
  openPage(page: number): void;
}

export interface ShellOverlayHandle {
  setActive(active: boolean): void;
  unregister(): void;
  readonly disposed: boolean;
}

/** The shell's stack of reader screens' command hooks, as the screens register with it; built by the shell. */
export abstract class ShellOverlays {
  /** Adds the entry, newest last and active; the handle suspends or removes it. */
  abstract register(entry: ShellOverlayEntry): ShellOverlayHandle;
  abstract readonly hasEntries: boolean;
  /** The newest entry while it is not suspended. */
  abstract readonly activeEntry: ShellOverlayEntry | undefined;
}

/** The sidebar's process-wide signals: shown unfolded, and the reader's dimming request. */
export class ShellSidebarSignals {
  readonly sidebarExpanded = new Observable(false);
  readonly sidebarDimRequest = new Observable(false);
}

/**
 * The mini player the shell slides in above its bar, built by the recitation
 * player's views; absent until they are registered.
 */
export abstract class MiniPlayerViews {
  abstract build(props: { onScreen: ReadonlyObservable<boolean>; shownRequest: ReadonlyObservable<boolean> }): unknown;
}
