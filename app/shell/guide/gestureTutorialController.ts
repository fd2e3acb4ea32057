/*
 * Drives one guide on an injected clock and works out, at each build, the values an overlay draws.
 * A step change is an async chain: card out, exit action, before action, a wait for the target to
 * settle, card in. `transitioning` and `finishing` keep such chains from overlapping, and the
 * chain checks after its waits whether to go on. `build()` stores the painted spotlight, which
 * later decides where touches pass through and where the next morph starts. Once a touch lifts, a
 * poll compares snapshots to tell whether the user's action had an effect. `startFirstStep` begins
 * the run and `dispose` ends it.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { GuideAnimation, GuideLoop } from './guideAnimation';
import { endButtonAtBottom, isIntroduction, NO_INSETS, type SafeInsets } from './guideCardLayout';
import {
  findGuideTarget,
  guideSession,
  guideStateValue,
  guideTargetFocusRect,
  guideTargetRect,
  isTour,
  runGuideAction,
  type Guide,
  type GuideRect,
  type GuideStep,
  type GuideTargetEntry,
} from '@app/ui_kit';
import { advancesOnAction, easeInOutCubic, gestureLoopMs, morphSpotlight, SpotlightSmoother, spotlightRadius, spotlightRect, type ViewSize } from './guideGeometry';
import { handTimeline, type HandFrame } from './handTimeline';

const log = createLogger('Guide');

export const POLL_MS = 80;
/**
 * `waitForTargetToSettle` polls at most 20 times, so it gives up waiting after 1200 ms.
 */
export const SETTLE_POLL_MS = 60;
/**
 * Applies to each awaited action separately. Finishing can wait for three in a row, so up to 6 s
 * after the exit animation.
 */
export const ACTION_LIMIT_MS = 2000;
/**
 * At 80 ms a poll, this is 960 ms without a change before the hand returns.
 */
const IDLE_POLLS = 12;
const TAP_SLOP = 18;
const TAP_MAX_MS = 500;

/** What one build of the overlay draws. */
export interface GuideFrame {
  readonly index: number;
  readonly step: GuideStep;
  readonly spotlight: GuideRect | undefined;
  readonly radius: number;
  readonly scrimOpacity: number;
  readonly hand: HandFrame | undefined;
  readonly focusRect: GuideRect | undefined;
  readonly focusFlash: number;
  readonly pulse: number;
  readonly entrance: number;
  readonly card: number;
  readonly expectsAction: boolean;
  readonly endAtBottom: boolean;
  readonly finishing: boolean;
}

/**
 * What counts as the outcome of a user's action: which registered entry answers for the target,
 * and either the watched state or the target's rounded rectangle.
 */
interface Snapshot {
  readonly entry: GuideTargetEntry | undefined;
  readonly value: unknown;
}

/**
 * Compares by content, because a snapshot's rectangle is a new object at each poll and would never
 * be equal by identity. Values must not contain cycles, as the recursion follows nested objects to
 * the end.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // Needed because the walk below covers just the keys of `a`: {l: 1} would otherwise equal {l: 1,
  // t: 2}.
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Entries are compared by identity, so a different entry taking over the same key counts as a
 * change even at the same place.
 */
const sameSnapshot = (a: Snapshot | undefined, b: Snapshot | undefined) =>
  a === b || (!!a && !!b && a.entry === b.entry && sameValue(a.value, b.value));

/**
 * Absorbs tiny layout shifts when a target's rectangle is watched: 99, 100 and 101 all become 100,
 * while 102 becomes 104.
 */
const round4 = (v: number) => Math.round(v / 4) * 4;

const inside = (r: GuideRect | undefined, x: number, y: number) => !!r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;

class ActionTimeout extends Error {}

export interface GestureTutorialOptions {
  clock: Clock;
  onDone: () => void;
  view?: ViewSize;
  insets?: SafeInsets;
  dark?: boolean;
}

/**
 * One shown guide: the step it is on, the movement between steps, the spotlight of
 * each build, the hand, and the watch on the user's own action.
 */
export class GestureTutorialController {
  readonly guide: Guide;
  /** Bumped when the step, the interaction or the finishing state changes. */
  readonly revision = new Observable<number>(0);
  index = 0;
  transitioning = false;
  finishing = false;
  /**
   * Stays true once a step change has begun, and decides whether finishing runs the guide's
   * cleanup action.
   */
  stepChanged = false;
  endAtBottom = false;
  interacting = false;
  /**
   * The last action started, kept even after it completes. Finishing waits for it, and a completed
   * one adds no delay.
   */
  private pendingAction: Promise<unknown> | undefined;
  /**
   * The exit action still owed for the current step. It is cleared as it starts, so leaving and
   * finishing can't both run it.
   */
  private pendingExit: string | undefined;
  private readonly pointers = new Map<number, { x: number; y: number; at: number }>();
  /**
   * The state before the user's first touch, against which the poll looks for a change.
   */
  private touchSnapshot: Snapshot | undefined;
  private frozenSpotlight: GuideRect | undefined;
  private frozenFocusRect: GuideRect | undefined;
  private pollTimer: TimerHandle | undefined;
  private lastSnapshot: Snapshot | undefined;
  private stableCount = 0;
  private idleCount = 0;
  private readonly smoother = new SpotlightSmoother();
  /**
   * Written by `build()`. Until the first build there is no area that lets touches through.
   */
  private painted: GuideRect | undefined;
  private previousSpotlight: GuideRect | undefined;
  private disposed = false;
  private doneCalled = false;
  private readonly clock: Clock;
  private readonly onDone: () => void;
  view: ViewSize;
  insets: SafeInsets;
  dark: boolean;

  readonly entrance: GuideAnimation;
  readonly transition: GuideAnimation;
  readonly card: GuideAnimation;
  readonly focusFlash: GuideAnimation;
  readonly pulse: GuideLoop;
  readonly gestureLoop: GuideLoop;

  constructor(guide: Guide, options: GestureTutorialOptions) {
    this.guide = guide;
    this.clock = options.clock;
    this.onDone = options.onDone;
    this.view = options.view ?? { width: 0, height: 0 };
    this.insets = options.insets ?? NO_INSETS;
    this.dark = options.dark ?? false;
    this.entrance = new GuideAnimation(this.clock, 280, 180);
    this.transition = new GuideAnimation(this.clock, 520);
    this.card = new GuideAnimation(this.clock, 300);
    this.focusFlash = new GuideAnimation(this.clock, 380);
    this.pulse = new GuideLoop(this.clock, 1800);
    this.gestureLoop = new GuideLoop(this.clock, 2200);
  }

  get step(): GuideStep {
    return this.guide.steps[this.index];
  }

  private get gone(): boolean {
    return this.disposed;
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
  }

  /** True while touches inside the spotlight go on to the control below. */
  get expectsAction(): boolean {
    // Both conditions are needed: the card arrives after 300 ms and clears `transitioning`, but
    // the spotlight keeps moving until 520 ms.
    const step = this.step;
    return advancesOnAction(step) && step.target !== undefined && this.transition.isCompleted && !this.transitioning;
  }

  /**
   * Yields undefined for a step without a target, and `goToStep` reads undefined on a step with
   * one as a missing target.
   */
  currentSpotlight(): GuideRect | undefined {
    const step = this.step;
    return step.target ? spotlightRect(step, guideTargetRect(step.target), this.view) : undefined;
  }

  // ---- builds ----

  build(): GuideFrame {
    const step = this.step;
    // Each call advances the smoother, so building twice moves the spotlight twice. It also runs
    // during an interaction, although the frozen rectangle is the one drawn then.
    const smoothed = this.smoother.next(this.currentSpotlight());
    const base = this.interacting && this.frozenSpotlight ? this.frozenSpotlight : smoothed;
    const t = easeInOutCubic(this.transition.value());
    // Carries the spotlight from the place painted at the previous step to the new one as the
    // transition runs.
    const painted = morphSpotlight(this.previousSpotlight, base, t);
    this.painted = painted;
    const normal = this.dark ? 0.72 : 0.62;
    const intro = this.dark ? 0.46 : 0.32;
    const tour = isTour(this.guide);
    // A tour starts with a lighter scrim and darkens it during the move to step 1. In light mode,
    // halfway through, that is 0.32 + (0.62 - 0.32) * 0.5 = 0.47.
    let scrimOpacity = normal;
    if (tour && this.index === 0) scrimOpacity = intro;
    else if (tour && this.index === 1) scrimOpacity = intro + (normal - intro) * t;
    const handShown = !!painted && this.transition.isCompleted && !this.transitioning && !this.interacting && step.gesture !== 'none';
    const hand = handShown ? handTimeline(step.gesture, painted, this.gestureLoop.value(), step.anchor, step.anchor2) : undefined;
    return {
      index: this.index,
      step,
      spotlight: painted,
      radius: painted ? spotlightRadius(painted, step.shape) : 0,
      scrimOpacity,
      hand,
      focusRect: this.focusRect(),
      focusFlash: easeInOutCubic(this.focusFlash.value()),
      pulse: this.pulse.value(),
      entrance: this.entrance.value(),
      card: this.card.value(),
      expectsAction: this.expectsAction,
      endAtBottom: this.endAtBottom,
      finishing: this.finishing,
    };
  }

  private focusRect(): GuideRect | undefined {
    if (this.frozenSpotlight) return this.frozenFocusRect;
    const step = this.step;
    return step.shape === 'rect' && step.target ? guideTargetFocusRect(step.target) : undefined;
  }

  // ---- steps ----

  async startFirstStep(): Promise<void> {
    guideSession().dismissHook = this;
    this.transitioning = true;
    this.pendingExit = this.step.exitAction;
    await this.runBefore(this.step);
    await this.waitForTargetToSettle();
    // Stops if the controller was disposed or began finishing during the waits. Unlike `goToStep`,
    // this method doesn't look for a missing target, so the first step is shown either way.
    if (this.gone || this.finishing) return;
    this.smoother.clear();
    this.previousSpotlight = undefined;
    this.transition.set(0);
    this.gestureLoop.restart(gestureLoopMs(this.step.gesture));
    void this.entrance.forward();
    this.startTutorialStep();
    this.changed();
    await this.card.forward();
    this.transitioning = false;
    this.changed();
  }

  next(): Promise<void> {
    return this.goToStep(this.index + 1);
  }

  previous(): Promise<void> {
    return this.goToStep(this.index - 1);
  }

  async goToStep(n: number): Promise<void> {
    // The flag is tested and set before the first await, so of two calls in a row the second is
    // dropped. A negative index, such as previous on step 0, does nothing.
    if (this.transitioning || this.finishing || n < 0) return;
    if (n >= this.guide.steps.length) return this.finishGuide();
    this.transitioning = true;
    this.stepChanged = true;
    // Taken before the smoother is cleared, so the morph starts from what was last on screen.
    this.previousSpotlight = this.painted;
    const old = this.index;
    this.changed();
    await Promise.all([this.card.reverse(), this.focusFlash.reverse()]);
    // Checked after each wait, since finishing may start meanwhile and then runs the remaining
    // exit action itself.
    if (this.gone || this.finishing) return;
    await this.runExitAction();
    if (this.gone || this.finishing) return;
    this.resetInteraction();
    this.transition.set(0);
    const forward = n > old;
    // Searches in the direction of travel for a step that can be shown. Going from 0 to 1 with
    // step 1's target missing tries step 2; going back from 2 tries 1 and then 0.
    for (let e = n; e >= 0 && e < this.guide.steps.length; e += forward ? 1 : -1) {
      this.index = e;
      // Forgets the old target, so the smoother starts at the new one and the morph alone makes
      // the movement.
      this.smoother.clear();
      this.changed();
      const step = this.step;
      // Set before the before action runs, so that finishing during that action still undoes the
      // step through its exit action.
      this.pendingExit = step.exitAction;
      await this.runBefore(step);
      await this.waitForTargetToSettle();
      if (this.gone || this.finishing) return;
      // The before action has already run for this step, so its exit action must run too before
      // the step is passed over.
      if (step.target && !this.currentSpotlight()) {
        await this.runExitAction();
        if (this.gone || this.finishing) return;
        continue;
      }
      return this.showStep();
    }
    this.transitioning = false;
    if (forward) return this.finishGuide();
    // Reached when going back found no step to show. Step 0 is then shown without its target, and
    // its exit action is armed again because the search has used it up.
    this.index = 0;
    this.pendingExit = this.step.exitAction;
    this.transitioning = true;
    return this.showStep();
  }

  private async showStep(): Promise<void> {
    this.changed();
    this.gestureLoop.restart(gestureLoopMs(this.step.gesture));
    this.startTutorialStep();
    await this.card.forward();
    this.transitioning = false;
    this.changed();
  }

  private startTutorialStep(): void {
    // Decided once per step, so the button doesn't switch sides while the spotlight moves.
    this.endAtBottom = endButtonAtBottom(this.currentSpotlight(), this.view, this.insets);
    const index = this.index;
    // The promise also resolves when another change interrupts the transition. By then `index` has
    // moved on, and the comparison below keeps the focus flash off the new step.
    void this.transition.forward(0).then(() => {
      if (this.gone || this.index !== index) return;
      this.changed();
      if (this.focusRect()) void this.focusFlash.forward(0);
    });
  }

  /**
   * Waits for the target to stop moving, for example after a scroll. A still target returns at the
   * third poll, 180 ms; one missing four polls in a row returns after 240 ms, and so does a step
   * without a target. Returning doesn't mean the target was found.
   */
  async waitForTargetToSettle(): Promise<void> {
    const target = this.step.target;
    let missing = 0;
    let still = 0;
    let prev: GuideRect | undefined;
    for (let poll = 1; poll <= 20; poll++) {
      await this.clock.delay(SETTLE_POLL_MS);
      if (this.gone || this.finishing) return;
      if (!target) {
        if (poll >= 4) return;
        continue;
      }
      const r = guideTargetRect(target);
      if (!r) {
        missing++;
        still = 0;
        prev = undefined;
        if (missing > 3) return;
        continue;
      }
      missing = 0;
      const steady =
        !!prev &&
        Math.abs(r.left - prev.left) < 1 &&
        Math.abs(r.top - prev.top) < 1 &&
        Math.abs(r.right - r.left - (prev.right - prev.left)) < 1 &&
        Math.abs(r.bottom - r.top - (prev.bottom - prev.top)) < 1;
      // Counts steady comparisons in a row; any movement starts again at 0. Three matching
      // readings give the two that are needed.
      still = steady ? still + 1 : 0;
      prev = r;
      if (poll >= 3 && still > 1) return;
    }
  }

  private runBefore(step: GuideStep): Promise<unknown> {
    if (!step.beforeAction) return Promise.resolve();
    const p = runGuideAction(step.beforeAction);
    this.pendingAction = p;
    return p;
  }

  private runExitAction(): Promise<unknown> {
    const key = this.pendingExit;
    // Cleared before the action starts, so a finish during the action waits for it through
    // `pendingAction` and doesn't start it again.
    this.pendingExit = undefined;
    if (!key) return Promise.resolve();
    const p = runGuideAction(key);
    this.pendingAction = p;
    return p;
  }

  // ---- finishing ----

  async finishGuide(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    this.resetInteraction();
    this.changed();
    void this.card.reverse();
    await this.entrance.reverse();
    let failure: unknown;
    // Gives up waiting after the limit but can't stop the action itself. Errors are caught and the
    // first one kept for the log, so a failing action never keeps `onDone` from being called.
    const limited = async (start: () => Promise<unknown>) => {
      const abort = new AbortController();
      try {
        await Promise.race([
          start(),
          this.clock.delay(ACTION_LIMIT_MS, abort.signal).then(() => {
            throw new ActionTimeout('a guide action did not answer in 2 s');
          }),
        ]);
      } catch (error) {
        failure ??= error;
      } finally {
        abort.abort();
      }
    };
    // Read now because `runExitAction` below overwrites the field.
    const pending = this.pendingAction;
    if (pending) await limited(() => pending);
    await limited(() => this.runExitAction());
    if (this.stepChanged && this.guide.cleanupAction) {
      const key = this.guide.cleanupAction;
      await limited(() => runGuideAction(key));
    }
    this.callDone();
    if (failure !== undefined) log.log(`finished past a failed action: ${errorText(failure)}`);
  }

  private callDone(): void {
    if (this.doneCalled) return;
    this.doneCalled = true;
    this.onDone();
  }

  // ---- the user's own action ----

  private actionSnapshot(): Snapshot | undefined {
    const step = this.step;
    if (!step.target) return undefined;
    const found = findGuideTarget(step.target);
    if (step.stateKey) return { entry: found?.entry, value: guideStateValue(step.stateKey) };
    const r = found?.rect;
    // A target that has disappeared gives an undefined value, which differs from the rectangle
    // recorded at touch time and so counts as a change.
    return { entry: found?.entry, value: r && { l: round4(r.left), t: round4(r.top), r: round4(r.right), b: round4(r.bottom) } };
  }

  /** True when the point lies in the painted spotlight of a step that lets touches through. */
  passesThrough(x: number, y: number): boolean {
    return this.expectsAction && inside(this.painted, x, y);
  }

  /** A pointer went down; answers whether the overlay watches it (inside the spotlight while an action is expected). */
  pointerDown(id: number, x: number, y: number): boolean {
    if (!this.passesThrough(x, y)) return false;
    // A second touch before the poll decides keeps the first baseline, so an action made of
    // several touches is compared with the state before all of them.
    if (this.pointers.size === 0 && !this.touchSnapshot) {
      this.touchSnapshot = this.actionSnapshot();
      this.frozenSpotlight = this.painted ?? this.currentSpotlight();
      this.frozenFocusRect = this.focusRect();
    }
    this.pointers.set(id, { x, y, at: this.clock.now() });
    // Stops judging while a finger is down; the poll starts again when the last one lifts.
    this.cancelPoll();
    if (!this.interacting) {
      this.interacting = true;
      this.changed();
    }
    return true;
  }

  pointerUp(id: number, x: number, y: number, cancelled = false): void {
    const down = this.pointers.get(id);
    if (!down) return;
    this.pointers.delete(id);
    // A short press moves on at once, without waiting for a change. Lifting 10 right and 10 down
    // of the start is about 14 away and still a tap; 13 and 13 is over 18 and isn't. Double-tap
    // steps are excluded, or their first tap would already leave the step.
    const tap =
      !cancelled &&
      this.pointers.size === 0 &&
      this.step.gesture !== 'doubleTap' &&
      this.clock.now() - down.at < TAP_MAX_MS &&
      Math.hypot(x - down.x, y - down.y) < TAP_SLOP;
    if (tap) {
      void this.next();
      return;
    }
    if (this.pointers.size > 0) return;
    this.lastSnapshot = undefined;
    this.stableCount = 0;
    this.idleCount = 0;
    this.startPoll();
  }

  private startPoll(): void {
    this.cancelPoll();
    const index = this.index;
    const timer = this.clock.setInterval(() => {
      // Ends a poll that has outlived its step or was replaced; the field is cleared only if it
      // still holds this timer.
      if (this.gone || this.index !== index || this.transitioning || this.finishing || this.pointers.size > 0 || this.pollTimer !== timer) {
        timer.cancel();
        if (this.pollTimer === timer) this.pollTimer = undefined;
        return;
      }
      const now = this.actionSnapshot();
      if (sameSnapshot(now, this.touchSnapshot)) {
        this.stableCount = 0;
        this.idleCount++;
        if (this.idleCount >= IDLE_POLLS) {
          this.cancelPoll();
          this.touchSnapshot = undefined;
          this.interacting = false;
          this.frozenSpotlight = undefined;
          this.frozenFocusRect = undefined;
          this.changed();
        }
        return;
      }
      // A new value starts at 0 and must then repeat three times, so a state that changes once
      // moves on at the fourth poll, 320 ms after release. A value still changing, as during an
      // animation, keeps returning to 0.
      this.stableCount = sameSnapshot(now, this.lastSnapshot) ? this.stableCount + 1 : 0;
      this.lastSnapshot = now;
      if (this.stableCount > 2) {
        this.cancelPoll();
        void this.next();
      }
    }, POLL_MS);
    this.pollTimer = timer;
  }

  private cancelPoll(): void {
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
  }

  private resetInteraction(): void {
    this.cancelPoll();
    // A finger may still be down here. Its later `pointerUp` finds no entry and is ignored, so it
    // can't act on the next step.
    this.pointers.clear();
    this.touchSnapshot = undefined;
    this.lastSnapshot = undefined;
    this.stableCount = 0;
    this.idleCount = 0;
    this.interacting = false;
    this.frozenSpotlight = undefined;
    this.frozenFocusRect = undefined;
  }

  /** A tap on the scrim: the next step, or on a tour's introduction the end (not during a step change). */
  scrimTap(): void {
    if (isIntroduction(this.guide, this.index)) {
      // `goToStep` has its own guard against a running change, but `finishGuide` doesn't, hence
      // the check here.
      if (!this.transitioning) void this.finishGuide();
      return;
    }
    void this.next();
  }

  dispose(): void {
    this.disposed = true;
    // Leaves the hook alone if another controller has taken it over meanwhile.
    if (guideSession().dismissHook === this) guideSession().dismissHook = undefined;
    this.cancelPoll();
    // Disposing an animation resolves its promise, so a step change waiting on it wakes and stops
    // at its `gone` check.
    for (const a of [this.entrance, this.transition, this.card, this.focusFlash]) a.dispose();
  }
}
