import type { FrameSource } from '../motion/frames';
import { POSITION_SPRING, PRESS_SPRING } from '../motion/spring';
import { SpringValue } from '../motion/springValue';
import type { Box } from './switchModel';

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The sliding thumb at position `p` (in segments) and press `press`, in a control `width` × `height`. */
export function segmentedThumb(p: number, press: number, width: number, height: number, count: number, rtl: boolean): Box {
  const s = clamp(press, 0, 1.2);
  const w = width / count;
  const thumbWidth = w - 4 + 8 * s;
  const ltrLeft = w * p + 2 - 4 * s;
  return {
    left: rtl ? width - ltrLeft - thumbWidth : ltrLeft,
    top: 2 - 4 * s,
    width: thumbWidth,
    height: height - 4 + 8 * s,
  };
}

/** The segment under a touch at `x` (from the control's left edge). */
export function segmentIndexAt(x: number, width: number, count: number, rtl: boolean): number {
  const w = width / count;
  return clamp(Math.floor((rtl ? width - x : x) / w), 0, count - 1);
}

/** The segment the thumb is over, so labels change as soon as it passes them. */
export function highlightedSegment(p: number, count: number): number {
  return clamp(Math.round(p), 0, count - 1);
}

/** The segmented control's springs and gestures; it selects through `onChanged` only. */
export class SegmentedModel {
  readonly position: SpringValue;
  readonly press: SpringValue;
  dragging = false;
  /** The control's width in px, from its layout. */
  width = 0;

  constructor(
    private selectedIndex: number,
    public count: number,
    public onChanged: (index: number) => void,
    public dir: 1 | -1,
    frames?: FrameSource,
  ) {
    this.position = new SpringValue(clamp(selectedIndex, 0, count - 1), POSITION_SPRING, frames);
    this.press = new SpringValue(0, PRESS_SPRING, frames);
  }

  private get segmentWidth(): number {
    return this.width / this.count;
  }

  /** A touch went down at `x`. */
  down(x: number): void {
    if (segmentIndexAt(x, this.width, this.count, this.dir < 0) === this.selectedIndex) this.press.animateTo(1);
  }

  /** A touch came up at `x` without dragging. */
  up(x: number): void {
    this.press.animateTo(0);
    this.select(segmentIndexAt(x, this.width, this.count, this.dir < 0));
  }

  tapCancel(): void {
    if (!this.dragging) this.press.animateTo(0);
  }

  dragStart(): void {
    this.dragging = true;
    this.press.animateTo(1);
  }

  dragUpdate(dx: number): void {
    if (!this.dragging || this.segmentWidth <= 0) return;
    this.position.jumpTo(clamp(this.position.value + (this.dir * dx) / this.segmentWidth, 0, this.count - 1));
  }

  dragEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.press.animateTo(0);
    this.select(highlightedSegment(this.position.value, this.count));
  }

  dragCancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.press.animateTo(0);
    this.position.animateTo(this.selectedIndex);
  }

  select(index: number): void {
    this.position.animateTo(index);
    if (index !== this.selectedIndex) this.onChanged(index);
  }

  /** The owner rebuilt the control with a committed index. */
  setSelectedIndex(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    if (!this.dragging) this.position.animateTo(clamp(index, 0, this.count - 1));
  }

  dispose(): void {
    this.position.dispose();
    this.press.dispose();
  }
}
