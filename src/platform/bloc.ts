import { type IObservableValue, observable, reaction, runInAction } from 'mobx';
import { Logger } from './logging/logger';

const blocLog = new Logger('Bloc');

// Screen state machines. A Bloc handles its events one at a time in arrival order; a Cubit is told
// its next state directly. Both hold their latest state in `state`, a MobX observable, so `observer`
// views and `reaction`s follow it as they follow a store.

export interface StateHolderOptions<S> {
  /** When given, an emit equal to the current state is dropped. */
  equals?: (a: S, b: S) => boolean;
  onError?: (error: unknown) => void;
}

abstract class StateHolder<S> {
  // Every emit notifies, even of the very object already held: readers see each emit, as before.
  private readonly current: IObservableValue<S>;
  private closedFlag = false;

  protected constructor(
    initial: S,
    protected readonly options: StateHolderOptions<S> = {},
  ) {
    this.current = observable.box(initial, { deep: false, equals: () => false });
  }

  get state(): S {
    return this.current.get();
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  protected emit(state: S): void {
    if (this.closedFlag) return;
    const equals = this.options.equals;
    if (equals && equals(this.current.get(), state)) return;
    runInAction(() => this.current.set(state));
  }

  protected reportError(error: unknown): void {
    if (this.options.onError) this.options.onError(error);
    else blocLog.severe(`${this.constructor.name} failed`, error);
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
  }
}

export abstract class Bloc<E, S> extends StateHolder<S> {
  private tail: Promise<void> = Promise.resolve();

  protected constructor(initial: S, options?: StateHolderOptions<S>) {
    super(initial, options);
  }

  /** Queues an event; resolves when this event has been handled. */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const handled = this.tail.then(async () => {
      if (this.isClosed) return;
      try {
        await this.onEvent(event);
      } catch (error) {
        this.reportError(error);
      }
    });
    this.tail = handled;
    return handled;
  }

  /** Resolves once every event queued so far, and any queued while those ran, has been handled. */
  async idle(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = this.tail;
      await tail;
    } while (tail !== this.tail);
  }

  protected abstract onEvent(event: E): Promise<void> | void;

  override async close(): Promise<void> {
    await super.close();
  }
}

export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initial: S, options?: StateHolderOptions<S>) {
    super(initial, options);
  }
}

/** Anything whose `state` is MobX-observable: a Bloc, a Cubit, a store. */
export interface ObservedState<S> {
  readonly state: S;
}

/**
 * Calls `onState` with every state `holder` takes from now on (with `replay`, the current one first),
 * until the returned function is called.
 */
export function reactToStates<S>(
  holder: ObservedState<S>,
  onState: (state: S) => void,
  options: { replay?: boolean } = {},
): () => void {
  // Compare nothing: a state emitted again, even the same object, is told again.
  return reaction(() => holder.state, onState, {
    fireImmediately: options.replay ?? false,
    equals: () => false,
  });
}

export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
