/*
 * Checks that callers share one fetch and that only a failure leads to another.
 */
import { describe, expect, it } from 'vitest';
import { fetchedOnce } from './fetchedOnce';

describe('a script fetched once', () => {
  it('shares one fetch between callers, and after a failure (logged) fetches again at the next call', async () => {
    const lines: string[] = [];
    const answers = [Promise.reject(new Error('offline')), Promise.resolve({ View: 'view' })];
    let fetches = 0;
    const script = fetchedOnce({ tag: 'T', log: (m) => lines.push(m) }, 'panel', () => answers[fetches++]);

    // Both calls resolve although the fetch rejects, because preload handles the failure itself by
    // logging it.
    await Promise.all([script.preload(), script.preload()]);
    expect([fetches, script.loaded(), lines]).toEqual([1, undefined, ['panel not loaded: offline']]);

    await script.preload();
    // Joins the promise kept from the success, so the count stays at 2.
    await script.preload();
    expect([fetches, script.loaded()]).toEqual([2, { View: 'view' }]);
  });
});
