/**
 * The player panel's progress (its thin line and its seek bar) follows the player's
 * position between the panel's own rebuilds: a listener on the player's state that
 * rebuilds its view while that view is on screen, and does nothing once it has left.
 */
import type { ReadonlyObservable } from '@platform/observable';

export interface PlaybackProgress {
  readonly position: number | undefined;
  readonly duration: number | undefined;
  /** 0..1 played. */
  readonly fraction: number;
}

/** The progress of the player's state; without a duration, the panel's own figure. */
export function playbackProgressOf(s: { position: number; duration?: number }, panel: PlaybackProgress): PlaybackProgress {
  if (s.duration === undefined) return { position: s.position, duration: undefined, fraction: panel.fraction };
  const fraction = s.duration > 0 ? Math.min(1, Math.max(0, s.position / s.duration)) : 0;
  return { position: s.position, duration: s.duration, fraction };
}

export class PlaybackProgressListener {
  private stop: (() => void) | undefined;
  private onScreen = false;

  constructor(private readonly rebuild: () => void) {}

  /** Subscribes to this notifier (none: to nothing), leaving the previous one. */
  follow(notifier: ReadonlyObservable<unknown> | undefined): void {
    this.stop?.();
    this.onScreen = true;
    this.stop = notifier?.subscribe(() => this.changed());
  }

  changed(): void {
    if (this.onScreen) this.rebuild();
  }

  /** The view left the screen. */
  leave(): void {
    this.onScreen = false;
    this.stop?.();
    this.stop = undefined;
  }
}
