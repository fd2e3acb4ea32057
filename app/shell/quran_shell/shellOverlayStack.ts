import type { ServiceGraph, ServiceLocator } from '@platform/locator';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { ShellOverlays, ShellSidebarSignals, type AutoScrollStatus, type ShellOverlayEntry, type ShellOverlayHandle } from '@app/navigation';

/** The command hooks of one reader screen. */
function call(entry: ShellOverlayEntry | undefined, name: 'zoomIn' | 'zoomOut' | 'resetZoom'): boolean {
  const f = entry?.[name];
  if (!f) return false;
  f.call(entry);
  return true;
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
export class ShellOverlayStack extends ShellOverlays {
  private readonly entries: ShellOverlayEntry[] = [];
  private readonly suspended = new Set<ShellOverlayEntry>();
  private notifyScheduled = false;
  private buildDepth = 0;
  /** Bumped on every change; views rebuild on it. */
  readonly revision = new Observable(0);

  constructor(private readonly schedule: FrameSchedule = idleSchedule) {
    super();
  }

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

/** The shell's stack in the graph (built at its first lookup). */
export const shellOverlayStack = (locator: ServiceLocator): ShellOverlayStack => locator.findService(ShellOverlayStack);

/** The sidebar's signals in the graph (built at their first lookup). */
export const shellSidebarSignals = (locator: ServiceLocator): ShellSidebarSignals => locator.findService(ShellSidebarSignals);

/** The stack (under its own key and the navigation contract's, one instance) and the sidebar's signals. */
export function registerShellOverlays(g: ServiceGraph): void {
  g.lazy(ShellOverlayStack, () => new ShellOverlayStack());
  g.lazy(ShellOverlays, () => g.locator.findService(ShellOverlayStack));
  g.lazy(ShellSidebarSignals, () => new ShellSidebarSignals());
}
