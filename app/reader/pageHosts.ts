/**
 * The page hosts (the single-page pager, the spread pager, the continuous list) as views of the
 * reader's current page: seated on it without animation, or moved to a requested page with one.
 * A host reports only what the user did (a pager a settled drag, the list its scrolls that are not
 * the reader's own seats), so nothing here tells the reader's moves from the user's.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { createLogger, logAndFallback } from '@platform/log';
import { pagesOfSpread, prefetchOrder, spreadCount, spreadIndexOfPage, type SpreadEdition } from './pagingModes';
import type { PageArt } from './readerStateDeps';

const log = createLogger('MushafReader');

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

  constructor(private readonly env: PageHostsEnv) {}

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

  /** Warms the page now and its neighbours a little later, once for a run of quick turns. */
  prefetchAround(page: number, radius = 2): void {
    if (!this.env.mounted()) return;
    this.env.art.focus(page);
    const [first, ...rest] = prefetchOrder(page, this.env.pageCount(), radius);
    if (first !== undefined) void this.env.art.warm(first);
    this.neighbourWarm?.cancel();
    // Their reads and decodes are no part of the turn's frame.
    this.neighbourWarm = this.env.clock.setTimeout(() => {
      this.neighbourWarm = undefined;
      if (!this.env.mounted()) return;
      for (const p of rest) void this.env.art.warm(p);
    }, NEIGHBOUR_WARM_DELAY_MS);
  }

  /** Makes the pages' pictures ready, waiting at most 220 ms. */
  async preparePages(pages: readonly number[]): Promise<void> {
    if (pages.length === 0) return;
    this.env.art.focus(pages[pages.length - 1]);
    const ready = Promise.all(pages.map((p) => this.env.art.warm(p).catch(logAndFallback(log, 'page art not warmed', undefined))));
    let timer: TimerHandle | undefined;
    const limit = new Promise<void>((resolve) => (timer = this.env.clock.setTimeout(resolve, PREPARE_LIMIT_MS)));
    await Promise.race([ready, limit]);
    timer?.cancel();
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

  /**
   * Moves the visible host from `current` to `target` with an animation, its pictures made ready
   * first: the next page or spread animates, a farther one jumps beside it and animates the last
   * step (the continuous list jumps). Answers whether the host got there; with no host laid out
   * yet it opens there, so that counts as there.
   */
  async moveTo(target: number, current: number): Promise<boolean> {
    const { env } = this;
    const adjacent = Math.abs(target - current) === 1;
    const scroller = this.continuous;
    if (env.continuousMode() && scroller && env.pageSlotHeight() > 0) {
      const offset = clamp((target - 1) * env.pageSlotHeight(), 0, scroller.maxExtent());
      await this.preparePages([target]);
      if (!this.still(() => this.continuous === scroller)) return false;
      await scroller.seat(offset, adjacent ? STEP_ANIMATION_MS : undefined);
      return true;
    }
    if (env.spreadMode() && this.spread) {
      const pager = this.spread;
      const e = env.spreadEdition();
      const v = this.shownIndex(pager, spreadCount(e));
      const u = spreadIndexOfPage(e, target);
      if (u === v) return true;
      const via = Math.abs(u - v) === 1 ? undefined : v < u ? u - 1 : u + 1;
      await this.preparePages(via === undefined ? pagesOfSpread(e, u) : [...pagesOfSpread(e, via), ...pagesOfSpread(e, u)]);
      return this.animatePager(pager, () => this.spread, via, u);
    }
    if (!env.spreadMode() && this.single) {
      const pager = this.single;
      const via = adjacent ? undefined : clamp(current < target ? target - 1 : target + 1, 1, env.pageCount());
      await this.preparePages(via === undefined ? [target] : [via, target]);
      return this.animatePager(pager, () => this.single, via === undefined ? undefined : via - 1, target - 1);
    }
    return true;
  }

  private async animatePager(pager: PagerClient, now: () => PagerClient | undefined, via: number | undefined, index: number): Promise<boolean> {
    if (!this.still(() => now() === pager)) return false;
    if (via !== undefined) pager.jumpTo(via);
    await pager.animateTo(index, JUMP_ANIMATION_MS);
    return true;
  }

  /** The screen is still up and the host is the one the move started with. */
  private still(sameHost: () => boolean): boolean {
    return this.env.mounted() && sameHost();
  }

  private shownIndex(pager: PagerClient, count: number): number {
    return clamp(Math.round(pager.position() ?? pager.initialIndex), 0, count - 1);
  }
}
