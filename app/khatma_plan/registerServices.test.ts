/*
 * Exercises registerKhatmaServices on a test platform: a store is built when something first asks
 * for it, and later lookups get the same one. The set-up installs the platform, then registers
 * into the shared `services` locator before each test, and the tests look everything up there. The
 * last case swaps in a failing loader to follow the error path of a page read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { registerKhatmaServices } from './registerServices';
import { KhatmaStoreKey, loadKhatmaStore, loadReadingLogStore, ReadingLogStoreKey } from './store/khatmaStoreLoader';
import { khatmaCredit } from './store/khatmaService';
import { ReadingLog } from './readingCredit';

let dispose: () => void;
beforeEach(() => {
  dispose = installTestPlatform().dispose;
  registerKhatmaServices(new ServiceGraph(services));
});
afterEach(() => dispose());

describe('the khatma store', () => {
  it('is built at its first lookup, once, and is the store the page credit writes', async () => {
    expect(services.isBuilt(KhatmaStoreKey)).toBe(false);
    const store = await loadKhatmaStore(services);
    expect(await loadKhatmaStore(services)).toBe(store);
    expect((await khatmaCredit(services)).store).toBe(store);
  });
});

describe('the reading log', () => {
  it('loads its store at the first page read, once, and counts the pages there', async () => {
    expect(services.isBuilt(ReadingLogStoreKey)).toBe(false);
    const log = services.findService(ReadingLog);
    // Both calls start before the store has loaded, so they have to share one load. Pages 5, 5 and
    // 6 give 2 below because a repeated page counts once.
    await Promise.all([log.recordPageRead(5), log.recordPageRead(5)]);
    await log.recordPageRead(6);
    const store = await loadReadingLogStore(services);
    expect(await loadReadingLogStore(services)).toBe(store);
    expect(await store.pagesReadOn()).toBe(2);
  });

  it('counts nothing, and says so without failing, when the reading log does not load', async () => {
    const logs = captureLogs();
    // Registering the key again replaces the loader from the set-up. The page read awaits this
    // rejection, logs its text and still resolves.
    services.lazyRegister(ReadingLogStoreKey, () => Promise.reject(new Error('offline')));
    await expect(services.findService(ReadingLog).recordPageRead(4)).resolves.toBeUndefined();
    logs.restore();
    expect(logs.lines).toContain('[Khatma] page 4 not counted, the reading log not loaded: offline');
  });
});
