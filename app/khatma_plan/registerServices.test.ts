import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerKhatmaServices } from './registerServices';
import { KhatmaStoreKey, loadKhatmaStore } from './store/khatmaStoreLoader';
import { khatmaCredit } from './store/khatmaService';

let dispose: () => void;
beforeEach(() => {
  dispose = installTestPlatform().dispose;
  registerKhatmaServices(new ServiceGraph(services));
});
afterEach(() => dispose());

describe('the khatma store', () => {
  it('is built at its first lookup, once, and is the store the page credit writes', async () => {
    expect(services.isBuilt(KhatmaStoreKey)).toBe(false);
    const store = await loadKhatmaStore();
    expect(await loadKhatmaStore()).toBe(store);
    expect((await khatmaCredit()).store).toBe(store);
  });
});
