/*
 * Tests the two health switches and the nutrient preview as cubits, without screens.
 * healthScreen() joins the real repository, health manager and analytics over in-memory stores and
 * returns factories for the switch cubits with probes for what was saved, posted, reported and
 * logged. A test scripts the store's grants or its answer to a request, opens or toggles a cubit,
 * then compares its state with the stored flags. Both cubits get the same profile object, so a
 * change made by one is visible to the other. The preview test builds its own small diary and
 * needs none of this.
 */
import { describe, expect, it, vi } from 'vitest';
import { NutrientModel } from '../../../models/nutrients/nutrient_model';
import { HealthDataManager } from '../../../health/health_data_manager';
import { FixedClock } from '../../../platform/clock';
import type { HealthStoreDataType } from '../../../platform/health/health_store';
import { MemoryHealthStore } from '../../../platform/health/memory_health_store';
import { RecordingFirebase } from '../../../platform/outside/firebase';
import { OutsideCallLog } from '../../../platform/outside/outside_call_log';
import { CrashReports } from '../../../platform/outside/crash_reports';
import { RecordingProductAnalytics } from '../../../platform/outside/product_analytics';
import { RecordingCrashReportSink } from '../../../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../../../platform/preferences/preference_store';
import { ServiceRegistry } from '../../../platform/service_registry';
import { FixedDeviceInfo } from '../../../platform/system/device_info';
import { Analytics } from '../../../utils/analytics/analytics';
import { EventBus } from '../../../models/events/event_bus';
import { CalorieOffsetToggled, type Event } from '../../../models/events/events';
import { PreferencesManager } from '../../../utils/preferences/preferences_manager';
import { PreferenceProfileRepository, profileKey } from '../../preference_profile_repository';
import { Profile } from '../../../models/profile/profile_model';
import {
  type NutrientSyncState,
  NutrientSyncStates,
  opensConfirmation,
  opensSettingsPrompt,
} from '../state/nutrient_sync_state';
import { ExerciseSyncCubit } from './exercise_sync_cubit';
import { NutrientPreviewCubit } from './nutrient_preview_cubit';
import { NutrientSyncCubit } from './nutrient_sync_cubit';
import { type ObservedState, recordStates } from '../../../platform/testing/state_recorder.fixture';
import { healthPlatformHome } from '../../../models/profile/profile_home.fixture';

/**
 * Energy and the three macronutrients, granted together where a test must rule out missing access
 * as the reason for a switch being off.
 */
const nutrientTypes: HealthStoreDataType[] = [
  'DIETARY_ENERGY_CONSUMED',
  'DIETARY_CARBS_CONSUMED',
  'DIETARY_FATS_CONSUMED',
  'DIETARY_PROTEIN_CONSUMED',
];

/**
 * The starting point of a test; what is left out means an open platform, both switches off and no
 * request counted yet.
 */
interface Setup {
  /** Whether the platform's health gates are open (a phone whose store takes the app's writes). */
  platform?: boolean;
  isSyncing?: boolean;
  isOffsetting?: boolean;
  /**
   * How many permission requests were already counted; undefined leaves the preference unset,
   * which differs from storing 0.
   */
  storedCount?: number;
}

/**
 * The flags are set on the profile in memory and not saved, so storage stays empty until a cubit
 * saves. That is how hasStoredProfile can show that nothing was written.
 */
async function healthScreen({
  platform = true,
  isSyncing = false,
  isOffsetting = false,
  storedCount,
}: Setup = {}) {
  const preferenceStore = await PreferenceStore.open(new MemoryPreferenceBackend());
  // Written before any cubit exists, so the first request already continues from this count.
  if (storedCount !== undefined) await preferenceStore.setInt('PERMISSIONS_REQUEST_COUNT', storedCount);
  const reported: unknown[] = [];
  const reportError = (error: unknown) => void reported.push(error);
  const bus = new EventBus();
  const repository = new PreferenceProfileRepository(
    preferenceStore,
    { registry: new ServiceRegistry(), bus, appliesHealthSettings: platform },
    { reportError },
  );
  // Counts the saves on their way to the real repository, so a test can check both how often a
  // save was made and what it stored.
  let saves = 0;
  const profiles = {
    saveProfile: (profile: Profile) => {
      saves += 1;
      return repository.saveProfile(profile);
    },
  };
  // The platform choice is applied twice, here on the profile and above on the repository, and the
  // two must agree for the gates to be consistently open or closed.
  const profile = Profile.blank().settleIn(healthPlatformHome(platform));
  profile.isSyncingNutrientData = isSyncing;
  profile.isCalorieOffsetEnabled = isOffsetting;
  const store = new MemoryHealthStore();
  const health = new HealthDataManager(store, reportError);
  // Only product analytics writes to this log. The other outside services get logs of their own,
  // so their calls stay out of events().
  const calls = new OutsideCallLog();
  const analytics = new Analytics({
    preferences: preferenceStore,
    firebaseAnalytics: new RecordingFirebase(new OutsideCallLog()).analytics,
    productAnalytics: new RecordingProductAnalytics(calls),
    apiKey: 'key',
    deviceInfo: new FixedDeviceInfo(),
    crashReports: new CrashReports(new RecordingCrashReportSink(new OutsideCallLog())),
  });
  const posted: Event[] = [];
  bus.stream.listen((event) => posted.push(event));
  const preferences = new PreferencesManager(preferenceStore);
  // One object serves both cubits; each picks the members its own dependencies name.
  const deps = { health, preferences, profile, profiles, analytics, reportError, bus };
  // Reads the flags through the repository, not from the shared profile, which the cubits change
  // in place before they save.
  const stored = () => {
    const map = repository.currentProfile().toMap();
    return { isSyncing: map.is_syncing_health_data, isOffsetting: map.is_offsetting_calories };
  };
  return {
    store,
    profile,
    reported,
    posted,
    stored,
    // A function, because returning the number itself would fix it at 0.
    saves: () => saves,
    // Undefined until a request has been counted or a stored count was given.
    count: () => preferenceStore.getInt('PERMISSIONS_REQUEST_COUNT'),
    hasStoredProfile: () => preferenceStore.get(profileKey) !== undefined,
    // Keeps only logEvent calls and reduces each to its arguments, name first; the second is
    // undefined where an event has no properties.
    events: () =>
      calls
        .calls('productAnalytics')
        .filter((call) => call.call === 'logEvent')
        .map((call) => call.args),
    // Each call makes a new cubit in its initial state over the same profile and stores.
    nutrientSync: () => new NutrientSyncCubit(deps),
    exerciseSync: () => new ExerciseSyncCubit(deps),
  };
}

/** What the switch and the screen show for a state. */
const shown = (state: NutrientSyncState) =>
  state.showConfirmation
    ? 'on, all set'
    : state.isEnabled
      ? 'on'
      : state.showNotAuthorized
        ? 'settings dialog'
        : 'off';

/** Every state the cubit emits from now on. */
function statesOf<S>(cubit: ObservedState<S>): S[] {
  // Starts recording at the call, so tests that call it after the opening check see only what a
  // toggle emits.
  const states: S[] = [];
  recordStates(cubit, (state) => states.push(state));
  return states;
}

describe('opening the screen', () => {
  it('where the platform takes no health writes, both switches are off whatever is stored; the profile is saved once', async () => {
    const t = await healthScreen({ platform: false, isSyncing: true, isOffsetting: true });
    // All write access is granted, so the closed platform gate is the only thing left that can
    // turn the switches off.
    t.store.grant(nutrientTypes, 'WRITE');
    const nutrients = t.nutrientSync();
    const exercise = t.exerciseSync();
    await nutrients.checkNutrientSyncPreference();
    exercise.checkActiveCalSyncPreference();
    expect([nutrients.state.isEnabled, exercise.state]).toEqual([false, false]);
    // The one save comes from the nutrient check, since the exercise check only emits. The stored
    // flags stay true: being off here is a matter of display, not of the user's choice.
    expect(t.saves()).toBe(1);
    expect(t.stored()).toEqual({ isSyncing: true, isOffsetting: true });
  });

  // One writable nutrient out of four is enough to stay on. With none, the stored flag is switched
  // off as well, not just the switch. The exercise switch stays on in both cases because its check
  // reads the profile and asks for no permission.
  it.each([
    {
      name: 'shows sync on while some nutrient may be written',
      granted: ['DIETARY_FATS_CONSUMED'],
      want: true,
    },
    { name: 'switches a stored "on" off once no nutrient may be written', granted: [], want: false },
  ] as const)('$name', async ({ granted, want }) => {
    const t = await healthScreen({ isSyncing: true, isOffsetting: true });
    t.store.grant(granted, 'WRITE');
    const nutrients = t.nutrientSync();
    const exercise = t.exerciseSync();
    await nutrients.checkNutrientSyncPreference();
    exercise.checkActiveCalSyncPreference();
    expect([nutrients.state.isEnabled, exercise.state]).toEqual([want, true]);
    expect(t.stored().isSyncing).toBe(want);
  });

  // A failed query says nothing about access, so it must not count as a refusal: the cubit stays
  // in its initial state and no profile is saved that would lose the stored choice.
  it('a permission query that fails leaves the switch in its initial, off state and is reported', async () => {
    const t = await healthScreen({ isSyncing: true });
    t.store.failing.add('hasPermissions');
    const nutrients = t.nutrientSync();
    await nutrients.checkNutrientSyncPreference();
    expect(nutrients.state.kind).toBe('NutrientSyncInitialState');
    expect(t.reported).toHaveLength(1);
    expect(t.hasStoredProfile()).toBe(false);
  });
});

describe('the nutrient sync switch', () => {
  it('granted: the flag is stored, the switch turns on and the "all set" sheet opens once', async () => {
    const t = await healthScreen();
    // Consent to a single nutrient, to show that partial access counts as granted.
    t.store.consent = ['DIETARY_CARBS_CONSUMED'];
    const nutrients = t.nutrientSync();
    await nutrients.checkNutrientSyncPreference();
    const states = statesOf<NutrientSyncState>(nutrients);
    await nutrients.toggleSyncing();
    expect(states.map((s) => s.kind)).toEqual(['SyncEnabledConfirmationState']);
    // The sheet opens on the change between two states, so the helper is given the state before as
    // well as the new one.
    expect(opensConfirmation(NutrientSyncStates.disabled, states[0])).toBe(true);
    expect(t.stored().isSyncing).toBe(true);
    expect(t.count()).toBe(1);

    // Switching off emits a plain disabled state, without a second confirmation.
    await nutrients.toggleSyncing();
    expect(states.map((s) => s.kind)).toEqual(['SyncEnabledConfirmationState', 'SyncDisabledState']);
    expect(t.stored().isSyncing).toBe(false);
    // The toggle does not wait for analytics to finish, so the events may arrive a little later.
    await vi.waitFor(() =>
      expect(t.events()).toEqual([
        ['Activated HealthKit', undefined],
        ['Deactivated HealthKit', undefined],
      ]),
    );
  });

  it('refused: silent the first time, the settings dialog from the second, not again until another state', async () => {
    const t = await healthScreen();
    t.store.consent = 'refuse';
    const nutrients = t.nutrientSync();
    await nutrients.checkNutrientSyncPreference();
    // Tracked by hand because the prompt depends on a pair of states. It is updated after the
    // comparison; the other way round each state would be compared with itself.
    let previous = nutrients.state;
    const dialogs: number[] = [];
    recordStates(nutrients, (next) => {
      // Records the request count at which the dialog would open, so [2] means once, at the second
      // refusal.
      if (opensSettingsPrompt(previous, next)) dialogs.push(t.count()!);
      previous = next;
    });

    await nutrients.toggleSyncing();
    expect([shown(nutrients.state), t.count(), dialogs]).toEqual(['off', 1, []]);
    await nutrients.toggleSyncing();
    expect([shown(nutrients.state), t.count(), dialogs]).toEqual(['settings dialog', 2, [2]]);
    await nutrients.toggleSyncing(); // the same state again: dropped, so no second dialog
    expect([t.count(), dialogs]).toEqual([3, [2]]);

    // The granted request is the fourth, and switching off again asks for nothing. The refusal
    // after that is the fifth, and as other states lay in between, the dialog may open again:
    // hence [2, 5].
    t.store.consent = 'grantAll';
    await nutrients.toggleSyncing();
    await nutrients.toggleSyncing();
    // Without this the earlier grants would remain, and the refused request would still find
    // nutrients it may write.
    t.store.revokeAll();
    t.store.consent = 'refuse';
    await nutrients.toggleSyncing();
    expect([shown(nutrients.state), dialogs]).toEqual(['settings dialog', [2, 5]]);
    expect(t.stored().isSyncing).toBe(false);
  });

  // The stored 1 makes this telling: counting the request would give 2, the number at which a
  // refusal shows the settings dialog.
  it('a request the store does not answer is not counted', async () => {
    const t = await healthScreen({ storedCount: 1 });
    t.store.consent = 'unanswered';
    const nutrients = t.nutrientSync();
    await nutrients.toggleSyncing();
    expect([nutrients.state.showNotAuthorized, t.count()]).toEqual([false, 1]);
  });

  // From 9 the first counted request reaches 10. Three toggles try to switch on at least twice,
  // granted or not, so a further request meets the limit.
  it('the count stops at 10 however often the store is asked', async () => {
    const t = await healthScreen({ storedCount: 9 });
    const nutrients = t.nutrientSync();
    for (let i = 0; i < 3; i++) await nutrients.toggleSyncing();
    expect(t.count()).toBe(10);
  });

  it('a permission query that fails on a switch change emits nothing and is reported', async () => {
    const t = await healthScreen();
    const nutrients = t.nutrientSync();
    await nutrients.checkNutrientSyncPreference();
    const states = statesOf(nutrients);
    // Set after the opening check, so that the query behind the toggle is the one to fail and the
    // single report belongs to it.
    t.store.failing.add('hasPermissions');
    await nutrients.toggleSyncing();
    expect([states, t.reported.length, t.stored().isSyncing]).toEqual([[], 1, false]);
  });
});

describe('the exercise offset switch', () => {
  // The choice is stored whatever the answer, unlike nutrient sync, where a refusal leaves the
  // flag off.
  it('is stored on even when active energy is refused, and each change posts CalorieOffsetToggled', async () => {
    const t = await healthScreen();
    t.store.consent = 'refuse';
    const exercise = t.exerciseSync();
    exercise.checkActiveCalSyncPreference();
    await exercise.toggleSyncing();
    expect([exercise.state, t.stored().isOffsetting]).toEqual([true, true]);
    // The request is the store's only call: the cubit does not query permissions afterwards to
    // confirm the answer.
    expect(t.store.calls.map((c) => c.operation)).toEqual(['requestAuthorization']);
    await exercise.toggleSyncing();
    expect([exercise.state, t.stored().isOffsetting]).toEqual([false, false]);
    // The bus delivers through a stream, so the second event may still be on its way when the
    // toggle resolves.
    await vi.waitFor(() =>
      expect(t.posted).toEqual([new CalorieOffsetToggled(), new CalorieOffsetToggled()]),
    );
    // Still the one request from switching on; switching off asks the store for nothing.
    expect(t.store.calls).toHaveLength(1);
    await vi.waitFor(() =>
      expect(t.events()).toEqual([
        ['Activated Calorie Offset', undefined],
        ['Deactivated Calorie Offset', undefined],
      ]),
    );
  });
});

describe('the preview of today', () => {
  it("shows the sample values, then today's totals of the enabled nutrients in the user's order", async () => {
    const profile = Profile.blank();
    // Enables the primary nutrient plus ids 2 and 5, leaving out 3 and 4, so that a preview of all
    // five would fail the test.
    profile.nutrientPreferences.setEnabled([
      profile.nutrientPreferences.primaryNutrient,
      ...[2, 5].map((id) => profile.nutrientPreferences.orderedNutrients.find((d) => d.id === id)!),
    ]);
    // Months count from 0, so this is noon on 5 March, local time.
    const now = new Date(2024, 2, 5, 12, 0);
    const asked: number[] = [];
    // Returns more than is enabled: the protein of 12 is loaded but must not appear in the
    // preview.
    const diary = {
      loadNutrientsForDate: async (date: { epochMilliseconds: number }) => {
        asked.push(date.epochMilliseconds);
        return NutrientModel.createWithValues({ carbs: 42, cals: 310, protein: 12, fibre: 6 });
      },
      // No active energy is known, which the preview has to turn into an offset of 0.
      getTotalActiveEnergy: async () => undefined,
    };
    const preview = new NutrientPreviewCubit({
      diary,
      profile,
      clock: FixedClock.at(now),
      reportError: () => {},
    });
    // Reduces each nutrient to its id and exact value, so the comparison covers order and amount
    // without depending on rounding.
    const values = () => preview.state.nutrients.map((n) => [n.id, n.valueNotRounded]);
    // The sample values are there from construction, before the diary is asked, and cover five
    // nutrients whatever the user enabled.
    expect(values()).toEqual([
      [1, 20],
      [2, 145],
      [3, 5],
      [4, 7],
      [5, 1],
    ]);
    await preview.refreshPreviewNutrients();
    // The diary is asked once, for the moment the fixed clock gives, not for the machine's date.
    expect(asked).toEqual([now.getTime()]);
    // Carbs 42, calories 310 and fibre 6 land on ids 1, 2 and 5, in the order of the preferences.
    expect(values()).toEqual([
      [1, 42],
      [2, 310],
      [5, 6],
    ]);
    // The kind changes along with the values, so a reader of the state can tell real totals from
    // the sample.
    expect([preview.state.kind, preview.state.calorieOffset]).toEqual(['TodayPreviewState', 0]);
  });
});
