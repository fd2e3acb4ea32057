/*
 * Checks that OnceLoad shares a success and forgets a failure, and that attachLoaded respects a
 * stop made before or after the value arrives. Counters and a log of events show what ran and in
 * which order.
 */
import { describe, expect, it } from 'vitest';
import { attachLoaded, OnceLoad } from './onceLoad';

describe('OnceLoad', () => {
  it('shares one load between callers and keeps its value', async () => {
    let loads = 0;
    const once = new OnceLoad(async () => ++loads);
    expect(await Promise.all([once.run(), once.run()])).toEqual([1, 1]);
    expect([await once.run(), once.value, loads]).toEqual([1, 1, 1]);
  });

  it('hands a failure to its callers and loads again at the next call', async () => {
    let loads = 0;
    const once = new OnceLoad(async () => {
      if (++loads === 1) throw new Error('script did not arrive');
      return 'module';
    });
    await expect(once.run()).rejects.toThrow('script did not arrive');
    // The failed promise is already forgotten here, so the next run calls the load function a
    // second time.
    expect(once.value).toBeUndefined();
    expect(await once.run()).toBe('module');
    expect([once.value, loads]).toEqual(['module', 2]);
  });

  it('attaches once the value is here, stops what it attached, and attaches nothing after an early stop or a failure', async () => {
    const ran: string[] = [];
    const once = new OnceLoad(async () => 'm');
    // The stopper is called at once, before the load settles, so 'early' is never logged.
    attachLoaded(once, () => void ran.push('early'), () => {})();
    const later = attachLoaded(once, (m) => {
      ran.push(`attached ${m}`);
      return () => ran.push('stopped');
    }, () => {});
    // The attach above was registered on the shared promise before this await, so it has run by
    // the time `later` is called.
    await once.run();
    later();
    const failing = new OnceLoad<string>(() => Promise.reject(new Error('offline')));
    attachLoaded(failing, () => void ran.push('never'), (e) => ran.push(`failed: ${(e as Error).message}`));
    await expect(failing.run()).rejects.toThrow('offline');
    expect(ran).toEqual(['attached m', 'stopped', 'failed: offline']);
  });
});
