/*
 * Checks on a fake clock both ways the wait for a quiet link can end: enough silence, or the
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { LINK_QUIET_LIMIT_MS, LINK_QUIET_MS, whenLinkQuiet } from './linkQuiet';

describe('a quiet link', () => {
  it('is one with no load ended for the quiet time, counted from the last load', async () => {
    const clock = new FakeClock();
    let last = clock.now();
    let quiet = false;
    void whenLinkQuiet(clock, { lastLoadEnded: () => last }).then(() => (quiet = true));
    await clock.advance(LINK_QUIET_MS - 250);
    // A load at 1250 ms restarts the count: at 2500 ms only 1250 ms are quiet, and 1500 is reached
    // at 2750.
    last = clock.now();
    await clock.advance(LINK_QUIET_MS - 250);
    expect(quiet).toBe(false);
    await clock.advance(500);
    expect(quiet).toBe(true);
  });

  it('stops waiting after its limit on a link that never goes quiet', async () => {
    const clock = new FakeClock();
    let quiet = false;
    // The last load is always now, so only the limit can end this wait.
    void whenLinkQuiet(clock, { lastLoadEnded: () => clock.now() }).then(() => (quiet = true));
    await clock.advance(LINK_QUIET_LIMIT_MS - 500);
    expect(quiet).toBe(false);
    await clock.advance(500);
    expect(quiet).toBe(true);
  });
});
