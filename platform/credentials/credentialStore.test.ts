/*
 * Checks that a lazy store shares one successful load between its calls and does not hold on to a
 * failed one, with in-memory stores behind a counting loader.
 */
import { describe, expect, it } from 'vitest';
import { lazyCredentialStore, MemoryCredentialStore } from './credentialStore';

describe('lazyCredentialStore', () => {
  it('loads the store once and answers every call from it', async () => {
    let loads = 0;
    const store = lazyCredentialStore(async () => (loads++, new MemoryCredentialStore()));
    // Both writes start before the load has finished, so loads stays at 1 only if they share it.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    await store.remove('b');
    expect([await store.read('a'), await store.read('b'), loads]).toEqual(['1', undefined, 1]);
  });

  it('fails the call whose load fails, and loads again at the next', async () => {
    let loads = 0;
    const real = new MemoryCredentialStore();
    await real.write('token', 't');
    const store = lazyCredentialStore(async () => {
      // Only the first load sees 0 and throws; the second returns the store that already holds the
      // token.
      if (loads++ === 0) throw new TypeError('script not fetched');
      return real;
    });
    await expect(store.read('token')).rejects.toThrow('script not fetched');
    expect(await store.read('token')).toBe('t');
  });
});
