import type { Clock, TimerHandle } from '@platform/clock';
import { createLogger, logAndFallback } from '@platform/log';
import type { ReadonlyObservable } from '@platform/observable';

const log = createLogger('QuranAudio');

export interface LeftoverRecordings {
  readonly reciterId: string;
  readonly displayName: string;
  readonly bytes: number;
}

/** Where the leftover prompt is held (the download manager). */
export interface LeftoverPromptHolder {
  readonly leftoverPrompt: ReadonlyObservable<LeftoverRecordings | undefined>;
}

/**
 * While the manager holds a leftover prompt, checks every 3 s whether it can be
 * shown (the reader is the current route, no guided overlay) and then offers it.
 * Answers the function that stops the watch.
 */
export function watchLeftoverPrompt(manager: LeftoverPromptHolder, clock: Clock, canShow: () => boolean, offer: () => Promise<void>): () => void {
  let timer: TimerHandle | undefined;
  let shown = false;
  const tick = () => {
    timer = undefined;
    if (shown || !manager.leftoverPrompt.value) return;
    if (canShow()) {
      shown = true;
      void offer().catch(logAndFallback(log, 'leftover recordings not offered', undefined));
      return;
    }
    timer = clock.setTimeout(tick, 3_000);
  };
  const off = manager.leftoverPrompt.subscribe((p) => {
    if (p && !timer && !shown) timer = clock.setTimeout(tick, 3_000);
  });
  if (manager.leftoverPrompt.value) timer = clock.setTimeout(tick, 3_000);
  return () => {
    off();
    timer?.cancel();
  };
}

/** The leftover size in whole megabytes, at least 1. */
export function leftoverSizeMegabytes(bytes: number): number {
  return Math.max(1, Math.round(bytes / 1_048_576));
}
