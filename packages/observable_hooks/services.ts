import { createContext, createElement, useCallback, useContext, type ReactNode } from 'react';
import type { ServiceKey, ServiceLocator } from '@platform/locator';

/** The locator the views read; none outside a provider. */
const ServicesContext = createContext<ServiceLocator | null>(null);

/** The provider's locator; a view rendered outside any provider throws. */
function useLocator(): ServiceLocator {
  const locator = useContext(ServicesContext);
  if (!locator) throw new Error('no ServicesProvider above this view');
  return locator;
}

/** Gives the views under it their services: the app root's one provider, or a test's own locator. */
export function ServicesProvider({ locator, children }: { locator: ServiceLocator; children?: ReactNode }) {
  return createElement(ServicesContext.Provider, { value: locator }, children);
}

/** The provider's locator, for the controllers and actions a view builds (they take it as an argument). */
export function useServices(): ServiceLocator {
  return useLocator();
}

/** A service the view cannot do without; a missing one throws. */
export function useService<T>(key: ServiceKey<T>): T {
  return useLocator().findService(key);
}

/** A service of an optional feature: undefined when nothing registers it. */
export function useOptionalService<T>(key: ServiceKey<T>): T | undefined {
  return useLocator().maybeFind(key);
}

/** As `useOptionalService`, and undefined too for a view drawn outside any provider (a kit's piece drawn on its own). */
export function useServiceWhereProvided<T>(key: ServiceKey<T>): T | undefined {
  return useContext(ServicesContext)?.maybeFind(key);
}

/** Whether a feature's key is registered (without building it). */
export function useHasService(key: ServiceKey<unknown>): boolean {
  return useLocator().isRegistered(key);
}

/**
 * A lookup of the key for later (an event, a timer, a callback): it finds the service at the
 * time of the call and builds nothing while the view renders.
 */
export function useServiceLookup<T>(key: ServiceKey<T>): () => T | undefined {
  const locator = useLocator();
  return useCallback(() => locator.maybeFind(key), [locator, key]);
}
