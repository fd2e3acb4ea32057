import { STATE_WAIT_MS } from './stateWait';

/**
 * Waits in real time until `condition` answers a truthy value, and answers it; fails after
 * `timeoutMs` (`STATE_WAIT_MS` by default) naming what was awaited and the last value seen.
 * For tests whose work runs on real timers, workers, files or sockets.
 */
export async function waitUntil<T>(condition: () => T | Promise<T>, what: string, { timeoutMs = STATE_WAIT_MS, intervalMs = 5 } = {}): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    let last: unknown;
    try {
      const value = await condition();
      if (value) return value as NonNullable<T>;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() >= end) {
      const seen = last instanceof Error ? last.message : JSON.stringify(last);
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what} (last: ${seen})`);
    }
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}
