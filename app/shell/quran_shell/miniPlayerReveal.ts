import { Observable, type ReadonlyObservable } from '@platform/observable';
import { cubic, type FrameSource } from '@app/ui_kit';
import { MotionValue } from './motion';

export const REVEAL_IN_MS = 250;
export const REVEAL_OUT_MS = 300;
/** How far below the screen edge the hidden mini player rests. */
export const REVEAL_REST_BELOW = 96;
const revealCurve = cubic(0.215, 0.61, 0.355, 1);

export interface MiniPlayerRevealInputs {
  /** Resting distance of the mini player's bottom edge above the screen's bottom edge. */
  bottom: number;
  visible: boolean;
  /** Change without animation (the Mushaf tab). */
  immediate: boolean;
  shownRequest: ReadonlyObservable<boolean>;
}

/** The mini player's slide above the bar: its reveal value, placement and on-screen flag. */
export class MiniPlayerRevealState {
  readonly onScreen: Observable<boolean>;
  /** Bumped when the kept mini player view must be built anew. */
  readonly viewGeneration = new Observable(0);
  private readonly reveal: MotionValue;
  private inputs: MiniPlayerRevealInputs;
  private wasAnimating = false;

  constructor(
    initial: MiniPlayerRevealInputs,
    frames: FrameSource,
    private readonly changed: () => void = () => {},
  ) {
    this.inputs = initial;
    this.onScreen = new Observable(initial.visible);
    this.reveal = new MotionValue(initial.visible ? 1 : 0, frames, () => this.onRevealChanged());
  }

  get value(): number {
    return this.reveal.value;
  }

  get visible(): boolean {
    return this.inputs.visible;
  }

  /** Bottom edge above the screen's bottom edge. */
  get bottomOffset(): number {
    const e = revealCurve(this.reveal.value);
    return this.inputs.bottom - (1 - e) * (this.inputs.bottom + REVEAL_REST_BELOW);
  }

  /** Laid out and painted at all. */
  get laidOut(): boolean {
    return this.inputs.visible || this.reveal.value > 0;
  }

  /** Takes pointers. */
  get touchable(): boolean {
    return this.inputs.visible;
  }

  /** The shell rebuilt the host with new inputs. */
  update(next: MiniPlayerRevealInputs): void {
    const before = this.inputs;
    this.inputs = next;
    if (next.shownRequest !== before.shownRequest) this.viewGeneration.update((n) => n + 1);
    if (next.visible) this.onScreen.value = true;
    if (next.visible !== before.visible) {
      const target = next.visible ? 1 : 0;
      if (next.immediate || before.immediate) {
        this.reveal.set(target);
        this.settleOnScreen();
      } else {
        const distance = Math.abs(target - this.reveal.value);
        this.reveal.tween(target, (next.visible ? REVEAL_IN_MS : REVEAL_OUT_MS) * distance);
        this.runStateChanged();
      }
    }
    this.changed();
  }

  dispose(): void {
    this.reveal.dispose();
  }

  private onRevealChanged(): void {
    if (this.wasAnimating !== this.reveal.isAnimating) this.runStateChanged();
    this.changed();
  }

  private runStateChanged(): void {
    this.wasAnimating = this.reveal.isAnimating;
    this.settleOnScreen();
  }

  private settleOnScreen(): void {
    if (this.inputs.visible) this.onScreen.value = true;
    else if (!this.reveal.isAnimating && this.reveal.value === 0) this.onScreen.value = false;
  }
}
