import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { AutoScrollStatus } from '@app/navigation';

/** The level a reader starts with, of 0 to 12. */
export const AUTO_SCROLL_START_LEVEL = 8;

/** Equal when both the running flags and the levels are equal. */
export function autoScrollStatusEquals(a: AutoScrollStatus, b: AutoScrollStatus): boolean {
  return a.running === b.running && a.speed === b.speed;
}

/**
 * The auto-scroll status one reader hands the shell's sidebar: kept current only
 * while the desktop shell is shown, set after the frame in which the reader saw a
 * new running flag or level, and telling its listeners only of real changes.
 */
export class AutoScrollStatusPublisher {
  private readonly value = new Observable<AutoScrollStatus>({ running: false, speed: AUTO_SCROLL_START_LEVEL }, autoScrollStatusEquals);
  private pending: AutoScrollStatus | undefined;

  constructor(
    private readonly desktopShell: () => boolean,
    private readonly afterFrame: (job: () => void) => void,
  ) {}

  get status(): ReadonlyObservable<AutoScrollStatus> {
    return this.value;
  }

  /** The reader's running flag and level as it builds. */
  readerBuilt(running: boolean, level: number): void {
    if (!this.desktopShell()) return;
    const next = { running, speed: level };
    if (autoScrollStatusEquals(next, this.pending ?? this.value.value)) return;
    const scheduled = this.pending !== undefined;
    this.pending = next;
    if (scheduled) return;
    this.afterFrame(() => {
      const value = this.pending;
      this.pending = undefined;
      if (value) this.value.value = value;
    });
  }
}
