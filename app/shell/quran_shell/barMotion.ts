/*
 * Turns three sources of change, the shell's inputs, the controller's collapsed flag and one
 * finger's touches, into springs and tweens on shared motion values. Their changes reach
 * subscribers through notify, and a subscriber reads values for a fresh snapshot. A press runs
 * from pointerDown through pointerMove to pointerUp or pointerCancel; while it lasts,
 * activePointer keeps other fingers out and holds back the spring to a newly selected index. The
 * selection itself belongs to the inputs: a release only asks for it through onSelect.
 */
import { platform } from '@platform/platform';
import { BarMetrics, type BarMotionValues } from './barLayout';
import { easeInOut, interval, MotionValue, springFromDuration, type FrameSource, type Spring } from './motion';
import type { ShellBarController } from './shellBarController';

export const indicatorSpring: Spring = { mass: 1, stiffness: 420, damping: 31 };
export const pressSpring: Spring = { mass: 1, stiffness: 620, damping: 40 };
export const collapseSpring: Spring = springFromDuration(500, 0.12);
export const expandSpring: Spring = springFromDuration(420, 0.2);

/**
 * Horizontal distance from the touch down at which a press becomes a drag: a move of 8 is still a
 * tap, 9 starts dragging.
 */
export const TOUCH_SLOP = 9;
export const SHOW_HIDE_MS = 250;

export interface Haptics {
  light(): void;
  selectionClick(): void;
}

export const silentHaptics: Haptics = { light() {}, selectionClick() {} };

/** The device's haptics, through the platform. */
export const deviceHaptics: Haptics = {
  light() {
    platform().device.haptic('light');
  },
  selectionClick() {
    platform().device.haptic('selection');
  },
};

export interface BarMotionInputs {
  controller: ShellBarController;
  selectedIndex: number;
  hidden: boolean;
  itemCount: number;
  /** Width of the bar rectangle (not of the box). */
  barWidth: number;
  onSelect: (position: number) => void;
}

/**
 * The behaviour of the drawn bar: its six motion values, the finger on the
 * items (press, drag, release to select, cancel) and the collapse into the
 * button, driven by the shell's bar controller.
 */
export class DrawnBarMotion {
  readonly collapseProgress: MotionValue;
  readonly itemsOpacity: MotionValue;
  readonly accessoryContentOpacity: MotionValue;
  readonly shownProgress: MotionValue;
  readonly indicatorPosition: MotionValue;
  readonly pressProgress: MotionValue;

  private inputs: BarMotionInputs;
  private metrics: BarMetrics;
  private activePointer: number | undefined;
  private downX = 0;
  private dragging = false;
  private removeListener: () => void;
  private mounted = true;
  private listeners = new Set<() => void>();
  /**
   * Cancels the frame request left by the last pointerUp; undefined once that frame has run.
   */
  private cancelRevert?: () => void;

  constructor(
    inputs: BarMotionInputs,
    private readonly frames: FrameSource,
    private readonly haptics: Haptics = silentHaptics,
  ) {
    this.inputs = inputs;
    this.metrics = new BarMetrics(inputs.barWidth, inputs.itemCount);
    const changed = () => this.notify();
    const collapsed = inputs.controller.collapsed;
    // The values start at their resting ends for the current inputs, so a bar created collapsed
    // does not animate into that state.
    this.collapseProgress = new MotionValue(collapsed ? 1 : 0, frames, changed);
    this.itemsOpacity = new MotionValue(collapsed ? 0 : 1, frames, changed);
    this.accessoryContentOpacity = new MotionValue(collapsed ? 1 : 0, frames, changed);
    this.shownProgress = new MotionValue(inputs.hidden ? 0 : 1, frames, changed);
    this.indicatorPosition = new MotionValue(inputs.selectedIndex, frames, changed);
    this.pressProgress = new MotionValue(0, frames, changed);
    this.removeListener = inputs.controller.addListener(() => this.syncCollapse());
  }

  get values(): BarMotionValues {
    return {
      c: this.collapseProgress.value,
      i: this.itemsOpacity.value,
      u: this.accessoryContentOpacity.value,
      v: this.shownProgress.value,
      p: this.indicatorPosition.value,
      q: this.pressProgress.value,
    };
  }

  get collapsed(): boolean {
    return this.inputs.controller.collapsed;
  }

  get pressing(): boolean {
    return this.activePointer !== undefined;
  }

  /** Redraw requests: every change of a motion value and every switch of the touch layer. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    // Runs over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change the current round.
    for (const l of [...this.listeners]) l();
  }

  /** The shell rebuilt the bar with new inputs. */
  update(next: BarMotionInputs): void {
    const previous = this.inputs;
    // Stored before the steps below, because syncCollapse and cancelPress read the new controller
    // and selection from this.inputs.
    this.inputs = next;
    if (next.barWidth !== previous.barWidth || next.itemCount !== previous.itemCount) {
      this.metrics = new BarMetrics(next.barWidth, next.itemCount);
    }
    if (next.controller !== previous.controller) {
      this.removeListener();
      this.removeListener = next.controller.addListener(() => this.syncCollapse());
      this.syncCollapse();
    }
    if (next.hidden !== previous.hidden) {
      this.shownProgress.tween(next.hidden ? 0 : 1, SHOW_HIDE_MS, easeInOut);
      if (next.hidden) this.cancelPress();
    }
    // While a finger is down the indicator belongs to it; the release or cancel then settles the
    // indicator by the inputs current at that time.
    if (next.selectedIndex !== previous.selectedIndex && this.activePointer === undefined) {
      this.indicatorPosition.spring(next.selectedIndex, indicatorSpring);
    }
  }

  pointerDown(pointerId: number, x: number): void {
    // A second finger is ignored until the first is released or cancelled, and a collapsed bar
    // takes no presses on its items.
    if (this.activePointer !== undefined || this.inputs.controller.collapsed) return;
    this.activePointer = pointerId;
    this.downX = x;
    this.dragging = false;
    this.pressProgress.spring(1, pressSpring);
    this.indicatorPosition.spring(this.metrics.nearestItemAt(x), indicatorSpring);
  }

  pointerMove(pointerId: number, x: number): void {
    if (pointerId !== this.activePointer) return;
    // Once past the slop the press stays a drag, even if the finger returns to where it went down.
    if (!this.dragging) {
      if (Math.abs(x - this.downX) < TOUCH_SLOP) return;
      this.dragging = true;
    }
    this.indicatorPosition.set(this.metrics.itemPositionAt(x));
  }

  pointerUp(pointerId: number, x: number): void {
    if (pointerId !== this.activePointer) return;
    // A tap counts where the finger went down, so jitter below the slop cannot move it to a
    // neighbouring item.
    const at = this.dragging ? x : this.downX;
    const target = this.metrics.nearestItemAt(at);
    // Cleared before onSelect, so that an update made inside that call already sees no finger and
    // may move the indicator.
    this.activePointer = undefined;
    this.dragging = false;
    this.pressProgress.spring(0, pressSpring);
    this.indicatorPosition.spring(target, indicatorSpring);
    if (target !== this.inputs.selectedIndex) this.haptics.selectionClick();
    this.inputs.onSelect(target);
    this.cancelRevert?.();
    // Gives the owner until the next frame to accept the choice. With item 0 selected and a
    // release on item 2, the indicator springs to 2; if the inputs still say 0 in that frame, it
    // springs back to 0. A new press by then leaves the indicator alone.
    this.cancelRevert = this.frames.request(() => {
      this.cancelRevert = undefined;
      if (!this.mounted || this.activePointer !== undefined) return;
      if (this.inputs.selectedIndex !== target) this.indicatorPosition.spring(this.inputs.selectedIndex, indicatorSpring, 0);
    });
  }

  pointerCancel(pointerId: number): void {
    if (pointerId !== this.activePointer) return;
    this.cancelPress();
  }

  cancelPress(): void {
    // Without this return, a collapse or hide with no finger down would restart the indicator's
    // spring for nothing.
    if (this.activePointer === undefined) return;
    this.activePointer = undefined;
    this.dragging = false;
    this.pressProgress.spring(0, pressSpring);
    this.indicatorPosition.spring(this.inputs.selectedIndex, indicatorSpring, 0);
  }

  /** The collapsed button's tap. */
  expandAction(): void {
    this.haptics.light();
    this.inputs.controller.expandBar();
  }

  syncCollapse(): void {
    if (!this.mounted) return;
    const s = this.inputs.controller.collapsed;
    // A finger still down when the bar collapses must not go on to select an item, so its press
    // ends without onSelect.
    if (s) this.cancelPress();
    if (s) {
      this.collapseProgress.spring(1, collapseSpring);
      this.itemsOpacity.tween(0, 180, interval(0.11, 1));
      this.accessoryContentOpacity.tween(1, 280, interval(0.357, 1));
    } else {
      this.collapseProgress.spring(0, expandSpring);
      this.itemsOpacity.tween(1, 280, interval(0.357, 1));
      this.accessoryContentOpacity.tween(0, 120);
    }
    // Subscribers also read collapsed, which has switched even if no motion value has moved yet.
    this.notify();
  }

  dispose(): void {
    // Set first, so a late controller call or frame finds it and starts no motion on disposed
    // values.
    this.mounted = false;
    this.removeListener();
    this.cancelRevert?.();
    for (const v of [
      this.collapseProgress,
      this.itemsOpacity,
      this.accessoryContentOpacity,
      this.shownProgress,
      this.indicatorPosition,
      this.pressProgress,
    ]) {
      v.dispose();
    }
    this.listeners.clear();
  }
}
