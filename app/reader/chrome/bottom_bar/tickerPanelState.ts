/**
 * The page ticker's behaviour: the pill that unfolds into a ruler, the drag with its
 * dead zone and rubber band, the glide to a page, the commit and its confirmation,
 * the idle fold, the cue announcement and following the reader's page.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { Observable } from '@platform/observable';
import { SpringSimulation } from '@app/ui_kit';
import type { PageCueMarker, PageCues } from '../../reading/pageCues';
import { ClockMotion, easeOut, ExpApproachSimulation, springOfDuration, TICKER_TOLERANCE, TweenSimulation } from './clockMotion';
import { RULER_SPACING } from './tickerGeometry';

/**
 * Pixels a drag must exceed before the ruler moves. They are also subtracted from the distance, so
 * the ruler starts without a leap.
 */
export const DRAG_DEAD_ZONE = 18;
export const RUBBER_BAND = 0.9;
export const IDLE_FOLD_MS = 2600;
export const COMMIT_FOLD_MS = 900;
export const CONFIRM_MS = 900;
export const CUE_MS = 2600;
/**
 * The lead-in lies inside the tail, not on top of it: the last cue ends 150 ms + count × 2600 ms
 * in, which leaves 600 of the 750 ms for the bubble to fade.
 */
export const CUE_LEAD_IN_MS = 150;
export const CUE_TAIL_MS = 750;
export const CUE_FADE_MS = 250;

export const POSITION_SPRING = { mass: 0.8, stiffness: 260, damping: 26 };
export const UNFOLD_SPRING = springOfDuration(0.34, 0.14);
export const FOLD_SPRING = springOfDuration(0.26, 0);

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Past the ends the ruler stretches with resistance, never more than 0.9 of a page. */
export function rubberBand(x: number, pageCount: number): number {
  // An overshoot d becomes 0.9 × d / (d + 1), which nears 0.9 without reaching it: x = -1 has d =
  // 2 and gives 1 - 0.6 = 0.4.
  if (x < 1) return 1 - ((1 - x) * RUBBER_BAND) / (1 - x + 1);
  if (x > pageCount) return pageCount + ((x - pageCount) * RUBBER_BAND) / (x - pageCount + 1);
  return x;
}

/** The drag distance beyond the dead zone. */
export function effectiveDrag(distance: number): number {
  return Math.abs(distance) <= DRAG_DEAD_ZONE ? 0 : Math.sign(distance) * (Math.abs(distance) - DRAG_DEAD_ZONE);
}

/** The page a fling at `velocity` pages per second aims at. */
export function glideTarget(position: number, velocity: number, pageCount: number): number {
  // Rounding first and clamping second keeps a fling past an end on the last page: 603.8 + 50 ×
  // 0.12 = 609.8 becomes 610, then 604.
  return clamp(Math.round(position + velocity * 0.12), 1, pageCount);
}

/** The glide's time constant. */
export function glideTau(position: number, target: number, velocity: number): number {
  if (Math.abs(velocity) <= 0.5) return 0.085;
  // An exponential approach starts at a speed of distance / tau, so tau = distance / velocity
  // carries on at the finger's speed: 2 pages at 20 pages/s give 0.1 s. A target behind the fling
  // would make that quotient negative, hence the fixed 0.085.
  const towards = (target - position) * velocity > 0;
  return towards ? clamp((target - position) / velocity, 0.05, 0.22) : 0.085;
}

/** The page a tap at `tapX` on a ruler `rulerWidth` wide picks; left of the needle are higher pages. */
export function tappedPage(position: number, tapX: number, rulerWidth: number, scale: number, pageCount: number): number {
  return clamp(Math.round(position + (rulerWidth / 2 - tapX) / (RULER_SPACING * scale)), 1, pageCount);
}

export function cueTotalMs(count: number): number {
  return count * CUE_MS + CUE_TAIL_MS;
}

/** The cue shown `t` ms into an announcement of `count` cues: none in the lead-in and after the last. */
export function cueIndexAt(t: number, count: number): number | undefined {
  if (t < CUE_LEAD_IN_MS) return undefined;
  // With three cues, t = 2750 gives (2750 - 150) / 2600 = 1, the second cue; t = 7950 gives 3,
  // which is past the end.
  const i = Math.floor((t - CUE_LEAD_IN_MS) / CUE_MS);
  return i < count ? i : undefined;
}

/**
 * Stays at 1 until the last 250 ms, then falls to 0: for three cues at 8425 ms, (8550 - 8425) /
 * 250 = 0.5.
 */
export function cueOpacityAt(t: number, count: number): number {
  return clamp((cueTotalMs(count) - t) / CUE_FADE_MS, 0, 1);
}

/**
 * What the panel needs from its surroundings. It writes previewPage and tickerOpen and calls the
 * functions; the reader's later pages come in through setPage, not through here.
 */
export interface TickerDeps {
  clock: Clock;
  page: number;
  pageCount: number;
  /** The reader's jump; a promise settles when the reader has finished moving. */
  onJumpToPage(page: number): void | Promise<void>;
  previewPage: Observable<number | undefined>;
  tickerOpen: Observable<boolean>;
  onOpen(): void;
  animationsDisabled(): boolean;
  /** Measures the pill and the panel area; false when the pill box is not laid out. */
  measure(): boolean;
  afterFrame(fn: () => void): void;
  selectionClick?(): void;
}

/**
 * Three overlapping states drive the panel. `unfolded` with `fold` is the panel itself;
 * `dragging`, then `settling`, tell that the user is moving the ruler; `pendingPage` is a page
 * asked of the reader and not yet reported. A moved drag or a tap leads to commit, usually through
 * a glide, and a commit to another page ends in a matching setPage or a timed spring back. Call
 * start after construction so the overlay can be pinned after the first frame, and dispose at the
 * end to stop timers and motions.
 */
export class ReaderTickerPanelState {
  /** Raised on every change the view draws (the position has its own). */
  readonly changes = new Observable(0);
  readonly positionChanges = new Observable(0);
  readonly position: ClockMotion;
  readonly fold: ClockMotion;
  page: number;
  pageCount: number;
  /**
   * Where the latest glide, spring or tween is heading. springTo compares with it, so a repeated
   * request does not restart a running motion.
   */
  target: number;
  /** The page under the needle, for the preview card, which follows it between rebuilds. */
  readonly shownPages: Observable<number>;
  unfolded = false;
  dragging = false;
  settling = false;
  /**
   * While this is set, fractional positions do not move the ruler and a finished fold leaves
   * previewPage alone.
   */
  pendingPage: number | undefined;
  dragStart = 0;
  dragDistance = 0;
  moved = false;
  overlayShown = false;
  /**
   * Set when activation could measure the pill; it then keeps the overlay up while the panel is
   * folded, until deactivation clears it.
   */
  overlayPinned = false;
  active = true;
  shownCues: PageCues | undefined;
  cueStartedAt = 0;
  private foldTimer: TimerHandle | undefined;
  private confirmTimer: TimerHandle | undefined;
  private cueTimers: TimerHandle[] = [];
  private lastFractional: number | undefined;
  /**
   * Numbers the jumps, so the promise of an earlier jump cannot start the confirmation of a later
   * one to the same page.
   */
  private commits = 0;
  private disposed = false;

  constructor(private readonly deps: TickerDeps) {
    this.page = deps.page;
    this.pageCount = deps.pageCount;
    this.target = deps.page;
    this.shownPages = new Observable(deps.page);
    this.position = new ClockMotion(deps.clock, deps.page, () => this.onPosition());
    this.fold = new ClockMotion(deps.clock, 0, () => this.onFoldTick());
  }

  /** Position rounded and clamped to the pages. */
  get shownPage(): number {
    return this.shownPages.value;
  }

  set shownPage(page: number) {
    this.shownPages.value = page;
  }

  get foldProgress(): number {
    return this.fold.value;
  }

  get scrubbing(): boolean {
    return (this.dragging && this.moved) || this.settling;
  }

  get foldTimerRunning(): boolean {
    return this.foldTimer !== undefined;
  }

  /** The bubble's opacity now: it fades out over the announcement's last 250 ms. */
  cueOpacity(): number {
    const set = this.shownCues;
    return set ? cueOpacityAt(this.deps.clock.now() - this.cueStartedAt, set.markers.length) : 0;
  }

  /** The cue in view now, or none. */
  currentCue(): PageCueMarker | undefined {
    const set = this.shownCues;
    if (!set) return undefined;
    const i = cueIndexAt(this.deps.clock.now() - this.cueStartedAt, set.markers.length);
    return i === undefined ? undefined : set.markers[i];
  }

  private rebuild(): void {
    if (!this.disposed) this.changes.value++;
  }

  private clampPage(x: number): number {
    return clamp(Math.round(x), 1, this.pageCount);
  }

  private onPosition(): void {
    // Runs for animated steps and direct writes alike. Only a change of the rounded page updates
    // shownPage, and only a drag or a settling ruler publishes it as the preview; a spring that
    // follows the reader brings no click.
    const rounded = this.clampPage(this.position.value);
    if (rounded !== this.shownPage) {
      this.shownPage = rounded;
      if (this.dragging || this.settling) {
        this.deps.selectionClick?.();
        this.deps.previewPage.value = rounded;
      }
    }
    this.positionChanges.value++;
  }

  private setPosition(v: number): void {
    this.position.set(v);
    this.onPosition();
  }

  // --- timers ----------------------------------------------------------------------------------

  private startFoldTimer(ms: number): void {
    this.foldTimer?.cancel();
    this.foldTimer = this.deps.clock.setTimeout(() => {
      this.foldTimer = undefined;
      this.foldPanel();
    }, ms);
  }

  private cancelTimers(): void {
    this.foldTimer?.cancel();
    this.foldTimer = undefined;
    this.confirmTimer?.cancel();
    this.confirmTimer = undefined;
  }

  // --- touches ---------------------------------------------------------------------------------

  pointerDown(): void {
    this.unfold();
  }

  pointerUp(): void {
    if (this.unfolded && !this.dragging && !this.settling) this.startFoldTimer(IDLE_FOLD_MS);
  }

  dragStarted(): void {
    this.cancelTimers();
    // Clearing settling and pendingPage takes the ruler over from a glide or an unconfirmed jump,
    // so neither can commit or spring back under the finger.
    this.settling = false;
    this.pendingPage = undefined;
    this.position.stop();
    this.dragging = true;
    this.dragStart = this.position.value;
    this.dragDistance = 0;
    this.moved = false;
    this.shownPage = this.clampPage(this.position.value);
    // `dragging` is already true here, so unfold keeps the current position instead of resetting
    // it to the reader's page; that is also why previewPage is written next.
    this.unfold();
    this.deps.previewPage.value = this.shownPage;
    this.rebuild();
  }

  dragUpdated(dx: number): void {
    if (!this.dragging) return;
    this.dragDistance += dx;
    const e = effectiveDrag(this.dragDistance);
    if (e !== 0 && !this.moved) {
      this.moved = true;
      this.rebuild();
    }
    // Computed from the start and the whole distance, not added up step by step, so the rubber
    // band releases as the finger returns. From page 50, 32 px make (32 - 18) / 14 = 1 page, hence
    // 51.
    this.setPosition(rubberBand(this.dragStart + e / RULER_SPACING, this.pageCount));
  }

  /** `velocity` in pixels per second. */
  dragEnded(velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.moved) this.glide(velocity / RULER_SPACING);
    else {
      this.rebuild();
      this.startFoldTimer(IDLE_FOLD_MS);
    }
  }

  dragCancelled(): void {
    this.dragEnded(0);
  }

  rulerTapped(tapX: number, rulerWidth: number, scale: number): void {
    if (this.dragging) return;
    this.cancelTimers();
    this.pendingPage = undefined;
    const page = tappedPage(this.position.value, tapX, rulerWidth, scale, this.pageCount);
    this.position.stop();
    this.settling = true;
    this.target = page;
    this.rebuild();
    if (this.deps.animationsDisabled()) {
      this.setPosition(page);
      this.commit(page);
      return;
    }
    this.runGlide(page, 0.085);
  }

  // --- unfold and fold -------------------------------------------------------------------------

  unfold(): void {
    // Cancelled before the guards, so touching an already open panel also keeps it from folding.
    this.foldTimer?.cancel();
    this.foldTimer = undefined;
    if (this.unfolded || !this.active) return;
    if (!this.deps.measure()) return;
    this.unfolded = true;
    this.stopCues(false);
    if (!this.dragging && !this.settling && this.pendingPage === undefined) {
      this.setPosition(this.page);
      this.shownPage = this.page;
      this.deps.previewPage.value = this.page;
    }
    this.deps.onOpen();
    this.deps.tickerOpen.value = true;
    this.overlayShown = true;
    this.animateFold(1);
    this.rebuild();
  }

  foldPanel(): void {
    this.foldTimer?.cancel();
    this.foldTimer = undefined;
    // A drag or glide must end first; commit clears settling before it starts the timer that leads
    // here.
    if (!this.unfolded || this.dragging || this.settling) return;
    this.unfolded = false;
    this.animateFold(0);
    this.rebuild();
  }

  /** A pointer down outside the open panel. */
  outsideTouched(): void {
    this.foldPanel();
  }

  private animateFold(to: number): void {
    if (this.deps.animationsDisabled()) {
      this.fold.set(to);
      if (to === 0) this.foldEnded();
      return;
    }
    const spring = to === 1 ? UNFOLD_SPRING : FOLD_SPRING;
    // Starts from the current value and speed, so a panel reversed halfway turns round without a
    // jump.
    this.fold.run(new SpringSimulation(spring, this.fold.value, to, this.fold.velocity, TICKER_TOLERANCE), () => {
      this.fold.value = to;
      if (to === 0) this.foldEnded();
    });
  }

  private onFoldTick(): void {
    this.rebuild();
  }

  private foldEnded(): void {
    // The panel may have been opened again while closing; the old fold's end must then not clear
    // what the new unfold published.
    if (this.disposed || this.unfolded) return;
    this.fold.value = 0;
    this.deps.tickerOpen.value = false;
    if (this.pendingPage === undefined) this.deps.previewPage.value = undefined;
    this.maybeHideOverlay();
    this.rebuild();
  }

  private maybeHideOverlay(): void {
    if (this.overlayShown && !this.overlayPinned && !this.shownCues && !this.unfolded && this.fold.value <= 0) this.overlayShown = false;
  }

  // --- glide and commit ------------------------------------------------------------------------

  private glide(velocity: number): void {
    const page = glideTarget(this.position.value, velocity, this.pageCount);
    this.settling = true;
    this.target = page;
    this.rebuild();
    if (this.deps.animationsDisabled() || Math.abs(page - this.position.value) < 0.004) {
      this.setPosition(page);
      this.commit(page);
      return;
    }
    this.runGlide(page, glideTau(this.position.value, page, velocity));
  }

  private runGlide(page: number, tau: number): void {
    this.position.run(new ExpApproachSimulation(this.position.value, page, tau), () => {
      // A drag that interrupts the glide clears settling, and then the page must not be committed.
      if (!this.settling || this.disposed) return;
      this.setPosition(page);
      this.commit(page);
    });
  }

  commit(p: number): void {
    this.settling = false;
    if (p === this.page) {
      this.deps.previewPage.value = p;
    } else {
      this.pendingPage = p;
      this.deps.previewPage.value = p;
      const commit = ++this.commits;
      this.confirmTimer?.cancel();
      this.confirmTimer = undefined;
      const jump = this.deps.onJumpToPage(p);
      // The confirmation counts from the end of the reader's jump: on a slow device the jump
      // alone can outlast 0.9 s, and the ruler would spring back to the page it is leaving.
      const confirmLater = () => {
        if (!this.disposed && commit === this.commits && this.pendingPage === p) this.startConfirmTimer(p);
      };
      // A rejected jump starts the same wait, so the page does not stay pending when the reader
      // fails to move.
      if (jump instanceof Promise) jump.then(confirmLater, confirmLater);
      else this.startConfirmTimer(p);
    }
    this.rebuild();
    this.startFoldTimer(COMMIT_FOLD_MS);
  }

  private startConfirmTimer(p: number): void {
    this.confirmTimer?.cancel();
    this.confirmTimer = this.deps.clock.setTimeout(() => {
      this.confirmTimer = undefined;
      if (this.pendingPage !== p) return;
      this.pendingPage = undefined;
      this.springTo(this.page);
      this.deps.previewPage.value = this.page;
      this.rebuild();
    }, CONFIRM_MS);
  }

  springTo(x: number): void {
    if (this.deps.animationsDisabled()) {
      this.setPosition(x);
      return;
    }
    if (x === this.target && this.position.isAnimating) return;
    this.target = x;
    this.position.run(new SpringSimulation(POSITION_SPRING, this.position.value, x, this.position.velocity, TICKER_TOLERANCE), () => {
      // The spring may end within its tolerance instead of on the mark; this puts the ruler
      // exactly on the target unless a drag has begun.
      if (!this.dragging && this.position.value !== this.target) this.setPosition(this.target);
    });
  }

  // --- following the reader --------------------------------------------------------------------

  setPageCount(n: number): void {
    this.pageCount = n;
  }

  /** The reader's current page. */
  setPage(page: number): void {
    if (page === this.page) return;
    // Recorded even during a drag or glide, so that commit later compares with the page the reader
    // is really on.
    this.page = page;
    this.stopCues(true);
    if (page === this.pendingPage) {
      this.confirmTimer?.cancel();
      this.confirmTimer = undefined;
      this.pendingPage = undefined;
      this.setPosition(page);
      this.deps.previewPage.value = this.unfolded ? page : undefined;
      this.rebuild();
      return;
    }
    if (this.dragging || this.settling) return;
    this.pendingPage = undefined;
    if (!this.unfolded && this.fold.value <= 0) {
      this.setPosition(page);
      this.rebuild();
      return;
    }
    const f = this.lastFractional;
    // A fractional position less than two pages away is left to carry the ruler, and a spring
    // would compete with it: 50.7 for page 51 needs none, but 40 for page 51 does.
    if (f === undefined || Math.abs(f - page) >= 2) this.springTo(page);
    if (this.unfolded) this.deps.previewPage.value = page;
    this.rebuild();
  }

  /** A new fractional-page source: nothing is remembered of the old one. */
  resetFractional(): void {
    this.lastFractional = undefined;
  }

  followFractional(f: number | undefined): void {
    if (f === undefined) return;
    const previous = this.lastFractional ?? this.position.value;
    this.lastFractional = f;
    if (this.dragging || this.settling || this.pendingPage !== undefined) return;
    // A fully folded ruler takes whole pages: 50.4 becomes 50.
    if (this.deps.animationsDisabled() || (!this.unfolded && this.fold.value <= 0)) {
      this.setPosition(Math.round(f));
      return;
    }
    // Steps under a page are followed with a 90 ms tween; a larger one, such as 50.4 to 58, is
    // treated as a jump and springs.
    if (Math.abs(f - previous) < 1) {
      this.target = f;
      this.position.run(new TweenSimulation(this.position.value, f, 0.09, easeOut));
    } else this.springTo(f);
  }

  // --- cues ------------------------------------------------------------------------------------

  showCues(set: PageCues | undefined): void {
    if (!set || set.markers.length === 0) {
      this.stopCues(true);
      return;
    }
    if (this.unfolded || !this.active) return;
    if (!this.deps.measure()) return;
    this.clearCueTimers();
    this.shownCues = set;
    this.cueStartedAt = this.deps.clock.now();
    this.overlayShown = true;
    const n = set.markers.length;
    const at = (ms: number, fn: () => void) => this.cueTimers.push(this.deps.clock.setTimeout(fn, ms));
    // currentCue and cueOpacity read the clock when asked, so a rebuild is scheduled for each
    // turning point. For three cues these are 150, 2750 and 5350 ms, then 7950 with no cue, 8300
    // for the fade and 8550 for the end.
    for (let i = 0; i < n; i++) at(CUE_LEAD_IN_MS + i * CUE_MS, () => this.rebuild());
    at(CUE_LEAD_IN_MS + n * CUE_MS, () => this.rebuild());
    at(cueTotalMs(n) - CUE_FADE_MS, () => this.rebuild());
    at(cueTotalMs(n), () => this.stopCues(true));
    this.rebuild();
  }

  private clearCueTimers(): void {
    for (const t of this.cueTimers) t.cancel();
    this.cueTimers = [];
  }

  /**
   * `hide` is false where the caller settles overlayShown itself, as unfold and deactivation do.
   */
  private stopCues(hide: boolean): void {
    this.clearCueTimers();
    if (!this.shownCues) return;
    this.shownCues = undefined;
    if (hide) this.maybeHideOverlay();
    this.rebuild();
  }

  // --- activation and disposal -----------------------------------------------------------------

  /** The first build: the activation step runs after the first frame. */
  start(): void {
    this.activationStep(true);
  }

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.activationStep(active);
  }

  private activationStep(active: boolean): void {
    this.deps.afterFrame(() => {
      // The active state may have changed again between the request and the frame; a stale step
      // must do nothing.
      if (this.disposed || this.active !== active) return;
      if (active) {
        if (!this.overlayPinned && this.deps.measure()) {
          this.overlayPinned = true;
          this.overlayShown = true;
          this.rebuild();
        }
        return;
      }
      this.foldTimer?.cancel();
      this.foldTimer = undefined;
      this.dragging = false;
      if (this.settling) {
        // Cleared before the position is set, so onPosition publishes no preview and the glide's
        // callback commits nothing.
        this.settling = false;
        this.setPosition(Math.round(this.target));
      }
      this.stopCues(false);
      if (this.unfolded || this.fold.value > 0) {
        this.unfolded = false;
        this.fold.set(0);
        this.deps.tickerOpen.value = false;
        if (this.pendingPage === undefined) this.deps.previewPage.value = undefined;
      }
      this.overlayShown = false;
      this.overlayPinned = false;
      this.rebuild();
    });
  }

  dispose(): void {
    if (this.unfolded || this.fold.value > 0) {
      // This callback does not look at `disposed`, so it still clears the two observables, which
      // were handed in by the caller.
      this.deps.afterFrame(() => {
        this.deps.tickerOpen.value = false;
        this.deps.previewPage.value = undefined;
      });
    }
    this.disposed = true;
    this.cancelTimers();
    this.clearCueTimers();
    this.position.dispose();
    this.fold.dispose();
  }
}
