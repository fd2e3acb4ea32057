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

/** An animator on the display's frames; a new run or stop ends the one before (its promise resolves). */
export function frameAnimator(): Animator {
  let current: { cancel(): void } | undefined;
  return {
    run(from, to, ms, ease, onValue) {
      current?.cancel();
      return new Promise<void>((resolve) => {
        let live = true;
        let handle = 0;
        const start = now();
        const tick = () => {
          if (!live) return;
          const f = ms <= 0 ? 1 : Math.min(1, (now() - start) / ms);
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
