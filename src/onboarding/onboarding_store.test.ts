/*
 * Drives a real OnboardingStore through both flows and the handover, and checks the stored
 * profile, the logged events and the route it leaves for. The onboarding helper joins a real
 * profile repository over in-memory preferences with fakes that record what they receive, starts
 * the store and returns once the legacy check is over. The legacy flag and the start event are
 * recorded after that point, so tests of them poll with waitFor. The fake delay resolves at once,
 * so the store's real waiting times are not spent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../platform/service_registry';
import type { ReceivedDatabase } from '../profile/legacy_import/previous_app_database_file';
import { Profile } from '../models/profile/profile_model';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { PreferenceProfileRepository } from '../profile/preference_profile_repository';
import { recordingAnalytics } from '../targets/targets.fixture';
import { EventBus } from '../models/events/event_bus';
import { reasonChoices } from './onboarding_reasons';
import { OnboardingStore, pageMoveMs, userPropertiesWaitMs } from './onboarding_store';

/**
 * Needs the card's exact title. The assertion hides a miss from the compiler: with a misspelt
 * title selectReason would get undefined and throw on reading mainNutrientId.
 */
const reason = (title: string) => reasonChoices.find((choice) => choice.title === title)!;

interface Setting {
  hasLegacyDb?: boolean;
  hasCatalogue?: boolean;
  percentage?: number;
  /**
   * With the defaults, roll 42 and share 100, 42 < 100 holds and a new user gets the quick flow.
   */
  roll?: number;
  upload?: () => Promise<void>;
  handOver?: () => Promise<ReceivedDatabase>;
}

async function onboarding(setting: Setting = {}) {
  const registry = new ServiceRegistry();
  const profiles = new PreferenceProfileRepository(
    await PreferenceStore.open(new MemoryPreferenceBackend()),
    {
      appliesHealthSettings: false,
      registry,
      bus: new EventBus(),
    },
  );
  await profiles.saveProfile(profiles.currentProfile());
  const { analytics, events } = await recordingAnalytics();
  // Can change during a test: a handover that stores a database sets it before pick resolves, and
  // the store asks isUserLegacy only after that. Left false, the handover would end at
  // notADatabase without an import.
  let hasLegacyDb = setting.hasLegacyDb ?? false;
  const imports: string[] = [];
  const downloads: string[] = [];
  const left: string[] = [];
  const waits: number[] = [];
  const reports: unknown[] = [];
  const store = new OnboardingStore({
    manager: {
      userHasLegacyDb: async () => hasLegacyDb,
      isUserLegacy: async () => hasLegacyDb,
      importData: async () => void imports.push('imported'),
    },
    profiles,
    registeredProfile: () => registry.get(Profile),
    dataManager: {
      hasData: () => setting.hasCatalogue ?? false,
      updateData: async (type) => void downloads.push(type ?? 'live'),
    },
    analytics,
    userProperties: { uploadUserProperties: setting.upload ?? (async () => {}) },
    quickOnboardingPercentage: () => setting.percentage ?? 100,
    leaveFor: (route) => left.push(route),
    previousAppDatabase: setting.handOver && {
      pick: async () => {
        const received = await setting.handOver!();
        if (received.kind === 'stored') hasLegacyDb = true;
        return received;
      },
    },
    reportError: (error) => void reports.push(error),
    roll: () => setting.roll ?? 42,
    // Keeps the requested time, so a test can check for the 300 ms page move or the 3000 ms upload
    // limit without waiting.
    delay: async (ms) => void waits.push(ms),
  });
  store.start();
  await vi.waitFor(() => expect(store.isLegacyChecked).toBe(true));
  const stored = () => profiles.currentProfile().toMap();
  const eventNames = () => events().map(([name]) => name);
  return { store, stored, events, eventNames, imports, downloads, left, waits, reports };
}

describe('which flow onboarding shows', () => {
  // The roll must be strictly below the share: 99 < 100 is quick, while 30 < 30 and 0 < 0 are not,
  // so 0% reaches nobody. In the last case 0 < 100 holds, and only isNewUser being false keeps the
  // flow long.
  it.each([
    { name: 'a new user at the default 100%', setting: { percentage: 100, roll: 99 }, quick: true },
    {
      name: 'a new user whose roll is not below the share',
      setting: { percentage: 30, roll: 30 },
      quick: false,
    },
    { name: 'a new user at 0%', setting: { percentage: 0, roll: 0 }, quick: false },
    {
      name: "the previous app's user",
      setting: { hasLegacyDb: true, percentage: 100, roll: 0 },
      quick: false,
    },
  ])('$name: quick is $quick', async ({ setting, quick }) => {
    const { store } = await onboarding(setting);
    expect(store.isQuickFlow).toBe(quick);
  });

  it("imports the previous app's foods before anything shows, and records the legacy user", async () => {
    const { store, stored, imports, events } = await onboarding({ hasLegacyDb: true });
    expect(imports).toEqual(['imported']);
    expect(store.isNewUser).toBe(false);
    await vi.waitFor(() => expect(stored().is_legacy).toBe(true));
    await vi.waitFor(() => expect(events()).toContainEqual(['Onboarding Started', { 'Legacy user': true }]));
  });

  it('a new user is recorded as no legacy user, and the catalogue download starts behind', async () => {
    const { imports, events, downloads, stored } = await onboarding();
    expect(imports).toEqual([]);
    expect(downloads).toEqual(['live']);
    await vi.waitFor(() => expect(events()).toContainEqual(['Onboarding Started', { 'Legacy user': false }]));
    // Needs no polling of its own: the start event is logged only after the save of the legacy
    // flag has been awaited.
    expect(stored().is_legacy).toBe(false);
  });

  it('with a catalogue already there, nothing is downloaded', async () => {
    const { downloads } = await onboarding({ hasCatalogue: true });
    expect(downloads).toEqual([]);
  });
});

describe('the quick flow', () => {
  // skipReason leaves the default nutrients in place, so its row shows the defaults as stored. The
  // stored order is not the order handed over: the store holds 5, 6, 9, 10 and the profile gives
  // back 6, 5, 10, 9.
  it.each([
    {
      name: '"Weight Loss" and Continue',
      answer: async (store: OnboardingStore) => {
        store.selectReason(reason('Weight Loss'));
        await store.continuePressed();
      },
      main: 2,
      secondary: [1, 3, 4, 6, 5, 10, 9],
      reason: 'Weight Loss',
    },
    {
      name: '"Type 1 Diabetes" and Continue',
      answer: async (store: OnboardingStore) => {
        store.selectReason(reason('Type 1 Diabetes'));
        await store.continuePressed();
      },
      main: 1,
      secondary: [2, 3, 4, 6, 5, 10, 9],
      reason: 'Type 1 Diabetes',
    },
    {
      name: '"Rather not say", which leaves at once',
      answer: (store: OnboardingStore) => store.skipReason(),
      main: 1,
      secondary: [2, 3, 4, 6, 5, 10, 9],
      reason: "I'd rather not say",
    },
  ])('$name stores the preset and the reason', async ({ answer, main, secondary, reason: text }) => {
    const { store, stored, left } = await onboarding();
    await answer(store);
    expect(stored()).toMatchObject({
      main_nutrient_id: main,
      secondary_nutrient_ids: secondary,
      reason_for_using_app: text,
      is_onboarding_done: true,
    });
    expect(left).toEqual(['/onboarding/datadownload']);
  });

  it('Continue needs a reason; another card replaces the choice', async () => {
    const { store, left } = await onboarding();
    expect(store.canContinue).toBe(false);
    await store.continuePressed();
    expect(left).toEqual([]);
    store.selectReason(reason('Weight Loss'));
    store.selectReason(reason('Healthcare Professional'));
    // Weight Loss would leave main nutrient 2, so the 1 shows that a new card replaces the
    // nutrients as well as the title.
    expect([store.selectedReason, store.mainNutrientId]).toEqual(['Healthcare Professional', 1]);
  });

  it('with a catalogue it logs the completion and goes home; without one the download page logs it', async () => {
    const home = await onboarding({ hasCatalogue: true });
    await home.store.skipReason();
    expect(home.left).toEqual(['/explore']);
    // The store does not await the logging before it leaves, so the event may arrive after
    // skipReason has resolved.
    await vi.waitFor(() => expect(home.eventNames()).toContain('Onboarding Completed'));

    const download = await onboarding();
    await download.store.skipReason();
    expect(download.left).toEqual(['/onboarding/datadownload']);
    expect(download.eventNames()).not.toContain('Onboarding Completed');
  });

  it('a user-property upload that hangs or fails does not keep the user from leaving', async () => {
    // This upload never settles, so only the delay can end the race that skipReason waits for.
    const hanging = await onboarding({ upload: () => new Promise<void>(() => {}) });
    await hanging.store.skipReason();
    expect(hanging.waits).toContain(userPropertiesWaitMs);
    expect(hanging.left).toEqual(['/onboarding/datadownload']);

    const failing = await onboarding({
      upload: async () => {
        throw new Error('offline');
      },
    });
    await failing.store.skipReason();
    expect(failing.left).toEqual(['/onboarding/datadownload']);
    // The rejection is reported and then counts as a finished upload, so skipReason itself does
    // not reject.
    expect(failing.reports).toEqual([new Error('offline')]);
  });
});

describe('the long flow', () => {
  const longFlow = () => onboarding({ percentage: 0 });

  it('stores the main nutrient on page 2 and the others on page 3, then completes on page 4', async () => {
    const { store, stored, left } = await longFlow();
    await store.nextPressed(); // welcome
    store.mainNutrientTapped(4);
    // Tapping 4 also took it out of the other nutrients. The former main nutrient, 1, is not moved
    // in among them; it joins only by the tap further down.
    expect(store.otherNutrientIds).toEqual([2, 3, 5, 6, 9, 10]);
    await store.nextPressed();
    expect(stored().main_nutrient_id).toBe(4);
    // Fat is the main nutrient now: shown among the chosen, and taps leave it alone.
    expect(store.selectedNutrientIds('otherNutrients')).toContain(4);
    store.otherNutrientTapped(4);
    // 9 was chosen and goes; 1 was not and joins at the end, giving 2, 3, 5, 6, 10, 1. The enabled
    // list stored below also holds the main nutrient, 4.
    store.otherNutrientTapped(9);
    store.otherNutrientTapped(1);
    await store.nextPressed();
    expect(stored().enabled_nutrient_ids).toEqual([1, 2, 3, 4, 6, 5, 10]);
    expect(store.currentPage).toBe(3);
    // Index 3 is the last page: 3 + 1 >= 4, so this press completes instead of moving on. The
    // reason stays empty because no page of this flow sets one.
    await store.nextPressed();
    expect(stored()).toMatchObject({
      main_nutrient_id: 4,
      is_onboarding_done: true,
      reason_for_using_app: '',
    });
    expect(left).toEqual(['/onboarding/datadownload']);
  });

  it('with no main nutrient chosen, carbohydrates are shown and stored, on page 2 and at the end', async () => {
    const { store, stored } = await longFlow();
    await store.nextPressed();
    // The first tap makes 2 the main nutrient and the second clears it. shownMainNutrientId then
    // falls back to 1, which is the value both saves use.
    store.mainNutrientTapped(2);
    store.mainNutrientTapped(2);
    expect([store.mainNutrientId, store.shownMainNutrientId]).toEqual([undefined, 1]);
    await store.nextPressed();
    expect(stored().main_nutrient_id).toBe(1);
    await store.nextPressed();
    await store.nextPressed();
    expect(stored().main_nutrient_id).toBe(1);
  });

  it('a second press while the page moves is ignored', async () => {
    const { store, waits } = await longFlow();
    // The first call sets isMovingPage before its first await, so the second, made in the same
    // turn, returns at once.
    await Promise.all([store.nextPressed(), store.nextPressed()]);
    expect(store.currentPage).toBe(1);
    expect(waits.filter((ms) => ms === pageMoveMs)).toHaveLength(1);
    await store.nextPressed();
    expect(store.currentPage).toBe(2);
  });
});

describe("handing over the previous app's database", () => {
  it('imports from a database and shows the flow of the previous app users', async () => {
    const { store, imports, stored } = await onboarding({
      handOver: async () => ({ kind: 'stored', name: 'content.db' }),
    });
    expect([store.offersHandover, store.isQuickFlow]).toEqual([true, true]);
    await store.handOverPreviousAppDatabase();
    expect(imports).toEqual(['imported']);
    // The roll of 42 is still below 100 here; the long flow follows from isNewUser having turned
    // false.
    expect([store.isNewUser, store.isQuickFlow, store.offersHandover]).toEqual([false, false, false]);
    await vi.waitFor(() => expect(stored().is_legacy).toBe(true));
  });

  // Neither answer gets as far as isUserLegacy or the import. A cancel goes back to none, the
  // state before the pick, while notADatabase stays set as the message.
  it.each([
    { kind: 'notADatabase', want: 'notADatabase' },
    { kind: 'cancelled', want: 'none' },
  ] as const)('a $kind answer changes nothing but the message', async ({ kind, want }) => {
    const { store, imports } = await onboarding({ handOver: async () => ({ kind }) });
    await store.handOverPreviousAppDatabase();
    expect([store.handover, store.isNewUser, imports]).toEqual([want, true, []]);
  });
});
