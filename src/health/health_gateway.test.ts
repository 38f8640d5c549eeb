/*
 * Checks how the lazy gateway stands in for a gateway whose code loads on first use. One table of
 * calls runs through two tests, first with a loader that works, then with one that fails once and
 * works afterwards. The loader hands over a stub that gives the row's answer, so a matching result
 * shows the call was passed on and its answer returned. The last test covers what the store
 * answers itself, with no load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HealthDatum } from '../models/diary/diary_entry';
import type { HealthStore } from '../platform/health/health_store';
import { LocalDateTime } from '../models/values/local_date_time';
import { type HealthGateway, LazyHealthGateway } from './health_gateway';

const day = LocalDateTime.local(2024, 6, 3);
const datum: HealthDatum = { id: 'watch-1', type: 'CAL_BURNED', value: 120, date: day };

/**
 * A row's `notLoaded` follows the way the lazy gateway makes the call: through `orFalse` a failed
 * load gives false, through a plain `load()` it rejects.
 */
const calls: readonly {
  readonly name: string;
  readonly call: (health: HealthGateway) => Promise<unknown>;
  readonly answer: unknown;
  /** What the call gives when the gateway's code did not load; "rejects" for the calls that may. */
  readonly notLoaded: boolean | 'rejects';
}[] = [
  { name: 'a write', call: (health) => health.saveData([datum]), answer: true, notLoaded: false },
  { name: 'a delete', call: (health) => health.deleteData([datum]), answer: true, notLoaded: false },
  {
    name: 'an access request for nutrients',
    call: (health) => health.requestNutrientAuthorization(),
    answer: true,
    notLoaded: false,
  },
  {
    name: 'an access request for active energy',
    call: (health) => health.requestActiveCalAuthorization(),
    answer: true,
    notLoaded: false,
  },
  { name: 'a read', call: (health) => health.readActiveEnergy(day), answer: [datum], notLoaded: 'rejects' },
  {
    name: 'an access check',
    call: (health) => health.hasSomeNutrientTypesAuthorized(),
    answer: true,
    notLoaded: 'rejects',
  },
];

/**
 * `answering` resolves to unknown, which fits none of the typed results, hence the cast.
 */
function loadedGateway(answer: unknown): HealthGateway {
  const answering = async () => answer;
  return {
    isAvailable: true,
    saveData: answering,
    deleteData: answering,
    readActiveEnergy: answering,
    requestNutrientAuthorization: answering,
    requestActiveCalAuthorization: answering,
    hasSomeNutrientTypesAuthorized: answering,
    openSettings: answering,
  } as HealthGateway;
}

/**
 * Holds just the two members the lazy gateway takes straight from the store.
 */
const store = { isAvailable: true, openSettings: vi.fn(async () => {}) } as unknown as HealthStore;

describe('LazyHealthGateway', () => {
  it.each(calls)('$name loads the gateway once and gives its answer', async ({ call, answer }) => {
    const load = vi.fn(async () => loadedGateway(answer));
    const health = new LazyHealthGateway(store, load, () => {});

    expect(await call(health)).toEqual(answer);
    expect(await call(health)).toEqual(answer);
    // Two calls, one load: the second call reuses the gateway the first one loaded.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each(calls)(
    '$name whose code did not load fails as the store would, and loads on the next call',
    async ({ call, answer, notLoaded }) => {
      // Fails the first load only. If the failure were kept like a loaded gateway, the last call
      // of this test would give it again.
      const load = vi
        .fn<() => Promise<HealthGateway>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(loadedGateway(answer));
      const report = vi.fn();
      const health = new LazyHealthGateway(store, load, report);

      // The read and the access check await the load directly, so its own error reaches the
      // caller.
      if (notLoaded === 'rejects') {
        await expect(call(health)).rejects.toThrow('offline');
      } else {
        expect(await call(health)).toBe(notLoaded);
        expect(report).toHaveBeenCalledWith(expect.any(Error), { where: 'health.load' });
      }
      expect(await call(health)).toEqual(answer);
    },
  );

  it('answers availability and opens the settings without loading anything', async () => {
    const load = vi.fn(async () => loadedGateway(true));
    const health = new LazyHealthGateway(store, load, () => {});

    expect(health.isAvailable).toBe(true);
    await health.openSettings();

    expect(store.openSettings).toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });
});
