/**
 * The follow scroller of one page view on an overflowing layout: after each frame in
 * which the follow changed, it scrolls its page's scrollable so that the recited line
 * stays in the free band between the bars, and tells the reader when the recited part
 * cannot come out from under the bottom bar.
 */
import type { ChromeScheduler, RegisteredScroller, UnitRect } from '../chromeScheduler';
import type { Rect } from '../layoutMetrics';

export const FOLLOW_SCROLL_MS = 420;
const BOX_GROWTH = 4;
const EDGE_MARGIN = 12;

/** The follow curve: ease-out cubic (0.215, 0.61, 0.355, 1.0). */
export function followCurve(t: number): number {
  return cubicBezier(0.215, 0.61, 0.355, 1.0, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * x1 + 3 * (1 - u) * u * u * x2 + u * u * u;
  const by = (u: number) => 3 * (1 - u) * (1 - u) * u * y1 + 3 * (1 - u) * u * u * y2 + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** Where the page's scrollable stands. */
export interface ScrollPosition {
  readonly offset: number;
  readonly min: number;
  readonly max: number;
  /** The scrollable's viewport height. */
  readonly viewport: number;
}

/**
 * What a page view's scrollable offers its follow scroller: the continuous list, a
 * page that scrolls on its own, or another overflowing layout.
 */
export interface FollowScrollerHost {
  /** The scrollable's position and the offset at which the page view's top reaches its leading edge; undefined until laid out. */
  locate(): { readonly position: ScrollPosition; readonly pageTop: number } | undefined;
  /** The user is scrolling it now (a drag, a fling or the wheel). */
  userScrolling(): boolean;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number, curve: (t: number) => number): Promise<void>;
  /** The platform asks for reduced motion. */
  reducedMotion(): boolean;
}

/** Makes the host of a page view's scrollable; the DOM one by default. */
export type FollowHostFactory = (box: HTMLElement, onUserScrollEnd: () => void) => FollowScrollerHost & { dispose?(): void };

export interface BandInsets {
  readonly top: number;
  readonly bottom: number;
}

/** The reader as every follow scroller asks it. */
export interface FollowScrollReader {
  shouldFollow(): boolean;
  visibleBand(page: number, assumeBarsShown: boolean): BandInsets;
  setAyahUnderBars(under: boolean): void;
}

export interface FollowScrollerOptions {
  scheduler: ChromeScheduler;
  reader: FollowScrollReader;
  host: FollowScrollerHost;
  page: number;
  /** Runs `fn` after the next frame. */
  afterFrame(fn: () => void): void;
  bandOverride?(): BandInsets;
  followSuppressed?(): boolean;
}

interface Box {
  top: number;
  bottom: number;
}

export class FollowScroller implements RegisteredScroller {
  readonly page: number;
  private pageRect: Rect | undefined;
  private passScheduled = false;
  private pageRectChanged = false;
  private mounted = false;
  private removers: (() => void)[] = [];

  constructor(private readonly o: FollowScrollerOptions) {
    this.page = o.page;
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    const s = this.o.scheduler;
    this.removers.push(s.register(this));
    this.removers.push(s.refreshes.subscribe(() => this.schedulePass()));
    this.schedulePass();
  }

  dispose(): void {
    this.mounted = false;
    while (this.removers.length) this.removers.pop()?.();
  }

  /** The printed page's rectangle inside the page view. */
  setPageRect(rect: Rect): void {
    const old = this.pageRect;
    this.pageRect = rect;
    if (old && old.left === rect.left && old.top === rect.top && old.right === rect.right && old.bottom === rect.bottom) return;
    if (old) this.pageRectChanged = true;
    this.schedulePass();
  }

  schedulePass(): void {
    if (this.passScheduled || !this.mounted) return;
    this.passScheduled = true;
    this.o.afterFrame(() => {
      this.passScheduled = false;
      if (this.mounted) void this.followPass();
      this.pageRectChanged = false;
    });
  }

  private band(): BandInsets {
    return this.o.bandOverride?.() ?? this.o.reader.visibleBand(this.page, false);
  }

  private located() {
    const s = this.o.scheduler;
    const stop = s.stops[s.currentStop];
    if (!stop || stop.page !== this.page || !s.hooks.pageOverflows() || !this.pageRect) return undefined;
    const at = this.o.host.locate();
    if (!at || !(at.position.viewport > 0)) return undefined;
    return at;
  }

  private mapped(r: UnitRect, pageTop: number): Box {
    const p = this.pageRect!;
    const h = p.bottom - p.top;
    return { top: p.top + r.top * h - BOX_GROWTH + pageTop, bottom: p.top + r.bottom * h + BOX_GROWTH + pageTop };
  }

  currentStopVisible(): boolean {
    const s = this.o.scheduler;
    if (!this.mounted || !(s.hooks.isContinuous() || s.hooks.isCurrentPage(this.page))) return false;
    const at = this.located();
    if (!at) return false;
    const stop = s.stops[s.currentStop];
    const p = this.pageRect!;
    const c = p.top + ((stop.rect.top + stop.rect.bottom) / 2) * (p.bottom - p.top);
    const B = this.band();
    const y = at.pageTop + c - at.position.offset;
    return y >= B.top && y <= at.position.viewport - B.bottom;
  }

  /** The current stop's line and the free band, in the scrollable's viewport; for the test hooks. */
  currentStopInView(): { top: number; bottom: number; bandTop: number; bandBottom: number } | undefined {
    const at = this.located();
    const stop = this.o.scheduler.stops[this.o.scheduler.currentStop];
    if (!at || !stop) return undefined;
    const p = this.pageRect!;
    const h = p.bottom - p.top;
    const B = this.band();
    const shift = at.pageTop - at.position.offset;
    return { top: shift + p.top + stop.rect.top * h, bottom: shift + p.top + stop.rect.bottom * h, bandTop: B.top, bandBottom: at.position.viewport - B.bottom };
  }

  async followPass(): Promise<void> {
    const { scheduler: S, reader, host } = this.o;
    if (!reader.shouldFollow() || this.o.followSuppressed?.()) return;
    const at = this.located();
    if (!at) return;
    const { position: P, pageTop: o } = at;
    const v = P.viewport;
    if (S.scrollsInFlight === 0 && host.userScrolling()) return;
    if (S.hold) {
      if (!this.currentStopVisible()) return;
      S.hold = false;
    }
    const first = S.firstStopOn(this.page);
    const boxes: Box[] = [];
    for (let i = first; i < S.stops.length && S.stops[i].page === this.page; i++) boxes.push(this.mapped(S.stops[i].rect, o));
    const k = S.currentStop - first;
    const cur = boxes[k];
    if (!cur) return;
    const all: Box = { top: Math.min(...boxes.map((b) => b.top)), bottom: Math.max(...boxes.map((b) => b.bottom)) };
    const continuous = S.hooks.isContinuous();
    const current = continuous || S.hooks.isCurrentPage(this.page);
    if (!continuous && current && !this.o.bandOverride) {
      const B1 = reader.visibleBand(this.page, true);
      const y = all.bottom - all.top <= v - (B1.top + B1.bottom) ? all.bottom : cur.bottom;
      reader.setAyahUnderBars(y - P.max > v - B1.bottom);
    }
    const B = this.band();
    const top = B.top;
    const bottom = Math.max(top + 1, v - B.bottom);
    const room = bottom - top;
    const height = (b: Box) => b.bottom - b.top;
    let T: Box = all;
    if (height(all) > room) {
      const next = boxes[k + 1];
      T = next ? { top: Math.min(cur.top, next.top), bottom: Math.max(cur.bottom, next.bottom) } : cur;
    }
    if (height(T) > room) T = cur;
    const p = P.offset;
    let target: number | undefined;
    if (height(T) > room) target = (T.top + T.bottom) / 2 - (top + bottom) / 2;
    else {
      const margin = Math.min(EDGE_MARGIN, (room - height(T)) / 2);
      if (T.top >= p + top && T.bottom <= p + bottom) target = undefined;
      else if (T.top < p + top) target = T.top - top - margin;
      else target = T.bottom - bottom + margin;
    }
    const jump = continuous ? S.jumpNext : this.pageRectChanged || !current;
    S.jumpNext = false;
    if (target === undefined) return;
    const to = Math.min(Math.max(target, P.min), P.max);
    if (Math.abs(to - p) < 1) return;
    await S.runProgrammaticScroll(async () => {
      if (jump || host.reducedMotion()) host.jumpTo(to);
      else await host.animateTo(to, FOLLOW_SCROLL_MS, followCurve);
    });
    const after = host.locate();
    if (this.mounted && after && Math.abs(after.position.offset - to) <= 1) this.schedulePass();
  }
}
