import { expect } from 'vitest';
import { services, type ServiceKey, type ServiceLocator } from '@platform/locator';

/**
 * A factory's registration: the key is not built before its first lookup, the accessor builds it
 * once, and the locator answers with that same instance.
 */
export function expectBuiltOnceAtFirstLookup<T>(key: ServiceKey<T>, accessor: () => unknown, locator: ServiceLocator = services): void {
  expect(locator.isBuilt(key)).toBe(false);
  const first = accessor();
  expect(first).toBeInstanceOf(key);
  expect(locator.isBuilt(key)).toBe(true);
  expect(accessor()).toBe(first);
  expect(locator.findService(key)).toBe(first);
}
