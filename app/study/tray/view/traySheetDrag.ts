/** The sheet's drag: growth while the finger is down, and the size step chosen on release. */
import { SpringCurve } from '@app/ui_kit';

export const STEP_DISTANCE = 48;
export const STEP_VELOCITY = 500;
export const MIN_DRAG_SHRINK = 0.45;
export const RELEASE_MS = 450;

/** Body growth for a drag offset (positive downwards), limited to −45 % of the body and the room up to the largest step. */
export function dragGrowth(dragOffset: number, opensAbove: boolean, bodyHeight: number, maxStepHeight: number): number {
  const g = opensAbove ? dragOffset : -dragOffset;
  return Math.min(Math.max(g, -MIN_DRAG_SHRINK * bodyHeight), Math.max(0, maxStepHeight - bodyHeight));
}

export type ReleaseOutcome = { readonly kind: 'step'; readonly step: number; readonly changed: boolean } | { readonly kind: 'close' };

/** The step after a release with the drag offset and velocity (px/s, positive downwards). */
export function releaseOutcome(detent: number, dragOffset: number, velocity: number, opensAbove: boolean): ReleaseOutcome {
  const a = opensAbove ? dragOffset : -dragOffset;
  const w = opensAbove ? velocity : -velocity;
  let step: number;
  if (a > STEP_DISTANCE || w > STEP_VELOCITY) step = Math.min(detent + 1, 2);
  else if (a >= -STEP_DISTANCE && w >= -STEP_VELOCITY) step = detent;
  else if (detent > 0) step = detent - 1;
  else return { kind: 'close' };
  return { kind: 'step', step, changed: step !== detent };
}

/** The body height the first card asks for when its content overflows its viewport; none when it fits or is at the ceiling. */
export function firstCardHeightWant(body: number, overflow: number, ceiling: number): number | undefined {
  if (overflow <= 0.5) return undefined;
  if (Math.abs(body - ceiling) <= 0.5 || body >= ceiling) return undefined;
  return Math.min(ceiling, body + overflow + 1);
}

/** Tracks a vertical drag's offset and its release velocity from pointer samples. */
export class SheetDrag {
  offset = 0;
  dragging = false;
  private lastY = 0;
  private lastT = 0;
  private velocity = 0;

  start(y: number, t: number): void {
    this.dragging = true;
    this.offset = 0;
    this.lastY = y;
    this.lastT = t;
    this.velocity = 0;
  }

  move(y: number, t: number): number {
    const d = y - this.lastY;
    const dt = t - this.lastT;
    if (dt > 0) this.velocity = (d / dt) * 1000;
    this.offset += d;
    this.lastY = y;
    this.lastT = t;
    return d;
  }

  end(): { offset: number; velocity: number } {
    const r = { offset: this.offset, velocity: this.velocity };
    this.dragging = false;
    this.offset = 0;
    this.velocity = 0;
    return r;
  }
}

/** The spring the body's height follows after a release: it carries on the release speed over the distance to the new height. */
export function releaseSpring(releaseVelocity: number, releaseHeight: number, newHeight: number): SpringCurve {
  return SpringCurve.fromRelease(newHeight - releaseHeight, releaseVelocity, RELEASE_MS);
}

/** A curve as a CSS easing of straight pieces between samples. */
export function cssEasing(curve: { transform(t: number): number }, samples = 16): string {
  const stops = Array.from({ length: samples + 1 }, (_, i) => {
    const t = i / samples;
    return `${curve.transform(t).toFixed(4)} ${(t * 100).toFixed(2)}%`;
  });
  return `linear(${stops.join(', ')})`;
}

/** The grab band's tap: the next size step, round to the first. */
export const nextDetent = (detent: number): number => (detent + 1) % 3;

/** The grab band and handle as announced. */
export const grabBandLabel = (detent: number): string => (detent < 2 ? 'تكبير البطاقة' : 'إعادة البطاقة إلى حجمها');

/** Where a touch inside the card area that lies in a scrolling list goes. */
export interface ListScroll {
  readonly top: number;
  /** The list's scroll height minus its viewport. */
  readonly maxTop: number;
}

/**
 * Whether a touch move of `dy` (positive downwards) inside a card's list belongs to the sheet:
 * a pull down while the list is at its top, or any move of a list with nothing to scroll.
 */
export function pullBelongsToSheet(dy: number, list: ListScroll | undefined): boolean {
  if (!list || list.maxTop <= 1) return dy !== 0;
  return dy > 0 && list.top <= 0;
}

/**
 * A pull that begins after the list has already scrolled (the browser owns the touch then):
 * it starts when the list reaches its top with the finger going down, follows the finger,
 * and ends when the finger has given the sheet back all it took.
 */
export class ListPull {
  readonly drag = new SheetDrag();
  private lastY = 0;
  private tracking = false;

  begin(y: number): void {
    this.tracking = true;
    this.lastY = y;
    this.drag.end();
  }

  /**
   * The pull's offset after this move, or none while the list scrolls itself or while
   * `pointerDrag` (the card box's own drag still has the finger).
   */
  move(y: number, t: number, list: ListScroll | undefined, pointerDrag = false): number | undefined {
    const dy = y - this.lastY;
    this.lastY = y;
    if (!this.tracking || pointerDrag) return undefined;
    if (!this.drag.dragging) {
      if (!(dy > 0 && (!list || list.top <= 0))) return undefined;
      this.drag.start(y - dy, t);
    }
    this.drag.move(y, t);
    if (this.drag.offset <= 0) {
      this.drag.end();
      return 0;
    }
    return this.drag.offset;
  }

  /** The pull's release (offset and velocity), or none when no pull ran. */
  finish(): { offset: number; velocity: number } | undefined {
    this.tracking = false;
    return this.drag.dragging ? this.drag.end() : undefined;
  }
}

/** The height of a card that shows its header and about five lines of study text, at the study text scale. */
export function naturalCardHeight(studyScale: number, textScale = 1): number {
  const line = 16.5 * studyScale * textScale * 1.85;
  return 5 * line + 16 + (2.2 * 12.5 * textScale + 124);
}

/**
 * The body height a tool card of the compact sheet asks its host for: about five lines of study
 * text, no more than the largest step; none when the body has that already or the user sized it here.
 */
export function toolCardHeightWant(body: number, natural: number, ceiling: number, userSizedHere: boolean): number | undefined {
  if (userSizedHere) return undefined;
  const want = Math.min(ceiling, natural);
  return body >= want - 0.5 ? undefined : want;
}
