// App-lifetime singletons keyed by their abstract type. A second registration replaces the first:
// the profile is re-registered on every save and readers must see the newest one.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

export class ServiceNotRegisteredError extends Error {
  constructor(key: string) {
    super(`No service registered for ${key}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export class ServiceRegistry {
  static readonly instance = new ServiceRegistry();

  private readonly services = new Map<ServiceKey<unknown>, unknown>();
  private readonly factories = new Map<ServiceKey<unknown>, () => unknown>();

  register<T>(key: ServiceKey<T>, service: T): void {
    this.factories.delete(key);
    this.services.set(key, service);
  }

  /** Builds the service on its first lookup. */
  registerLazy<T>(key: ServiceKey<T>, factory: () => T): void {
    this.services.delete(key);
    this.factories.set(key, factory);
  }

  get<T>(key: ServiceKey<T>): T {
    if (this.services.has(key)) return this.services.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new ServiceNotRegisteredError(key.name);
    const service = factory() as T;
    this.factories.delete(key);
    this.services.set(key, service);
    return service;
  }

  maybeGet<T>(key: ServiceKey<T>): T | undefined {
    return this.isRegistered(key) ? this.get(key) : undefined;
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.services.has(key) || this.factories.has(key);
  }

  unregister<T>(key: ServiceKey<T>): void {
    this.services.delete(key);
    this.factories.delete(key);
  }

  /** Tests start every case from an empty registry. */
  reset(): void {
    this.services.clear();
    this.factories.clear();
  }
}
