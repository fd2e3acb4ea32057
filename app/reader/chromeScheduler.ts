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

/** A unit rectangle on the printed page (0..1 across and down, origin top left). */
export interface UnitRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One printed line piece of the followed ayah. */
export interface FollowStop {
  readonly page: number;
  readonly rect: UnitRect;
}

/** A page view's follow scroller as the scheduler keeps it. */
export interface RegisteredScroller {
  readonly page: number;
  /** Whether the current stop shows in the free band; undefined when it cannot tell. */
  currentStopVisible(): boolean;
  /** The current stop's line and the free band in view, when the scroller can tell. */
  currentStopInView?(): { top: number; bottom: number; bandTop: number; bandBottom: number } | undefined;
}

/** Shared by the page views of the vertical layouts: chrome refreshes and the scroll state of a follow. */
export class ChromeScheduler {
  /** Raised on every chrome refresh. */
  readonly refreshes = new Observable(0);
  hold = false;
  jumpNext = false;
  scrollsInFlight = 0;
  /** The followed ayah's stops and the stop the voice has reached. */
  stops: readonly FollowStop[] = [];
  currentStop = 0;
  followedSurah: number | undefined;
  followedAyah: number | undefined;
  /** While set, a tap on a word picks no stop (the player waits out a pause). */
  locked = false;
  /** The user picked a stop with a tap during this ayah. */
  stopPickedByUser = false;
  /** The playback position remembered when a timed pause began. */
  pausedAt: number | undefined;
  readonly scrollers = new Set<RegisteredScroller>();
  /** Turns the reader to a stop's page when a selection moves to another page. */
  onStopPageChanged: ((page: number, previousPage: number) => void) | undefined;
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

  /** Adds a page viewport; the answer removes it. */
  register(scroller: RegisteredScroller): () => void {
    this.scrollers.add(scroller);
    return () => this.scrollers.delete(scroller);
  }

  /** Whether a registered page viewport shows that page. */
  isPageRegistered(page: number): boolean {
    for (const s of this.scrollers) if (s.page === page) return true;
    return false;
  }

  /** Gives the scheduler a new ayah's stops and the stop to start at. */
  setFollowStops(stops: readonly FollowStop[], surah: number, ayah: number, start: number | undefined): void {
    this.stops = stops;
    this.followedSurah = surah;
    this.followedAyah = ayah;
    this.locked = false;
    this.stopPickedByUser = false;
    this.pausedAt = undefined;
    this.currentStop = start === undefined || stops.length === 0 ? 0 : Math.min(Math.max(0, start), stops.length - 1);
    this.scheduleChromeRefresh();
  }

  /** Drops the stops and the follow flags. */
  resetFollow(): void {
    this.hold = false;
    this.jumpNext = false;
    if (this.stops.length === 0) return;
    this.stops = [];
    this.followedSurah = undefined;
    this.followedAyah = undefined;
    this.currentStop = 0;
    this.scheduleChromeRefresh();
  }

  /** Makes stop i the current one; a stop on another page turns the page after the frame being built. */
  selectStop(i: number): void {
    if (i === this.currentStop || i < 0 || i >= this.stops.length) return;
    const previous = this.stops[this.currentStop]?.page;
    this.currentStop = i;
    this.scheduleChromeRefresh();
    const page = this.stops[i].page;
    if (previous === undefined || page === previous) return;
    const turn = () => {
      if (!this.disposed) this.onStopPageChanged?.(page, previous);
    };
    if (this.hooks.building()) this.hooks.afterFrame(turn);
    else turn();
  }

  /** The index of this page's first stop, or −1. */
  firstStopOn(page: number): number {
    return this.stops.findIndex((s) => s.page === page);
  }

  /** A user scroll came to rest: hold the follow while the recited part is out of view. */
  userScrollEnded(): void {
    if (this.scrollsInFlight > 0 || this.stops.length === 0) return;
    const page = this.stops[this.currentStop]?.page;
    for (const s of this.scrollers) {
      if (s.page !== page) continue;
      this.hold = !s.currentStopVisible();
      return;
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.scrollers.clear();
    this.onStopPageChanged = undefined;
  }
}
