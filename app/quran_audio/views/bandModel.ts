/*
 * Turns taps, drags and a host-owned flag into one expansion value between 0 (folded) and 1
 * (open). BandExpansion keeps that value in a Tween and subscribes to the flag; header taps and
 * released drags write the flag first and then animate to whatever it holds, so the flag decides
 * the resting place. While a drag is running the finger owns the value and flag changes start no
 * animation. Call dispose at the end, since it ends both the subscription and the tween.
 */
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { cubic, easeOutCubic, type FrameSource } from '@app/ui_kit';
import { countNouns, countText, currentLocalizations } from '@packages/talvo_l10n';
import { playerStrings as S } from './strings';
import { Tween } from './tween';

export const BAND_OPEN_MS = 320;
export const BAND_CLOSE_MS = 260;
/** Used for the expandable area's height before it has been laid out. */
export const BAND_FALLBACK_HEIGHT = 96;
const easeInOutCubic = cubic(0.645, 0.045, 0.355, 1.0);

/** The repeat button's label for an ayah repeat count. */
export function repeatCountLabel(count: number): string {
  const l10n = currentLocalizations();
  if (count === -1) return l10n.text(S.repeatAlways);
  // Zero and negatives other than -1 get the plain label; a count of 3 goes on to the counted
  // form.
  if (count < 1) return l10n.text(S.repeatAyah);
  return l10n.text(S.repeatTimes, { times: countText(countNouns.timesGenitive, count, l10n) });
}

/** Where a released drag lands: open, close, or dismiss the band. */
export function bandDragDecision(v: number, velocity: number | undefined, activeAudio: boolean): 'open' | 'close' | 'dismiss' {
  const u = velocity ?? 0;
  // A fling beats the position: at v 0.6 a velocity of 400 closes, while 200 is too slow to count
  // and opens because 0.6 is above 0.5.
  const open = u < -300 ? true : u > 300 ? false : v > 0.5;
  // Dismissing needs a band that is practically folded and a harder downward fling: v 0.01 at 800
  // dismisses, at 500 it only closes.
  if (!open && v <= 0.02 && u > 700 && !activeAudio) return 'dismiss';
  return open ? 'open' : 'close';
}

export interface BandExpansionInputs {
  expanded: ReadonlyObservable<boolean | null | undefined>;
  expandable: boolean;
  /** Playing or busy: a fling does not dismiss then. */
  activeAudio: boolean;
  onDismiss?: () => void;
  onHeaderTap?: () => void;
}

function write(flag: ReadonlyObservable<boolean | null | undefined>, value: boolean): void {
  // A flag that is not a writable Observable is left as it is, so the animation that follows goes
  // back to the host's value.
  if (flag instanceof Observable) (flag as Observable<boolean | null | undefined>).value = value;
}

/** The band's expansion value, its drag and its following of the host's expanded flag. */
export class BandExpansion {
  private readonly tween: Tween;
  private dragging = false;
  private stopListening: () => void;
  private inputs: BandExpansionInputs;
  /** Measured height of the expandable area. */
  areaHeight = 0;

  constructor(inputs: BandExpansionInputs, frames: FrameSource, onChange: () => void) {
    this.inputs = inputs;
    // The first value is set without animation, so a band built with its flag on starts open.
    this.tween = new Tween(inputs.expanded.value === true && inputs.expandable ? 1 : 0, frames, onChange);
    this.stopListening = inputs.expanded.subscribe(() => this.animateToState());
  }

  get value(): number {
    return this.tween.value;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  update(next: BandExpansionInputs): void {
    const before = this.inputs;
    this.inputs = next;
    if (next.expanded !== before.expanded) {
      // Drop the old subscription before taking the new one, or the former flag would keep
      // starting animations.
      this.stopListening();
      this.stopListening = next.expanded.subscribe(() => this.animateToState());
      this.animateToState();
    } else if (before.expandable && !next.expandable && this.tween.value > 0 && !this.dragging) {
      this.animateToState();
    }
  }

  animateToState(): void {
    // A flag change in mid-drag is not lost: dragEnd and dragCancel read the flag again, except
    // when the drag dismisses.
    if (this.dragging) return;
    if (this.inputs.expanded.value === true && this.inputs.expandable) this.tween.animateTo(1, BAND_OPEN_MS, easeOutCubic);
    else this.tween.animateTo(0, BAND_CLOSE_MS, easeInOutCubic);
  }

  headerTap(): void {
    if (this.inputs.expandable) {
      // Goes by the visible position and not the flag, so a tap at 0.3 during a close opens the
      // band again.
      write(this.inputs.expanded, this.tween.value < 0.5);
      this.animateToState();
    } else {
      this.inputs.onHeaderTap?.();
    }
  }

  dragStart(): void {
    if (!this.inputs.expandable) return;
    this.dragging = true;
    this.tween.stop();
  }

  /** A vertical move in px, positive downwards. */
  dragUpdate(dy: number): void {
    if (!this.dragging) return;
    const h = this.areaHeight > 0 ? this.areaHeight : BAND_FALLBACK_HEIGHT;
    // Moving down folds: 48 px over a height of 96 takes the value from 1 to 0.5.
    this.tween.set(Math.min(1, Math.max(0, this.tween.value - dy / h)));
  }

  /** Velocity in px/s, positive downwards. */
  dragEnd(velocity: number | undefined): void {
    if (!this.dragging) return;
    // Must be cleared before the flag is written, because animateToState returns at once while
    // dragging is set.
    this.dragging = false;
    const decision = bandDragDecision(this.tween.value, velocity, this.inputs.activeAudio);
    if (decision === 'dismiss') {
      this.inputs.onDismiss?.();
      return;
    }
    write(this.inputs.expanded, decision === 'open');
    this.animateToState();
  }

  dragCancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.animateToState();
  }

  dispose(): void {
    this.stopListening();
    this.tween.dispose();
  }
}
