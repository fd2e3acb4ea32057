import { Observable } from '@platform/observable';

export interface ChromeSchedulerHooks {
  /** Runs `fn` after the frame being built, or now when none is. */
  afterFrame(fn: () => void): void;
  /** A frame is being built now. */
  building(): boolean;
  pageOverflows(): boolean;
  isContinuous(): boolean;
  isCurrentPage(page: number): boolean;
}

/** Shared by the page views of the vertical layouts: chrome refreshes and the scroll state of a follow. */
export class ChromeScheduler {
  /** Raised on every chrome refresh. */
  readonly refreshes = new Observable(0);
  hold = false;
  jumpNext = false;
  scrollsInFlight = 0;
  private disposed = false;

  constructor(readonly hooks: ChromeSchedulerHooks) {}

  scheduleChromeRefresh(): void {
    if (this.disposed) return;
    const notify = () => {
      if (!this.disposed) this.refreshes.value += 1;
    };
    if (this.hooks.building()) this.hooks.afterFrame(notify);
    else notify();
  }

  /** Runs an action while the count of programmatic scrolls is raised by one. */
  async runProgrammaticScroll<T>(action: () => Promise<T>): Promise<T> {
    this.scrollsInFlight += 1;
    try {
      return await action();
    } finally {
      this.scrollsInFlight -= 1;
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}
