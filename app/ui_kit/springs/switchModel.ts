import type { FrameSource } from '../motion/frames';
import { POSITION_SPRING, PRESS_SPRING } from '../motion/spring';
import { SpringValue } from '../motion/springValue';

export const SWITCH_WIDTH = 63;
export const SWITCH_HEIGHT = 29;
export const SWITCH_TRACK_HEIGHT = 28;
/** How far the thumb's centre travels between off and on. */
export const SWITCH_TRAVEL = 22;
/** A release faster than this (px/s) decides the switch by its direction. */
export const SWITCH_FLICK_VELOCITY = 200;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The switch's drawing at a position value `p` and press value `press` (both unclamped). */
export function switchGeometry(p: number, press: number, rtl: boolean): { trackMix: number; thumb: Box; strength: number } {
  const s = clamp(press, 0, 1.2);
  const t = clamp(press, 0, 1);
  const ltrCentre = 20.5 + SWITCH_TRAVEL * p;
  const centre = rtl ? SWITCH_WIDTH - ltrCentre : ltrCentre;
  const width = 37 + 13 * s;
  const height = 24 + 10 * s;
  return { trackMix: clamp(p, 0, 1), thumb: { left: centre - width / 2, top: 14 - height / 2, width, height }, strength: t };
}

/**
 * The on/off switch's springs and gestures. The switch never changes its value by
 * itself: it asks its owner through `onChanged` and follows the value it is given.
 */
export class SwitchModel {
  readonly position: SpringValue;
  readonly press: SpringValue;
  dragging = false;

  constructor(
    private value: boolean,
    public onChanged: ((value: boolean) => void) | undefined,
    /** −1 in right-to-left layouts, +1 otherwise. */
    public dir: 1 | -1,
    frames?: FrameSource,
  ) {
    this.position = new SpringValue(value ? 1 : 0, POSITION_SPRING, frames);
    this.press = new SpringValue(0, PRESS_SPRING, frames);
  }

  get enabled(): boolean {
    return this.onChanged !== undefined;
  }

  down(): void {
    if (this.enabled) this.press.animateTo(1);
  }

  tap(): void {
    if (!this.enabled) return;
    this.press.animateTo(0);
    this.commit(!this.value);
  }

  tapCancel(): void {
    if (this.enabled && !this.dragging) this.press.animateTo(0);
  }

  dragStart(): void {
    if (!this.enabled) return;
    this.dragging = true;
    this.press.animateTo(1);
    this.position.jumpTo(this.position.value);
  }

  /** `dx` in px since the last update. */
  dragUpdate(dx: number): void {
    if (!this.enabled || !this.dragging) return;
    this.position.jumpTo(clamp(this.position.value + (this.dir * dx) / SWITCH_TRAVEL, 0, 1));
  }

  /** `velocityX` is the horizontal release velocity in px/s. */
  dragEnd(velocityX: number): void {
    if (!this.enabled || !this.dragging) return;
    this.dragging = false;
    this.press.animateTo(0);
    const v = this.dir * velocityX;
    this.commit(Math.abs(v) > SWITCH_FLICK_VELOCITY ? v > 0 : this.position.value > 0.5);
  }

  dragCancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.press.animateTo(0);
    this.position.animateTo(this.value ? 1 : 0);
  }

  /** The owner rebuilt the switch with a value. */
  setValue(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    if (!this.dragging) this.position.animateTo(value ? 1 : 0);
  }

  dispose(): void {
    this.position.dispose();
    this.press.dispose();
  }

  private commit(next: boolean): void {
    this.position.animateTo(next ? 1 : 0);
    if (next !== this.value) this.onChanged?.(next);
  }
}
