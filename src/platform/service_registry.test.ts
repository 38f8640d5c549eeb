/*
 * Pins down how `ServiceRegistry` builds, loads and replaces services. Synchronous lookups run
 * from a table in which each case arranges a new registry and states what two lookups in a row
 * give; cycles, aliases and dependencies have tests of their own. The second group covers services
 * loaded on demand, which `prepare` must load before `get` can return them. Factories leave a
 * trace, in an array or a mock, so that the tests can count how often they ran.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ServiceCycleError,
  type ServiceLookup,
  ServiceNotReadyError,
  ServiceNotRegisteredError,
  ServiceRegistry,
} from './service_registry';

/**
 * Abstract classes serve as keys because they exist at run time, unlike interfaces. The services
 * registered under them are plain objects of the same shape, not instances.
 */
abstract class Greeter {
  abstract greet(): string;
}
abstract class Parting {
  abstract part(): string;
}
abstract class Clerk {
  abstract greeter: Greeter;
}

const greeter = (word: string): Greeter => ({ greet: () => word });

interface LookupCase {
  readonly name: string;
  /**
   * Each factory pushes to `built` when it runs, so the length of the array is the number of runs.
   */
  readonly arrange: (registry: ServiceRegistry, built: string[]) => void;
  /** What two lookups of `Greeter` answer, in turn (an error class when the lookup throws). */
  readonly lookups: readonly (string | (new (...args: never[]) => Error))[];
  /** How many times a factory ran over both lookups. */
  readonly builds: number;
}

/**
 * Two lookups are enough to tell a service that is kept from one built anew, and an error that
 * lasts from one that passes.
 */
const lookupCases: LookupCase[] = [
  {
    name: 'a lazy service is built on its first lookup, once',
    // The comma expression records the run and then returns the greeter.
    arrange: (registry, built) => registry.registerLazy(Greeter, () => (built.push('lazy'), greeter('lazy'))),
    lookups: ['lazy', 'lazy'],
    builds: 1,
  },
  {
    name: 'a lazy registration replaces a built one',
    arrange: (registry, built) => {
      registry.register(Greeter, greeter('built'));
      registry.registerLazy(Greeter, () => (built.push('lazy'), greeter('lazy')));
    },
    lookups: ['lazy', 'lazy'],
    builds: 1,
  },
  {
    name: 'a built registration replaces a lazy one, whose factory never runs',
    // The word 'built' comes from the registered object; the `built` array stays empty because the
    // replaced factory is not called.
    arrange: (registry, built) => {
      registry.registerLazy(Greeter, () => (built.push('lazy'), greeter('lazy')));
      registry.register(Greeter, greeter('built'));
    },
    lookups: ['built', 'built'],
    builds: 0,
  },
  {
    name: 'a factory that threw is called again on the next lookup',
    arrange: (registry, built) => {
      registry.registerLazy(Greeter, () => {
        // The push comes before the check, so the first run sees a length of 1 and throws, while
        // the second sees 2 and returns. Both count, hence two builds.
        built.push('try');
        if (built.length === 1) throw new RangeError('not yet');
        return greeter('second try');
      });
    },
    lookups: [RangeError, 'second try'],
    builds: 2,
  },
  {
    name: 'a service loaded on demand is not ready until prepared',
    // A lookup cannot wait for a promise, so it throws and does not start the load either: the
    // count stays 0.
    arrange: (registry, built) =>
      registry.registerOnDemand(Greeter, async () => (built.push('load'), greeter('x'))),
    lookups: [ServiceNotReadyError, ServiceNotReadyError],
    builds: 0,
  },
  {
    name: 'nothing registered',
    arrange: () => {},
    lookups: [ServiceNotRegisteredError, ServiceNotRegisteredError],
    builds: 0,
  },
];

describe('service registry lookups', () => {
  it.each(lookupCases)('$name', ({ arrange, lookups, builds }) => {
    const registry = new ServiceRegistry();
    const built: string[] = [];
    arrange(registry, built);
    // The order matters, as the first lookup may change what the second one finds.
    for (const expected of lookups) {
      if (typeof expected === 'string') expect(registry.get(Greeter).greet()).toBe(expected);
      else expect(() => registry.get(Greeter)).toThrow(expected);
    }
    expect(built).toHaveLength(builds);
  });

  it('an alias looks up the service it names, and both are the one instance', () => {
    const registry = new ServiceRegistry();
    registry.registerLazy(Greeter, () => greeter('hello'));
    // The cast is there because the two types share no members; the test cares only that one
    // object answers under both keys.
    registry.registerLazy(Parting, (services) => services.get(Greeter) as unknown as Parting);
    expect(registry.get(Parting)).toBe(registry.get(Greeter));
  });

  it('a factory reaches the services it depends on, built or lazy', () => {
    const registry = new ServiceRegistry();
    // `Clerk` is registered before the `Greeter` it needs. That works because the factory asks for
    // it when it runs, not at registration.
    registry.registerLazy(Clerk, (services) => ({ greeter: services.get(Greeter) }));
    registry.registerLazy(Greeter, () => greeter('hello'));
    expect(registry.get(Clerk).greeter).toBe(registry.get(Greeter));
  });

  it('a service whose build needs itself names the chain, and nothing is left half built', () => {
    const registry = new ServiceRegistry();
    const build = vi.fn((services: ServiceLookup) => ({ greeter: services.get(Greeter) }));
    registry.registerLazy(Clerk, build);
    // Closes the loop: looking up `Greeter` asks for `Clerk`, whose factory asks for `Greeter`
    // again.
    registry.registerLazy(Greeter, (services) => services.get(Clerk).greeter);

    // The chain starts at the key first asked for and ends where that key comes round again. Given
    // an error object, `toThrow` compares the message.
    expect(() => registry.get(Greeter)).toThrow(new ServiceCycleError(['Greeter', 'Clerk', 'Greeter']));
    expect(registry.builtKeys()).toEqual([]);

    // Replacing one link breaks the loop, and `Clerk` can be built without being registered again.
    // Its factory has then run twice: once in the failed chain and once here.
    registry.register(Greeter, greeter('mended'));
    expect(registry.get(Clerk).greeter.greet()).toBe('mended');
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('lists the services built so far, not those still to build or load', () => {
    const registry = new ServiceRegistry();
    registry.register(Greeter, greeter('built'));
    registry.registerLazy(Clerk, (services) => ({ greeter: services.get(Greeter) }));
    registry.registerOnDemand(Parting, async () => ({ part: () => 'bye' }));
    // Of the three, only the service handed over ready made counts as built; looking up `Clerk`
    // then adds it at the end.
    expect(registry.builtKeys()).toEqual([Greeter]);
    registry.get(Clerk);
    expect(registry.builtKeys()).toEqual([Greeter, Clerk]);
  });

  it('maybeGet answers undefined only where nothing is registered', () => {
    const registry = new ServiceRegistry();
    expect(registry.maybeGet(Greeter)).toBeUndefined();
    registry.registerOnDemand(Greeter, async () => greeter('x'));
    expect(registry.isRegistered(Greeter)).toBe(true);
    // The service is registered but not loaded, so undefined would wrongly say that there is none.
    expect(() => registry.maybeGet(Greeter)).toThrow(ServiceNotReadyError);
  });
});

describe('service registry preparing', () => {
  it('loads a service once for every caller preparing it, then looks it up', async () => {
    const registry = new ServiceRegistry();
    const load = vi.fn(async () => greeter('loaded'));
    registry.registerOnDemand(Greeter, load);
    expect(load).not.toHaveBeenCalled();

    // The two calls overlap and take different routes, directly and through `needs`, yet must
    // share one load. The third call comes after the load has finished and must not start another.
    await Promise.all([registry.prepare(Greeter), registry.needs(Greeter).prepare()]);
    await registry.prepare(Greeter);

    expect(registry.get(Greeter).greet()).toBe('loaded');
    expect(registry.builtKeys()).toEqual([Greeter]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that failed fails the callers that waited for it and is tried again by the next', async () => {
    const registry = new ServiceRegistry();
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(greeter('online'));
    registry.registerOnDemand(Greeter, load);

    // Both calls wait for the same failing load. With the retry below that makes two loads in all,
    // not three.
    const waiting = [registry.prepare(Greeter), registry.prepare(Greeter)];
    await expect(Promise.all(waiting)).rejects.toThrow('offline');
    expect(() => registry.get(Greeter)).toThrow(ServiceNotReadyError);

    await registry.prepare(Greeter);
    expect(registry.get(Greeter).greet()).toBe('online');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves services of other kinds as they are, and unregistered keys alone', async () => {
    const registry = new ServiceRegistry();
    const build = vi.fn(() => greeter('lazy'));
    registry.registerLazy(Greeter, build);
    registry.register(Parting, { part: () => 'bye' });

    // Takes one lazy key, one built key and one that is not registered: the call resolves, runs no
    // lazy factory and adds no registration.
    await registry.prepare(Greeter, Parting, Clerk);

    expect(build).not.toHaveBeenCalled();
    expect(registry.isRegistered(Clerk)).toBe(false);
  });

  it('a registration made while the code loaded is the one kept', async () => {
    const registry = new ServiceRegistry();
    // Replaced by the load's own `resolve` once the load is called, so the test decides when the
    // load ends. It relies on `prepare` having called the load by the time it returns.
    let finishLoad = (_: Greeter) => {};
    registry.registerOnDemand(Greeter, () => new Promise<Greeter>((resolve) => (finishLoad = resolve)));

    const preparing = registry.prepare(Greeter);
    // Registered while the load is still pending; the 'older' result that arrives afterwards must
    // not overwrite it.
    registry.register(Greeter, greeter('newer'));
    finishLoad(greeter('older'));
    await preparing;

    expect(registry.get(Greeter).greet()).toBe('newer');
  });

  it('a load reaches the services it depends on', async () => {
    const registry = new ServiceRegistry();
    registry.registerLazy(Greeter, () => greeter('hello'));
    // The load is given the same kind of lookup as a lazy factory, so it can have a lazy service
    // built while it runs.
    registry.registerOnDemand(Clerk, async (services) => ({ greeter: services.get(Greeter) }));
    await registry.prepare(Clerk);
    expect(registry.get(Clerk).greeter).toBe(registry.get(Greeter));
  });
});
