/**
 * The page hosts (the single-page pager, the spread pager, the continuous list) as views of the
 * reader's current page: seated on it without animation, or moved to a requested page with one.
 * A host reports only what the user did (a pager a settled drag, the list its scrolls that are not
 * the reader's own seats), so nothing here tells the reader's moves from the user's.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { prefetchOrder, spreadCount, spreadIndexOfPage, type SpreadEdition } from './pagingModes';
import type { PageArt } from './readerStateDeps';

/** How long after a turn its neighbours' pictures start warming. */
export const NEIGHBOUR_WARM_DELAY_MS = 40;

export const JUMP_ANIMATION_MS = 260;
export const STEP_ANIMATION_MS = 300;
export const PREPARE_LIMIT_MS = 220;
/** How long unforced seats wait after a mode or bars change. */
export const PAGER_SYNC_SUPPRESS_MS = 240;

/**
 * A horizontal pager as the reader drives it (index: zero-based page or spread). Its moves
 * through this client are the reader's and are never reported back; only a user's drag is.
 */
export interface PagerClient {
  /** The fractional index shown, undefined until laid out. */
  position(): number | undefined;
  readonly initialIndex: number;
  jumpTo(index: number): void;
  animateTo(index: number, durationMs: number): Promise<void>;
}

/** The continuous list's scroller. */
export interface ScrollClient {
  offset(): number | undefined;
  maxExtent(): number;
  /** A move the page follows like a user's scroll (auto-scroll, the tray's shift). */
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): Promise<void>;
  /** Seats the list on the reader's page (animated when `durationMs` is given); the move is not reported as a scroll. */
  seat(offset: number, durationMs?: number): Promise<void>;
}

export interface PageHostsEnv {
  clock: Clock;
  art: PageArt;
  mounted(): boolean;
  pageCount(): number;
  spreadEdition(): SpreadEdition;
  spreadMode(): boolean;
  /** The continuous list is the host (set by the mode switch). */
  continuousActive(): boolean;
  /** Continuous reading is on (the setting or the reflowed text), the list possibly not laid out yet. */
  continuousMode(): boolean;
  pageSlotHeight(): number;
  currentPage(): number;
  /** Auto-scroll moves the list by itself. */
  autoScrollRunning(): boolean;
  /** Resolves once a reader page has shown its picture (or after its time limit): neighbours wait for it. */
  firstPicture?(): Promise<void>;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export class PageHosts {
  single: PagerClient | undefined;
  spread: PagerClient | undefined;
  continuous: ScrollClient | undefined;
  /** Where a host built by a mode switch opens; each is read once. */
  pendingSinglePage: number | undefined;
  pendingSpreadIndex: number | undefined;
  restoreOffset = 0;
  private holdTimer: TimerHandle | undefined;
  private seatAfterHold = false;

  constructor(readonly env: PageHostsEnv) {}

  /** The hosts went (a mode switch or the screen's release). */
  detach(): void {
    this.single = undefined;
    this.spread = undefined;
    this.continuous = undefined;
  }

  release(): void {
    this.holdTimer?.cancel();
    this.holdTimer = undefined;
    this.seatAfterHold = false;
    this.detach();
  }

  /** For 240 ms after a mode or bars change the layout settles: unforced seats wait, and one asked meanwhile runs at the end. */
  holdSeats(): void {
    this.holdTimer?.cancel();
    this.holdTimer = this.env.clock.setTimeout(() => {
      this.holdTimer = undefined;
      const seat = this.seatAfterHold;
      this.seatAfterHold = false;
      if (seat && this.env.mounted()) this.seat(this.env.currentPage());
    }, PAGER_SYNC_SUPPRESS_MS);
  }

  /** The layout is settling after a mode or bars change; the list's offsets are not read as a page meanwhile. */
  get settling(): boolean {
    return this.holdTimer !== undefined;
  }

  singleInitialIndex(): number {
    const pending = this.pendingSinglePage;
    this.pendingSinglePage = undefined;
    return pending ?? this.env.currentPage() - 1;
  }

  spreadInitialIndex(): number {
    const pending = this.pendingSpreadIndex;
    this.pendingSpreadIndex = undefined;
    return pending ?? spreadIndexOfPage(this.env.spreadEdition(), this.env.currentPage());
  }

  continuousInitialOffset(): number {
    const offset = this.restoreOffset;
    this.restoreOffset = 0;
    return offset;
  }

  // --- page art --------------------------------------------------------------------------------

  private neighbourWarm: TimerHandle | undefined;
  /** Counts the calls, so that only the latest one's neighbours are warmed. */
  private neighbourRun = 0;

  /** Warms the page now and its neighbours a little later, once for a run of quick turns. */
  prefetchAround(page: number, radius = 2): void {
    if (!this.env.mounted()) return;
    this.env.art.focus(page);
    const [first, ...rest] = prefetchOrder(page, this.env.pageCount(), radius);
    if (first !== undefined) void this.env.art.warm(first);
    this.neighbourWarm?.cancel();
    const run = ++this.neighbourRun;
    // Their reads and decodes are no part of the turn's frame, nor of the first page's load.
    this.neighbourWarm = this.env.clock.setTimeout(() => {
      this.neighbourWarm = undefined;
      const warm = () => {
        if (run !== this.neighbourRun || !this.env.mounted()) return;
        for (const p of rest) void this.env.art.warm(p);
      };
      const first = this.env.firstPicture?.();
      if (first) void first.then(warm);
      else warm();
    }, NEIGHBOUR_WARM_DELAY_MS);
  }

  // --- seats and moves -------------------------------------------------------------------------

  /** Seats the visible host on the page without animation; while the layout settles only a forced seat runs now. */
  seat(page: number, force = false): void {
    const { env } = this;
    if (!env.mounted()) return;
    if (!force && this.settling) {
      this.seatAfterHold = true;
      return;
    }
    env.art.focus(page);
    this.prefetchAround(page);
    const d = clamp(page, 1, env.pageCount());
    if (env.continuousActive()) {
      const scroller = this.continuous;
      const e = env.pageSlotHeight();
      // The list is moving by itself: only a forced seat moves it.
      if (!scroller || !(e > 0) || (!force && env.autoScrollRunning())) return;
      const target = clamp((d - 1) * e, 0, scroller.maxExtent());
      const offset = scroller.offset() ?? 0;
      if (Math.abs(offset - target) >= e * 0.5) void scroller.seat(target);
    } else if (env.spreadMode()) {
      const pager = this.spread;
      if (!pager) return;
      const target = spreadIndexOfPage(env.spreadEdition(), page);
      if (target !== this.shownIndex(pager, spreadCount(env.spreadEdition()))) pager.jumpTo(target);
    } else {
      const pager = this.single;
      if (!pager) return;
      if (this.shownIndex(pager, env.pageCount()) + 1 !== d) pager.jumpTo(d - 1);
    }
  }

  shownIndex(pager: PagerClient, count: number): number {
    return clamp(Math.round(pager.position() ?? pager.initialIndex), 0, count - 1);
  }
}
