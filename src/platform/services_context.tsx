import { createContext, type ReactNode, useContext } from 'react';
import type { ServiceKey, ServiceRegistry } from './service_registry';

// Screens take their services from the registry the root view hands down, so a screen test mounts
// with a registry of its own and nothing global needs resetting between tests.
const ServicesContext = createContext<ServiceRegistry | undefined>(undefined);

export function ServicesProvider({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <ServicesContext.Provider value={registry}>{children}</ServicesContext.Provider>;
}

/** The registry of the nearest `ServicesProvider`. */
export function useServices(): ServiceRegistry {
  const registry = useContext(ServicesContext);
  if (!registry) throw new Error('useServices needs a ServicesProvider above it');
  return registry;
}

/** A registered service; throws when none is registered, as `ServiceRegistry.get` does. */
export function useService<T>(key: ServiceKey<T>): T {
  return useServices().get(key);
}

/** A service that may not be registered in this run (the profile before onboarding, say). */
export function useMaybeService<T>(key: ServiceKey<T>): T | undefined {
  return useServices().maybeGet(key);
}
