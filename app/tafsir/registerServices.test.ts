/*
 * Checks that registering the tafsir services builds the packs service only on demand, and once.
 * The tests share the global locator, so it is reset before each registration and again before the
 * platform is disposed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { TafsirPacksVersion } from '@app/study';
import { registerTafsirServices } from './registerServices';
import { LibraryPacksKey, loadLibraryPacks } from './libraryPacksKey';

let dispose: () => void;
beforeEach(() => {
  dispose = installTestPlatform().dispose;
  services.resetForTests();
  registerTafsirServices(new ServiceGraph(services));
});
afterEach(() => {
  services.resetForTests();
  dispose();
});

describe('the packs service', () => {
  it('is built at its first lookup, once, and is the one whose version the study tray follows', async () => {
    // Registration alone must not build the packs.
    expect(services.isBuilt(LibraryPacksKey)).toBe(false);
    const packs = await loadLibraryPacks(services);
    expect(await loadLibraryPacks(services)).toBe(packs);
    // Compares by identity, so a version taken from a second packs instance would fail.
    expect(await services.findService(TafsirPacksVersion).packsVersion()).toBe(packs.packsVersion);
  });
});
