import { Broadcast, type Subscription } from '../../platform/broadcast';
import type { Event } from './events';

/** The bus as listeners see it. */
export interface EventStream {
  /** Events posted from now on, later than their `push`, in subscription order; nothing is replayed. */
  listen(onEvent: (event: Event) => void): Subscription;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<T extends Event> = abstract new (...args: any[]) => T;

/** The app-wide bus: one per run, created by the splash before every service that posts or listens. */
export class EventBus {
  private readonly broadcast = new Broadcast<Event>();

  /** Never delivers inside this call; a listener that throws does not stop the others. */
  push(event: Event): void {
    this.broadcast.post(event);
  }

  get stream(): EventStream {
    return { listen: (onEvent) => this.broadcast.listen(onEvent) };
  }

  /** Listens to one event type and ignores the rest. */
  on<T extends Event>(type: EventType<T>, onEvent: (event: T) => void): Subscription {
    return this.broadcast.listen((event) => {
      if (event instanceof type) onEvent(event);
    });
  }
}
