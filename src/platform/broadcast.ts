// A broadcast stream: every listener present when a value is posted receives it, later, in subscription
// order. Delivery never happens inside `post`, and a listener that throws does not stop the others.
import { Logger } from './logging/logger';

export interface Subscription {
  cancel(): void;
}

export type ListenerErrorHandler = (error: unknown) => void;

/** Until start-up names the crash-report facade, a listener's failure goes to the log. */
export const logListenerError: ListenerErrorHandler = (error) =>
  new Logger('Broadcast').severe('Broadcast listener failed', error);

let reportListenerError = logListenerError;

/** Start-up points this at the crash-report facade. */
export function setBroadcastErrorHandler(handler: ListenerErrorHandler): void {
  reportListenerError = handler;
}

interface Listener<T> {
  onValue: (value: T) => void;
  active: boolean;
}

export class Broadcast<T> {
  private listeners: Listener<T>[] = [];
  private readonly queue: { value: T; to: Listener<T>[] }[] = [];
  private draining = false;
  private closed = false;

  post(value: T): void {
    if (this.closed) throw new Error('Broadcast is closed');
    // Listeners are fixed at post time: a value posted before someone subscribes is never seen by them.
    this.queue.push({ value, to: this.listeners.slice() });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  listen(onValue: (value: T) => void): Subscription {
    const listener: Listener<T> = { onValue, active: true };
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Resolves with the next value posted after this call. */
  next(predicate: (value: T) => boolean = () => true): Promise<T> {
    return new Promise((resolve) => {
      const subscription = this.listen((value) => {
        if (!predicate(value)) return;
        subscription.cancel();
        resolve(value);
      });
    });
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const { value, to } = this.queue.shift()!;
      for (const listener of to) {
        if (!listener.active) continue;
        try {
          listener.onValue(value);
        } catch (error) {
          reportListenerError(error);
        }
      }
    }
    this.draining = false;
  }
}
