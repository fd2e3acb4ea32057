import { createContext, createElement, useCallback, useContext, type ReactNode } from 'react';
import { services, type ServiceKey, type ServiceLocator } from '@platform/locator';

/** The locator the views read; outside a provider, the app's. */
const ServicesContext = createContext<ServiceLocator>(services);

/** Gives the views under it their services: the app root's one provider, or a test's own locator. */
export function ServicesProvider({ locator, children }: { locator: ServiceLocator; children?: ReactNode }) {
  return createElement(ServicesContext.Provider, { value: locator }, children);
}

/** The provider's locator, for the controllers and actions a view builds (they take it as an argument). */
export function useServices(): ServiceLocator {
  return useContext(ServicesContext);
}

/** A service the view cannot do without; a missing one throws. */
export function useService<T>(key: ServiceKey<T>): T {
  return useContext(ServicesContext).findService(key);
}

/** A service of an optional feature: undefined when nothing registers it. */
export function useOptionalService<T>(key: ServiceKey<T>): T | undefined {
  return useContext(ServicesContext).maybeFind(key);
}

/** Whether a feature's key is registered (without building it). */
export function useHasService(key: ServiceKey<unknown>): boolean {
  return useContext(ServicesContext).isRegistered(key);
}

/**
 * A lookup of the key for later (an event, a timer, a callback): it finds the service at the
 * time of the call and builds nothing while the view renders.
 */
export function useServiceLookup<T>(key: ServiceKey<T>): () => T | undefined {
  const locator = useContext(ServicesContext);
  return useCallback(() => locator.maybeFind(key), [locator, key]);
}
