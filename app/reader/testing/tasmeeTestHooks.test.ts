import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { testHook } from '@platform/testHooks';
import { TasmeeController } from '../tasmee/tasmeeController';
import { StandInTasmeeController } from './standInTasmee';
import { exposeTasmeeTestHook } from './tasmeeTestHooks';
import { registerReaderServices } from '../registerServices';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';

type Hook = { remove(): boolean; install(kind?: 'standIn' | 'real'): boolean };

beforeEach(() => registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests()));
// Without the reset, the controller and reader services would stay in the shared locator for later
// tests.
afterEach(() => services.resetForTests());

describe('the "tasmee" hook', () => {
  it('removes the controller the app registered at start-up, and then answers false', () => {
    exposeTasmeeTestHook();
    // The app binds the key as a ready instance, which the locator's plain removal keeps.
    services.registerReady(TasmeeController, new StandInTasmeeController());
    const hook = testHook<Hook>('tasmee')!;
    expect(hook.remove()).toBe(true);
    expect(services.maybeFind(TasmeeController)).toBeUndefined();
    expect(hook.remove()).toBe(false);

    // Called without a kind, install answers a plain boolean; the "real" kind may answer a
    // promise, which would need an await.
    expect(hook.install()).toBe(true);
    expect(services.maybeFind(TasmeeController)).toBeInstanceOf(StandInTasmeeController);
    expect(hook.remove()).toBe(true);
    expect(services.isRegistered(TasmeeController)).toBe(false);
  });
});
