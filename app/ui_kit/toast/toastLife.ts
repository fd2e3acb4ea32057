/** The life of one toast on screen, run by the toast card (whose script loads after the first page). */
import { systemClock, type Clock, type TimerHandle } from '@platform/clock';
import { Observable } from '@platform/observable';
import { platform, platformInstalled } from '@platform/platform';
import type { AppToastView } from './toast';

export const TOAST_ENTER_MS = 260;
export const TOAST_EXIT_MS = 190;

export type ToastPhase = 'entering' | 'shown' | 'leaving' | 'gone';

function toastClock(): Clock {
  return platformInstalled() ? platform().clock : systemClock;
}

/**
 * The life of one toast on screen: in for 260 ms, shown for its duration, out for
 * 190 ms, then `onDismissed`. An action or a dismissing touch goes straight to the
 * exit; nothing runs after `dispose` (the toast was taken down).
 */
export class ToastLife {
  readonly phase = new Observable<ToastPhase>('entering');
  private acted = false;
  private dismissing = false;
  private mounted = true;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly view: AppToastView,
    private readonly clock: Clock = toastClock(),
  ) {}

  start(): void {
    this.phase.value = 'entering';
    this.after(TOAST_ENTER_MS, () => {
      this.phase.value = 'shown';
      this.after(this.view.duration, () => {
        if (this.acted || this.dismissing) return;
        this.dismissing = true;
        this.leave();
      });
    });
  }

  /** The action label was touched. */
  act(): void {
    if (this.acted || !this.mounted) return;
    this.acted = true;
    this.view.onAction?.();
    this.leave();
  }

  /** A pointer went down on the toast. */
  touched(): void {
    if (!this.view.dismissOnTouch || this.dismissing || this.acted || !this.mounted) return;
    this.dismissing = true;
    this.leave();
  }

  dispose(): void {
    this.mounted = false;
    this.timer?.cancel();
    this.timer = undefined;
  }

  private leave(): void {
    this.phase.value = 'leaving';
    this.after(TOAST_EXIT_MS, () => {
      this.phase.value = 'gone';
      this.view.onDismissed();
    });
  }

  private after(ms: number, fn: () => void): void {
    this.timer?.cancel();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.mounted) fn();
    }, ms);
  }
}
