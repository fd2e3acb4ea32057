/**
 * The pulse of the voice finder's listening indicator: a 1.5 s animation that repeats
 * while the indicator's active flag is set and rests at 0 otherwise.
 */
import { useEffect, useState } from 'react';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import { defaultFrameSource, type FrameSource } from '@app/ui_kit';

export const LISTENING_PULSE_MS = 1500;

export class ListeningPulse {
  private readonly progress = new Observable(0);
  private start = 0;
  private cancel: (() => void) | undefined;
  private disposed = false;

  /** Made with the indicator; `active` is its flag when first built. */
  constructor(
    private readonly frames: FrameSource,
    active: boolean,
  ) {
    if (active) this.repeat();
  }

  /** 0..1 through the current cycle. */
  get value(): ReadonlyObservable<number> {
    return this.progress;
  }

  get running(): boolean {
    return this.cancel !== undefined;
  }

  /** The indicator was rebuilt with the flag. */
  update(active: boolean): void {
    if (this.disposed) return;
    if (active && !this.running) this.repeat();
    else if (!active && this.running) this.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel?.();
    this.cancel = undefined;
  }

  private repeat(): void {
    this.start = this.frames.now();
    this.progress.value = 0;
    const step = (t: number) => {
      this.progress.value = ((t - this.start) % LISTENING_PULSE_MS) / LISTENING_PULSE_MS;
      this.cancel = this.frames.request(step);
    };
    this.cancel = this.frames.request(step);
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.progress.value = 0;
  }
}

/** The pulse of an indicator: made with it, updated on each build, released with it; answers the cycle's progress. */
export function useListeningPulse(active: boolean, frames: FrameSource = defaultFrameSource()): number {
  const [pulse] = useState(() => new ListeningPulse(frames, active));
  useEffect(() => {
    pulse.update(active);
    // Leaving stops the frames; a remount (strict mode) starts them again.
    return () => pulse.update(false);
  }, [pulse, active]);
  return useObservable(pulse.value);
}
