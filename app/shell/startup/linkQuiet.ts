/** When the page's link has gone quiet: the loads that only fill caches wait for it, so that none competes with what the user opened. */
import type { Clock } from '@platform/clock';

/** A link with no load ended for this long is quiet. */
export const LINK_QUIET_MS = 1_500;
/** The longest a job waits for a quiet link (a page that streams for ever). */
export const LINK_QUIET_LIMIT_MS = 30_000;
const LOOK_EVERY_MS = 250;

export interface LinkActivity {
  /** When the latest load the page sees ended, on the clock's scale; 0 when none has. */
  lastLoadEnded(): number;
}

/** Resolves once no load has ended for `quietMs`, or after `limitMs` in any case. */
export function whenLinkQuiet(clock: Pick<Clock, 'now' | 'setTimeout'>, activity: LinkActivity, quietMs = LINK_QUIET_MS, limitMs = LINK_QUIET_LIMIT_MS): Promise<void> {
  const started = clock.now();
  return new Promise((resolve) => {
    const look = () => {
      const now = clock.now();
      if (now - activity.lastLoadEnded() >= quietMs || now - started >= limitMs) return resolve();
      clock.setTimeout(look, LOOK_EVERY_MS);
    };
    look();
  });
}

let observed: LinkActivity | undefined;

/**
 * The window's loads as its resource timing reports them (on the wall clock, as `systemClock`
 * counts), watched from the first call on; none where the browser has no such report.
 */
export function windowLinkActivity(): LinkActivity {
  if (observed) return observed;
  let last = Date.now();
  const Observer = (globalThis as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  if (Observer && typeof performance !== 'undefined') {
    try {
      new Observer((list) => {
        for (const entry of list.getEntries()) last = Math.max(last, performance.timeOrigin + (entry as PerformanceResourceTiming).responseEnd);
      }).observe({ type: 'resource', buffered: true });
    } catch {
      // fallback: no resource timing: the link counts as quiet from the first call
    }
  }
  observed = { lastLoadEnded: () => last };
  return observed;
}
