// App-lifetime services keyed by their abstract type. A second registration replaces the first: the
// profile is re-registered on every save and readers must see the newest one. A service is registered
// built, built on its first lookup (so that start-up builds only what it needs), or with code that loads
// on demand (looked up only once `prepare` has loaded it, so that its code stays out of the first load).
import { loadOnce } from './load_once';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/** What a service's factory may look up while the service is built. */
export interface ServiceLookup {
  get<T>(key: ServiceKey<T>): T;
  maybeGet<T>(key: ServiceKey<T>): T | undefined;
  isRegistered(key: ServiceKey<unknown>): boolean;
}

/** Services loaded on demand that a screen reads, prepared together with the screen's code. */
export interface ServiceNeeds {
  readonly keys: readonly ServiceKey<unknown>[];
  prepare(): Promise<void>;
}

export class ServiceNotRegisteredError extends Error {
  constructor(key: string) {
    super(`No service registered for ${key}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

/** A service whose code loads on demand was looked up before anything prepared it. */
export class ServiceNotReadyError extends Error {
  constructor(key: string) {
    super(`${key} is looked up before its code has loaded: prepare it first`);
    this.name = 'ServiceNotReadyError';
  }
}

/** Building a service needed, through its factories, the service itself. */
export class ServiceCycleError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Building ${chain[0]} needs itself: ${chain.join(' → ')}`);
    this.name = 'ServiceCycleError';
  }
}

type Registration =
  | { readonly kind: 'built'; readonly service: unknown }
  | { readonly kind: 'lazy'; readonly build: (services: ServiceLookup) => unknown }
  | { readonly kind: 'onDemand'; readonly load: () => Promise<unknown> };

export class ServiceRegistry implements ServiceLookup {
  static readonly instance = new ServiceRegistry();

  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();
  /** The keys whose factories are running, outermost first. */
  private readonly building: ServiceKey<unknown>[] = [];

  register<T>(key: ServiceKey<T>, service: T): void {
    this.registrations.set(key, { kind: 'built', service });
  }

  /** Builds the service on its first lookup. A factory that throws is called again on the next one. */
  registerLazy<T>(key: ServiceKey<T>, build: (services: ServiceLookup) => T): void {
    this.registrations.set(key, { kind: 'lazy', build });
  }

  /**
   * A service whose code is fetched when something prepares it (a route that needs it, say); `get` throws
   * `ServiceNotReadyError` until then. A load that failed is tried again by the next `prepare`.
   */
  registerOnDemand<T>(key: ServiceKey<T>, load: (services: ServiceLookup) => Promise<T>): void {
    this.registrations.set(key, { kind: 'onDemand', load: loadOnce(() => load(this)) });
  }

  /**
   * Loads the services of `keys` registered on demand; services of every other kind, and keys nothing
   * registered, are left as they are. Callers that prepare a key at the same time share one load.
   */
  async prepare(...keys: ServiceKey<unknown>[]): Promise<void> {
    await Promise.all(keys.map((key) => this.prepareOne(key)));
  }

  /** What a route names as its screen's needs: `prepare` loads them. */
  needs(...keys: ServiceKey<unknown>[]): ServiceNeeds {
    return { keys, prepare: () => this.prepare(...keys) };
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new ServiceNotRegisteredError(key.name);
    switch (registration.kind) {
      case 'built':
        return registration.service as T;
      case 'lazy':
        return this.build(key, registration) as T;
      case 'onDemand':
        throw new ServiceNotReadyError(key.name);
    }
  }

  /** Undefined only when nothing is registered for `key`; a service not prepared yet still throws. */
  maybeGet<T>(key: ServiceKey<T>): T | undefined {
    return this.isRegistered(key) ? this.get(key) : undefined;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  /** The keys whose services exist by now, in the order they were first registered. */
  builtKeys(): readonly ServiceKey<unknown>[] {
    return [...this.registrations]
      .filter(([, registration]) => registration.kind === 'built')
      .map(([key]) => key);
  }

  unregister<T>(key: ServiceKey<T>): void {
    this.registrations.delete(key);
  }

  /** Tests start every case from an empty registry. */
  reset(): void {
    this.registrations.clear();
  }

  private build(key: ServiceKey<unknown>, registration: Registration & { kind: 'lazy' }): unknown {
    const start = this.building.indexOf(key);
    if (start >= 0) throw new ServiceCycleError([...this.building.slice(start), key].map((k) => k.name));
    this.building.push(key);
    try {
      const service = registration.build(this);
      // A factory that registered its own key anew leaves that registration in place.
      if (this.registrations.get(key) === registration)
        this.registrations.set(key, { kind: 'built', service });
      return service;
    } finally {
      this.building.pop();
    }
  }

  private async prepareOne(key: ServiceKey<unknown>): Promise<void> {
    const registration = this.registrations.get(key);
    if (registration?.kind !== 'onDemand') return;
    const service = await registration.load();
    if (this.registrations.get(key) === registration) {
      this.registrations.set(key, { kind: 'built', service });
    } else {
      // Registered anew while it loaded: prepare what is registered now.
      await this.prepareOne(key);
    }
  }
}
