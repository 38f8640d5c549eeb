import { BehaviorSubject, type Observable, skip } from 'rxjs';
import { Logger } from './logging/logger';

const blocLog = new Logger('Bloc');

// Screen state machines. A Bloc handles its events one at a time in arrival order; a Cubit is told
// its next state directly. Both publish states on `stream` and hold the latest in `state`.

export interface StateHolderOptions<S> {
  /** When given, an emit equal to the current state is dropped. */
  equals?: (a: S, b: S) => boolean;
  onError?: (error: unknown) => void;
}

abstract class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;
  private closedFlag = false;

  protected constructor(
    initial: S,
    protected readonly options: StateHolderOptions<S> = {},
  ) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  /** States emitted from now on; the current one is not replayed. */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  /** The current state, then every later one. */
  get states(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  protected emit(state: S): void {
    if (this.closedFlag) return;
    const equals = this.options.equals;
    if (equals && equals(this.subject.value, state)) return;
    this.subject.next(state);
  }

  protected reportError(error: unknown): void {
    if (this.options.onError) this.options.onError(error);
    else blocLog.severe(`${this.constructor.name} failed`, error);
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.subject.complete();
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

export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
