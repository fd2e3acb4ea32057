import type { FrameSource } from '@app/ui_kit';
import type { Animator } from './pickerController';

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Waits n animation frames (timers where there are none). */
export function waitFrames(n: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => {
      if (left <= 0) return resolve();
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step(left - 1));
      else setTimeout(() => step(left - 1), 16);
    };
    step(n);
  });
}

/**
 * The most time one frame moves a run on. After a stalled frame (a loaded machine, a busy
 * thread) a motion goes on from where it was instead of jumping to its end, so each of its
 * stages, such as the hand-over's book, is on screen for a few frames.
 */
export const MAX_FRAME_STEP_MS = 100;

/**
 * An animator on the display's frames; a new run or stop ends the one before (its promise
 * resolves). A frame moves a run on by the time since the last, up to MAX_FRAME_STEP_MS.
 */
export function frameAnimator(): Animator {
  let current: { cancel(): void } | undefined;
  return {
    run(from, to, ms, ease, onValue) {
      current?.cancel();
      return new Promise<void>((resolve) => {
        let live = true;
        let handle = 0;
        let last = now();
        let elapsed = 0;
        const tick = () => {
          if (!live) return;
          const at = now();
          elapsed += Math.min(at - last, MAX_FRAME_STEP_MS);
          last = at;
          const f = ms <= 0 ? 1 : Math.min(1, elapsed / ms);
          onValue(from + (to - from) * ease(f));
          if (f >= 1) {
            live = false;
            current = undefined;
            resolve();
            return;
          }
          handle = requestAnimationFrame(tick);
        };
        current = {
          cancel() {
            live = false;
            cancelAnimationFrame(handle);
            resolve();
          },
        };
        tick();
      });
    },
    stop() {
      current?.cancel();
      current = undefined;
    },
  };
}

/**
 * Display frames whose clock moves on by at most MAX_FRAME_STEP_MS a frame, for the picker's
 * tweens: after a stalled frame a motion goes on from where it was, as `frameAnimator`'s runs do.
 */
export function cappedFrames(): FrameSource {
  let virtual = now();
  let lastReal = virtual;
  return {
    now: () => virtual,
    request(fn) {
      const id = requestAnimationFrame(() => {
        const at = now();
        virtual += Math.min(Math.max(0, at - lastReal), MAX_FRAME_STEP_MS);
        lastReal = at;
        fn(virtual);
      });
      return () => cancelAnimationFrame(id);
    },
  };
}
