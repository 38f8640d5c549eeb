/*
 * Checks the state machines, the broadcast stream and the service registry through small
 * subclasses and listeners that record what they receive. The state tests subscribe before they
 * emit, then compare the recorded sequence with the expected one, so dropped, repeated and
 * reordered states all show. Timers of different lengths expose overlapping events, while the
 * broadcast test lets one microtask turn pass between posting and checking delivery.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Bloc, Cubit, shallowEqual } from './bloc';
import { Broadcast, setBroadcastErrorHandler } from './broadcast';
import { ServiceRegistry } from './service_registry';
import { recordStates } from './testing/state_recorder.fixture';

type CounterEvent = { type: 'add'; by: number; delayMs: number };

class CounterBloc extends Bloc<CounterEvent, number> {
  constructor() {
    super(0);
  }

  protected async onEvent(event: CounterEvent): Promise<void> {
    const before = this.state;
    await new Promise((r) => setTimeout(r, event.delayMs));
    // With overlap, the first test's second event would also read 0 and emit 10 before the first
    // emits 1; in sequence the states are 1, then 1 + 10 = 11.
    this.emit(before + event.by); // reads the state from before its own await: only safe if events never overlap
  }
}

class ToggleCubit extends Cubit<{ on: boolean }> {
  constructor() {
    super({ on: false }, { equals: shallowEqual });
  }

  set(on: boolean): void {
    this.emit({ on });
  }
}

class PlainCubit extends Cubit<{ on: boolean }> {
  constructor(initial: { on: boolean }) {
    super(initial);
  }

  set(state: { on: boolean }): void {
    this.emit(state);
  }
}

describe('state machines', () => {
  it('a Bloc handles its events one at a time in arrival order', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    recordStates(bloc, (s) => seen.push(s));
    await Promise.all([
      bloc.add({ type: 'add', by: 1, delayMs: 20 }),
      bloc.add({ type: 'add', by: 10, delayMs: 0 }),
    ]);
    expect(seen).toEqual([1, 11]);
    await bloc.close();
    // On a closed bloc `add` resolves at once without calling `onEvent`, so this await ends and
    // the state stays 11.
    await bloc.add({ type: 'add', by: 5, delayMs: 0 });
    expect(bloc.state).toBe(11);
  });

  it('idle waits for events queued while earlier ones ran', async () => {
    const bloc = new CounterBloc();
    // The `then` callback is attached before `idle` awaits the same promise, so it queues the
    // second event first. `idle` then finds a new tail and waits again, reaching 0 + 1 + 2 = 3.
    void bloc
      .add({ type: 'add', by: 1, delayMs: 10 })
      .then(() => bloc.add({ type: 'add', by: 2, delayMs: 10 }));
    await bloc.idle();
    expect(bloc.state).toBe(3);
  });

  it('a Cubit that compares states drops an emit equal to the current one', () => {
    const cubit = new ToggleCubit();
    const seen: boolean[] = [];
    recordStates(cubit, (s) => seen.push(s.on));
    // Equal to the initial state by `shallowEqual`, though a new object, so it is dropped like the
    // second `true` below.
    cubit.set(false);
    cubit.set(true);
    cubit.set(true);
    expect(seen).toEqual([true]);
  });

  it('every emit reaches a reader, equal states and the very same object included', () => {
    const cubit = new PlainCubit({ on: false });
    const same = { on: true };
    const seen: { on: boolean }[] = [];
    const replayed: boolean[] = [];
    recordStates(cubit, (s) => seen.push(s));
    recordStates(cubit, (s) => replayed.push(s.on), { replay: true });
    cubit.set({ on: true });
    cubit.set({ on: true });
    cubit.set(same);
    cubit.set(same);
    expect(seen).toHaveLength(4);
    expect(seen[2]).toBe(same);
    expect(seen[3]).toBe(same);
    // Five entries: the initial `false` from the replay, then one for each of the four emits.
    expect(replayed).toEqual([false, true, true, true, true]);
  });

  it('a view tracking the state follows it, and a closed machine emits nothing', async () => {
    const bloc = new CounterBloc();
    const drawn: number[] = [];
    // `autorun` runs once immediately, which records the 0 before any event is added.
    const stop = autorun(() => drawn.push(bloc.state));
    await bloc.add({ type: 'add', by: 2, delayMs: 0 });
    await bloc.close();
    await bloc.add({ type: 'add', by: 3, delayMs: 0 });
    stop();
    expect(drawn).toEqual([0, 2]);
  });
});

describe('broadcast', () => {
  it('delivers after post returns, in subscription order, past a throwing listener, never to late subscribers', async () => {
    const stream = new Broadcast<string>();
    const seen: string[] = [];
    const reported: unknown[] = [];
    setBroadcastErrorHandler((error) => reported.push(error));
    stream.listen((v) => seen.push(`a:${v}`));
    stream.listen(() => {
      throw new Error('listener failed');
    });
    stream.listen((v) => seen.push(`c:${v}`));
    stream.post('x');
    stream.listen((v) => seen.push(`late:${v}`));
    expect(seen).toEqual([]);
    // `post` queued its microtask before this await queued its own, so the drain has finished when
    // the test continues.
    await Promise.resolve();
    expect(seen).toEqual(['a:x', 'c:x']);
    expect(reported).toHaveLength(1);
  });
});

describe('service registry', () => {
  // An abstract class rather than an interface, because the registry needs a key that exists at
  // run time and whose name appears in the error.
  abstract class Greeter {
    abstract greet(): string;
  }

  it('a second registration replaces the first', () => {
    const registry = new ServiceRegistry();
    registry.register(Greeter, { greet: () => 'first' });
    registry.register(Greeter, { greet: () => 'second' });
    expect(registry.get(Greeter).greet()).toBe('second');
    registry.unregister(Greeter);
    expect(() => registry.get(Greeter)).toThrow('No service registered for Greeter');
  });
});
