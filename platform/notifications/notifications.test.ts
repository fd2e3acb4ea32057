/*
 * Checks, by counting fetches, that callers share one successful load and that a failed one is not
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { lazyNotificationHost } from './notifications';
import { RecordingNotifications } from './recording';

describe('lazyNotificationHost', () => {
  it('loads its script once, and again at the next ask after a fetch that failed', async () => {
    const host = new RecordingNotifications();
    let fetches = 0;
    const load = lazyNotificationHost(async () => {
      if (++fetches === 1) throw new Error('script did not arrive');
      return host;
    });
    await expect(load()).rejects.toThrow('script did not arrive');
    // Both calls share the second fetch and the later one reuses it, so the count ends at 2.
    expect(await Promise.all([load(), load()])).toEqual([host, host]);
    expect(await load()).toBe(host);
    expect(fetches).toBe(2);
  });
});
