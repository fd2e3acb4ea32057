/*
 * Checks that the shelf's two long-lived services are each built once, at their first lookup.
 */
import { afterEach, describe, it } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { registerShelfServices } from './registerServices';
import { CurrentReaderPage } from './picker/currentReaderPage';
import { ShownPicker } from './picker/shownPicker';
import { expectBuiltOnceAtFirstLookup } from '../../tools/testing/builtOnce';

afterEach(() => services.resetForTests());

describe('registerShelfServices', () => {
  it.each<[string, ServiceKey<unknown>, () => unknown]>([
    ['CurrentReaderPage', CurrentReaderPage, () => services.findService(CurrentReaderPage)],
    ['ShownPicker', ShownPicker, () => services.findService(ShownPicker)],
  ])('builds %s once, at its first lookup', (_name, key, accessor) => {
    // Registration goes into the shared `services` locator, where the accessors look; the reset
    // after each test keeps one row's registrations from reaching the next.
    registerShelfServices(new ServiceGraph(services));
    expectBuiltOnceAtFirstLookup(key, accessor);
  });
});
