/*
 * Runs the download store against a scripted catalogue and checks its retries, its waits, the
 * steps shown and when home opens. `pageOver` builds a store whose dependencies record what it
 * does, and each test starts it and then waits for the outcome. By default the injected delay
 * records the wait and resolves at once, so long back-offs take no real time. The hint test uses
 * the store's own timers under fake time instead. Stores are collected in a shared list and closed
 * after each test.
 */
import { action, autorun, makeObservable, observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FoodDatabaseImportState } from '../catalogue/food_database_import_state';
import { HttpConnectionError } from '../platform/http/http_transport';
import { ApiFormatError } from '../utils/networking/api_json';
import { OnboardingDownloadStore } from './onboarding_download_store';

/**
 * `offline` throws the connection error the store retries after a fixed second, `broken` a format
 * error that makes it back off, and `stored` ends the loop.
 */
type Round = 'offline' | 'broken' | 'stored';

/** A catalogue service whose rounds go as scripted, reporting the steps a real download reports. */
class ScriptedCatalogue {
  importState: FoodDatabaseImportState = FoodDatabaseImportState.IDLE;
  private stored: boolean;
  calls = 0;

  constructor(
    private readonly rounds: Round[],
    stored = false,
  ) {
    this.stored = stored;
    // The store follows `importState` through a MobX reaction, so it must be observable for the
    // steps to reach the page.
    makeObservable<this, 'moveTo'>(this, { importState: observable, moveTo: action });
  }

  get currentImportState() {
    return this.importState;
  }

  private moveTo(state: FoodDatabaseImportState): void {
    this.importState = state;
  }

  hasData(): boolean {
    return this.stored;
  }

  /**
   * Has no await, so a whole round runs inside the call; each `moveTo` is its own action, so a
   * reaction already in place sees every step.
   */
  async updateData(): Promise<void> {
    this.calls += 1;
    // Once the script is used up each further round is offline, so the store keeps trying until it
    // is closed.
    const round = this.rounds.shift() ?? 'offline';
    this.moveTo(FoodDatabaseImportState.DOWNLOADING_DB);
    if (round === 'offline') {
      this.moveTo(FoodDatabaseImportState.IDLE);
      throw new HttpConnectionError('https://api.test', new TypeError('Failed to fetch'));
    }
    if (round === 'broken') {
      this.moveTo(FoodDatabaseImportState.IDLE);
      throw new ApiFormatError('The catalogue document is not a JSON object');
    }
    this.moveTo(FoodDatabaseImportState.IMPORTING_FOODS);
    this.moveTo(FoodDatabaseImportState.BUILDING_INDEX);
    this.stored = true;
    this.moveTo(FoodDatabaseImportState.IDLE);
  }
}

const stores: OnboardingDownloadStore[] = [];
// `splice(0)` empties the list while handing over its stores, so no loop or hint timer carries on
// into the next test.
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
  vi.useRealTimers();
});

function pageOver(
  catalogue: ScriptedCatalogue,
  {
    delaySeconds = 20,
    text = 'Sorry.\n Try this.',
    timedWaits = false,
    untilOnTop,
  }: { delaySeconds?: number; text?: string; timedWaits?: boolean; untilOnTop?: () => Promise<void> } = {},
) {
  const waits: number[] = [];
  const shown: string[] = [];
  let wentHome = 0;
  const completed: string[] = [];
  const store = new OnboardingDownloadStore({
    dataManager: catalogue,
    config: () => ({
      dbDownloadTroubleshootingDelaySeconds: delaySeconds,
      dbDownloadTroubleshootingText: text,
    }),
    analytics: { logOnboardingCompleted: async () => void completed.push('Onboarding Completed') },
    goHome: () => (wentHome += 1),
    untilOnTop,
    // Recorded and over at once, or the page's own timers (which fake timers then drive).
    delay: timedWaits ? undefined : async (ms) => void waits.push(ms),
  });
  stores.push(store);
  autorun(() => shown.push(store.progressText));
  // `wentHome` is a function because a plain number would stay at its value on return, 0.
  return { store, waits, shown, completed, wentHome: () => wentHome };
}

describe('the first catalogue download', () => {
  it('with a catalogue already there goes home at once and logs the completion', async () => {
    const catalogue = new ScriptedCatalogue([], true);
    const page = pageOver(catalogue);
    page.store.start();
    await vi.waitFor(() => expect(page.wentHome()).toBe(1));
    expect(catalogue.calls).toBe(0);
    expect(page.completed).toEqual(['Onboarding Completed']);
  });

  it('offline rounds wait a second each; once online the steps show and home opens', async () => {
    const catalogue = new ScriptedCatalogue(['offline', 'offline', 'stored']);
    const page = pageOver(catalogue);
    page.store.start();
    await vi.waitFor(() => expect(page.wentHome()).toBe(1));
    expect(page.waits).toEqual([1000, 1000]);
    // Only the last round is compared. The first offline round ends before `start` sets up its
    // reaction, but the second adds "2/6" and "1/6" ahead of these four.
    expect(page.shown.slice(-4)).toEqual([
      '2/6 Fetching latest database',
      '5/6 Importing foods',
      '6/6 Building the search index',
      '1/6 Initializing',
    ]);
    expect(page.completed).toEqual(['Onboarding Completed']);
  });

  it('other failures back off, doubling up to thirty seconds, instead of asking again at once', async () => {
    const catalogue = new ScriptedCatalogue([
      ...Array<Round>(7).fill('broken'),
      'offline',
      'broken',
      'stored',
    ]);
    const page = pageOver(catalogue);
    page.store.start();
    // Seven broken rounds give 1000 doubled up to 16000, then 32000 capped to 30000, twice.
    await vi.waitFor(() => expect(page.wentHome()).toBe(1));
    // An offline round in between starts the doubling again.
    expect(page.waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 1000, 1000]);
  });

  it('with a page opened over it, waits for the user to come back before going home', async () => {
    const catalogue = new ScriptedCatalogue(['stored']);
    let backOnTop: (() => void) | undefined;
    const page = pageOver(catalogue, {
      untilOnTop: () => new Promise<void>((resolve) => (backOnTop = resolve)),
    });
    page.store.start();
    // The resolver exists only once the loop has ended and the store is waiting on `untilOnTop`.
    await vi.waitFor(() => expect(backOnTop).toBeDefined());
    expect([catalogue.hasData(), page.wentHome()]).toEqual([true, 0]);
    backOnTop!();
    await vi.waitFor(() => expect(page.wentHome()).toBe(1));
  });

  it('shows the hint once the configured delay has passed, and a left page stops trying', async () => {
    vi.useFakeTimers();
    const catalogue = new ScriptedCatalogue(Array<Round>(1000).fill('offline'));
    const page = pageOver(catalogue, { delaySeconds: 3, timedWaits: true });
    page.store.start();
    // One millisecond short of the 3 × 1000 ms delay.
    await vi.advanceTimersByTimeAsync(2999);
    expect(page.store.showTroubleshooting).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.store.showTroubleshooting).toBe(true);
    expect(page.store.troubleshootingText).toBe('Sorry.\n Try this.');
    page.store.close();
    expect(catalogue.calls).toBe(4); // at 0, 1, 2 and 3 seconds
    // The wait pending at close still runs out, but the loop then finds the store closed and
    // returns before going home.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(catalogue.calls).toBe(4);
    expect(page.wentHome()).toBe(0);
  });
});
