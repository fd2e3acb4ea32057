import { services } from '@platform/locator';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { testHarnessActive } from '@platform/env';

/** The reader's auto-scroll state as the sidebar's reading panel shows it. */
export interface AutoScrollStatus {
  running: boolean;
  speed: number;
}

/** The command hooks of one reader screen. */
function call(entry: ShellOverlayEntry | undefined, name: 'zoomIn' | 'zoomOut' | 'resetZoom'): boolean {
  const f = entry?.[name];
  if (!f) return false;
  f.call(entry);
  return true;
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

/** How the stack tells a frame being built from idle time. */
export interface FrameSchedule {
  building(): boolean;
  afterFrame(job: () => void): void;
}

const idleSchedule: FrameSchedule = {
  building: () => false,
  afterFrame: (job) => queueMicrotask(job),
};

/**
 * The command hooks of the reader screens, newest last: the newest one that is
 * not suspended answers the shell's shortcuts; the sidebar's bindings reach the
 * newest one whatever its suspension.
 */
export class ShellOverlayStack {
  private readonly entries: ShellOverlayEntry[] = [];
  private readonly suspended = new Set<ShellOverlayEntry>();
  private notifyScheduled = false;
  private buildDepth = 0;
  /** Bumped on every change; views rebuild on it. */
  readonly revision = new Observable(0);

  constructor(private readonly schedule: FrameSchedule = idleSchedule) {}

  /** Runs `build` as a frame being built: notifications wait until after it. */
  duringBuild<T>(build: () => T): T {
    this.buildDepth++;
    try {
      return build();
    } finally {
      this.buildDepth--;
    }
  }

  register(entry: ShellOverlayEntry): ShellOverlayHandle {
    this.entries.push(entry);
    this.notify();
    let disposed = false;
    return {
      get disposed() {
        return disposed;
      },
      setActive: (active) => {
        if (disposed) return;
        const had = this.suspended.has(entry);
        if (active) this.suspended.delete(entry);
        else this.suspended.add(entry);
        if (had !== this.suspended.has(entry)) this.notify();
      },
      unregister: () => {
        if (disposed) return;
        disposed = true;
        this.suspended.delete(entry);
        const i = this.entries.indexOf(entry);
        if (i < 0) return;
        this.entries.splice(i, 1);
        this.notify();
      },
    };
  }

  get hasEntries(): boolean {
    return this.entries.length > 0;
  }

  get isActive(): boolean {
    const last = this.entries.at(-1);
    return last !== undefined && !this.suspended.has(last);
  }

  get activeEntry(): ShellOverlayEntry | undefined {
    return this.isActive ? this.entries.at(-1) : undefined;
  }

  private get topEntry(): ShellOverlayEntry | undefined {
    return this.entries.at(-1);
  }

  /** Zooms the active entry; answers whether it has zoom. */
  zoomInActive(): boolean {
    return call(this.activeEntry, 'zoomIn');
  }

  zoomOutActive(): boolean {
    return call(this.activeEntry, 'zoomOut');
  }

  resetZoomActive(): boolean {
    return call(this.activeEntry, 'resetZoom');
  }

  escapeActive(): boolean {
    return this.activeEntry?.handleEscape() ?? false;
  }

  stepForwardActive(): void {
    this.activeEntry?.stepForward();
  }

  stepBackActive(): void {
    this.activeEntry?.stepBack();
  }

  // The sidebar's bindings: the newest entry, suspended or not.
  play(): void {
    this.topEntry?.playSurah();
  }

  openListening(): void {
    this.topEntry?.openListening();
  }

  openQuranSettings(): void {
    this.topEntry?.openQuranSettings();
  }

  openPage(page: number): boolean {
    const top = this.topEntry;
    if (!top) return false;
    top.openPage(page);
    return true;
  }

  toggleAutoScroll(): void {
    this.topEntry?.toggleAutoScroll();
  }

  changeAutoScrollSpeed(delta: number): void {
    this.topEntry?.changeAutoScrollSpeed(delta);
  }

  /** The newest entry's auto-scroll state, for the sidebar's reading panel. */
  get autoScrollState(): ReadonlyObservable<AutoScrollStatus> | undefined {
    return this.topEntry?.autoScrollState;
  }

  private notify(): void {
    if (this.buildDepth > 0 || this.schedule.building()) {
      if (this.notifyScheduled) return;
      this.notifyScheduled = true;
      this.schedule.afterFrame(() => {
        this.notifyScheduled = false;
        this.revision.update((n) => n + 1);
      });
      return;
    }
    this.revision.update((n) => n + 1);
  }
}

/** The process's stack, built by the UI kit's factory. */
export function shellOverlayStack(): ShellOverlayStack {
  return services.findService(ShellOverlayStack);
}

/** The sidebar's process-wide signals: shown unfolded, and the reader's dimming request. */
export class ShellSidebarSignals {
  readonly sidebarExpanded = new Observable(false);
  readonly sidebarDimRequest = new Observable(false);
}

export function shellSidebarSignals(): ShellSidebarSignals {
  return services.findService(ShellSidebarSignals);
}

/** What decides the pointer-first (desktop) mode. */
export interface PointerModeInputs {
  /** The window's media query answer, or undefined where there is no window. */
  finePointerHover: boolean | undefined;
  harness: boolean;
  /** The build setting "SWEEP_PHONE". */
  sweepPhone: string | undefined;
}

export function pointerFirstModeOf(i: PointerModeInputs): boolean {
  if (i.harness && i.sweepPhone === '1') return false;
  return i.finePointerHover === true;
}

class PointerFirstFlag {
  constructor(readonly value: boolean) {}
}

declare const process: { env: Record<string, string | undefined> } | undefined;

function sweepPhoneSetting(): string | undefined {
  if (typeof process !== 'undefined' && process?.env && 'SWEEP_PHONE' in process.env) return process.env.SWEEP_PHONE;
  return (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.VITE_SWEEP_PHONE;
}

/** Desktop mode: a hovering, fine pointer. Read once per process. */
export function pointerFirstMode(): boolean {
  return services.own(PointerFirstFlag, () => {
    const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(hover: hover) and (pointer: fine)').matches : undefined;
    return new PointerFirstFlag(pointerFirstModeOf({ finePointerHover: query, harness: testHarnessActive(), sweepPhone: sweepPhoneSetting() }));
  }).value;
}

/** Tests choose the mode. */
export function setPointerFirstModeForTests(value: boolean): void {
  services.registerReady(PointerFirstFlag, new PointerFirstFlag(value));
}

/**
 * The mini player the shell slides in above its bar, built by the recitation
 * player's views; absent until they are registered.
 */
export abstract class MiniPlayerViews {
  abstract build(props: { onScreen: ReadonlyObservable<boolean>; shownRequest: ReadonlyObservable<boolean> }): unknown;
}
