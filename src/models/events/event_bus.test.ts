/*
 * Exercises the event bus through its push, its stream and its typed subscription, then the value
 * equality of the active energy event. Delivery is deferred, so the bus tests push first and await
 * `delivered` before they look at what the listeners received. Each bus test builds its own bus,
 * but the broadcast error handler is shared between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logListenerError, setBroadcastErrorHandler } from '../../platform/broadcast';
import { EventBus } from './event_bus';
import type { DiaryEntry } from '../diary/diary_entry';
import {
  ActiveEnergyChanged,
  DiaryEntryAdded,
  DiaryEntryRemoved,
  type Event,
  UserFoodChanged,
} from './events';

/** Resolves after every queued microtask, so that pending deliveries have run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// One test below swaps the handler for a collecting one; without this reset the swap would carry
// over into later tests.
afterEach(() => setBroadcastErrorHandler(logListenerError));

describe('EventBus', () => {
  it('never shows a listener what was posted before it subscribed', async () => {
    const bus = new EventBus();
    bus.push(new UserFoodChanged());
    const seen: Event[] = [];
    // The first event is still queued at this point, so what counts is the moment of the push, not
    // that of the delivery.
    bus.stream.listen((event) => seen.push(event));
    await delivered();
    expect(seen).toEqual([]);

    const later = new UserFoodChanged();
    bus.push(later);
    await delivered();
    expect(seen).toEqual([later]);
  });

  it('delivers after push returns, in subscription order, past a listener that throws', async () => {
    const reported: unknown[] = [];
    setBroadcastErrorHandler((error) => reported.push(error));
    const bus = new EventBus();
    const calls: string[] = [];
    bus.stream.listen(() => calls.push('first'));
    bus.stream.listen(() => {
      calls.push('throws');
      throw new Error('listener failed');
    });
    bus.stream.listen(() => calls.push('third'));

    bus.push(new UserFoodChanged());
    bus.push(new UserFoodChanged());
    expect(calls).toEqual([]);
    await delivered();
    // Two events for three listeners make six calls, and the first event reaches all three before
    // the second starts. The failing listener stays subscribed and is reported once per event.
    expect(calls).toEqual(['first', 'throws', 'third', 'first', 'throws', 'third']);
    expect(reported).toHaveLength(2);
  });

  it('stops delivering to a cancelled listener, even an event already posted', async () => {
    const bus = new EventBus();
    const seen: Event[] = [];
    const subscription = bus.stream.listen((event) => seen.push(event));
    bus.push(new UserFoodChanged());
    // Cancelling falls between push and delivery, so the bus has to respect it when it delivers.
    subscription.cancel();
    await delivered();
    expect(seen).toEqual([]);
  });

  it('hands a typed listener only its own event type', async () => {
    const bus = new EventBus();
    const added: DiaryEntryAdded[] = [];
    bus.on(DiaryEntryAdded, (event) => added.push(event));
    const withoutEntry = new DiaryEntryAdded();
    bus.push(new DiaryEntryRemoved({ id: 'e1' } as unknown as DiaryEntry, true)); // the bus never reads inside
    bus.push(withoutEntry);
    await delivered();
    expect(added).toEqual([withoutEntry]);
    expect(added[0].entry).toBeUndefined();
  });
});

describe('ActiveEnergyChanged', () => {
  it.each([
    { a: 120.5, b: 120.5, equal: true },
    { a: undefined, b: undefined, equal: true },
    { a: 120.5, b: 121, equal: false },
    { a: 0, b: undefined, equal: false },
  ])('$a and $b equal: $equal', ({ a, b, equal }) => {
    // Zero is a known amount and undefined an unknown one, so they must differ.
    expect(new ActiveEnergyChanged(a).equals(new ActiveEnergyChanged(b))).toBe(equal);
  });

  it('is never equal to another event type', () => {
    expect(new ActiveEnergyChanged().equals(new UserFoodChanged())).toBe(false);
  });
});
