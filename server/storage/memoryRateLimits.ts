// Rate-limit windows in the process's memory: the default of one process over SQLite.
import type { RateLimitRepository } from './repositories';

/** Keys kept at most; past it the oldest windows go first. */
const MAX_KEYS = 100_000;

export function memoryRateLimits(clock: () => number = Date.now): RateLimitRepository {
  const windows = new Map<string, { count: number; endsAt: number }>();
  return {
    async hit(key, windowMs) {
      const now = clock();
      let w = windows.get(key);
      if (!w || w.endsAt <= now) {
        windows.delete(key);
        w = { count: 0, endsAt: now + windowMs };
        windows.set(key, w);
        // The map keeps insertion order: the first entries are the oldest windows.
        for (const [k, old] of windows) {
          if (windows.size <= MAX_KEYS && old.endsAt > now) break;
          windows.delete(k);
        }
      }
      w.count += 1;
      return { count: w.count, ttlMs: w.endsAt - now };
    },
  };
}
