/*
 * Runs the profile repository over an in-memory preference backend and checks what it stores,
 * registers and hands to the targets store. The cases cover ordinary reads and saves, the upgrade
 * of an old record, a reset, failed writes and records that cannot be read. `beforeEach` rebuilds
 * the shared registry, backend, report list and targets store, and `openRepository` then opens a
 * store over that backend. A test that needs failing writes sets `failWrites` after its setup
 * saves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferenceBackend,
  PreferenceStore,
  type PreferenceValue,
} from '../platform/preferences/preference_store';
import { ServiceRegistry } from '../platform/service_registry';
import { TargetsStore } from '../targets/targets_store';
import { EventBus } from '../models/events/event_bus';
import { stringifyStoredJson } from '../models/values/stored_numbers';
import {
  PreferenceProfileRepository,
  profileKey,
  unreadableProfileKey,
} from './preference_profile_repository';
import { Profile } from '../models/profile/profile_model';
import { inCodeMealTimes } from '../models/meals/meal_time_config';

/** A backend whose writes can be made to fail, as a full or broken disk does. */
class FlakyBackend extends MemoryPreferenceBackend {
  failWrites = false;
  /**
   * Throws before the parent stores anything, so a failed write leaves the backend's map as it
   * was. Removal is not overridden and still works while writes fail.
   */
  override async write(key: string, value: PreferenceValue): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    await super.write(key, value);
  }
}

/**
 * Stands in for the targets store and keeps each profile handed to `updateProfile`, in order, so a
 * test can tell whether a save got as far as this step.
 */
class RecordingTargetsStore extends TargetsStore {
  readonly profiles: Profile[] = [];
  readonly diaryEntries = [];
  readonly caloriesToOffset = undefined;
  readonly mealTimes = inCodeMealTimes();
  get profile(): Profile {
    return this.profiles.at(-1) ?? Profile.blank();
  }
  updateProfile(profile: Profile): void {
    this.profiles.push(profile);
  }
  async refreshDiaryEntries(): Promise<void> {}
}

let registry: ServiceRegistry;
let backend: FlakyBackend;
let reports: { error: unknown; where: string }[];
let targetsStore: RecordingTargetsStore;

async function openRepository(
  stored: Record<string, PreferenceValue> = {},
): Promise<PreferenceProfileRepository> {
  // Puts records straight into the backend's map before the store opens, so they do not pass
  // through `write` and can have shapes the repository itself would not save, such as a bool.
  for (const [key, value] of Object.entries(stored)) backend.stored.set(key, value);
  const store = await PreferenceStore.open(backend);
  return new PreferenceProfileRepository(
    store,
    { registry, bus: new EventBus(), appliesHealthSettings: false },
    { reportError: (error, context) => reports.push({ error, where: context.where }) },
  );
}

const text = (value: string): PreferenceValue => ({ kind: 'string', value });
/**
 * Compares profiles by the text the repository would store, so two separate objects count as equal
 * when all their saved fields agree.
 */
const written = (profile: Profile) => stringifyStoredJson(profile.toMap());
/**
 * Reading an unreadable record starts the copy without awaiting it. A zero timeout lets the
 * pending promise callbacks run before the test looks at the backend.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  registry = new ServiceRegistry();
  backend = new FlakyBackend();
  reports = [];
  targetsStore = new RecordingTargetsStore();
  // Registered under the `TargetsStore` class because that is the key the repository looks up.
  // `Profile` stays unregistered until a save or a reset.
  registry.register(TargetsStore, targetsStore);
});

describe('reading and saving', () => {
  it('without a stored record every read is a fresh blank profile', async () => {
    const repository = await openRepository();
    const first = repository.currentProfile();
    expect(written(first)).toBe(written(Profile.blank()));
    // Each read builds a new object, so editing one read copy does not alter another or the stored
    // record until it is saved.
    expect(repository.currentProfile()).not.toBe(first);
  });

  it('a save stores compact JSON, registers the profile and hands it to the targets store', async () => {
    const repository = await openRepository();
    const profile = repository.currentProfile();
    profile.isOnboardingDone = true;
    // The profile can save itself because `currentProfile` settled it in a home that names this
    // repository.
    expect(await profile.save()).toBe(true);
    expect(backend.stored.get(profileKey)).toEqual(text(written(profile)));
    expect(written(profile)).not.toMatch(/\s/);
    expect(registry.get(Profile)).toBe(profile);
    expect(targetsStore.profiles).toEqual([profile]);
    const reread = repository.currentProfile();
    expect(reread).not.toBe(profile);
    expect(written(reread)).toBe(written(profile));
  });

  it('reads an old record with its upgrade rules and writes it back in the current form', async () => {
    const oldRecord =
      '{"user_id":"abc","main_nutrient_id":2,"secondary_nutrient_ids":[1,3],"is_onboarding_done":true,' +
      '"app_launched_count":7,"reason_for_using_app":"Type 1 Diabetes","targets":{"weight":82.5,' +
      '"height":175.0,"carbs_percentage":0.4,"protein_percentage":0.25,"fat_percentage":0.35,' +
      '"dob":"1985-07-04T00:00:00.000","sex":"male","lifestyle":"moderate","weightGoal":1,' +
      '"caloriesGoal":null,"satFatGoal":null,"alcoholGoal":0.0,"fiveadayGoal":5.0}}';
    const repository = await openRepository({ [profileKey]: text(oldRecord) });
    const profile = repository.currentProfile();
    expect(profile.nutrientPreferences.primaryNutrient.id).toBe(2);
    // The old record has no enabled list, so it is built from the main nutrient followed by the
    // secondary ones: 2, then 1 and 3.
    expect(profile.nutrientPreferences.enabledNutrients.map((d) => d.id)).toEqual([2, 1, 3]);
    expect(await repository.saveProfile(profile)).toBe(true);
    // Compares the exact text, so key order and number form count too: 175.0 must keep its ".0".
    // The missing display order becomes 2, 1, 3 followed by the remaining nutrients, 4, 6, 5, 10,
    // 9.
    expect(backend.stored.get(profileKey)).toEqual(
      text(
        '{"user_id":"abc","main_nutrient_id":2,"secondary_nutrient_ids":[1,3],"enabled_nutrient_ids":[2,1,3],' +
          '"ordered_nutrient_ids":[2,1,3,4,6,5,10,9],"is_onboarding_done":true,"app_launched_count":7,' +
          '"has_dismissed_rating_banner":false,"show_blood_glucose":true,' +
          '"has_swipe_to_delete_been_teased_custom_foods":false,"has_swipe_to_delete_been_teased_diary":false,' +
          '"has_nutrient_carousel_been_teased_home":false,"has_nutrient_carousel_been_teased_food":false,' +
          '"has_nutrient_carousel_been_teased_diary":false,"has_nutrient_carousel_been_teased_preview":false,' +
          '"is_legacy":false,"is_targets_enabled":false,"targets":{"weight":82.5,"height":175.0,' +
          '"carbs_percentage":0.4,"protein_percentage":0.25,"fat_percentage":0.35,' +
          '"dob":"1985-07-04T00:00:00.000","sex":"male","lifestyle":"moderate","weightGoal":0.0,' +
          '"caloriesGoal":null,"satFatGoal":null,"fibreGoal":35.0,"fiveadayGoal":5.0,"alcoholGoal":0.0},' +
          '"legacy_items_imported":[],"reason_for_using_app":"Type 1 Diabetes",' +
          '"barcode_scanner_camera_resolution":null,"is_syncing_health_data":false,' +
          '"is_offsetting_calories":false,"note_preferences":null}',
      ),
    );
  });

  it('a reset forgets the stored record and registers a blank one, so the old one cannot be saved back', async () => {
    const repository = await openRepository();
    const profile = repository.currentProfile();
    profile.userId = 'u-1';
    // Saving first puts this profile in the registry; without that, the reset would have no old
    // object to replace.
    await profile.save();
    await repository.resetUserProfile();
    expect(backend.stored.has(profileKey)).toBe(false);
    expect(repository.currentProfile().userId).toBeNull();
    const registered = registry.get(Profile);
    expect([registered === profile, registered.userId]).toEqual([false, null]);
  });
});

describe('a save that fails', () => {
  it('says so, is reported, and leaves the stored, registered and shown profile as it was', async () => {
    const repository = await openRepository();
    const saved = Profile.blank();
    saved.userId = 'kept';
    await repository.saveProfile(saved);
    backend.failWrites = true;

    // This is a new object read from the store, not `saved` itself, so changing its user id cannot
    // touch the registered profile.
    const changed = repository.currentProfile();
    changed.userId = 'lost';
    expect(await changed.save()).toBe(false);

    // Looks for this entry among the reports instead of expecting it alone: putting the previous
    // record back is a write as well, and its failure is reported under another name.
    expect(reports.map((r) => r.where)).toContain('profile.saveProfile');
    expect(backend.stored.get(profileKey)).toEqual(text(written(saved)));
    expect(repository.currentProfile().userId).toBe('kept');
    expect(registry.get(Profile)).toBe(saved);
    // The targets store holds just the first save, because a failed one returns before the
    // registry and the targets store are updated.
    expect(targetsStore.profiles).toEqual([saved]);
  });

  it('a first save that fails leaves no record behind', async () => {
    const repository = await openRepository();
    backend.failWrites = true;
    const profile = Profile.blank();
    profile.userId = 'lost';
    expect(await repository.saveProfile(profile)).toBe(false);
    // No record existed before, so undoing the failed save means removing the key, and the next
    // read is blank again.
    expect(repository.currentProfile().userId).toBeNull();
    expect(registry.isRegistered(Profile)).toBe(false);
  });

  it('a record that cannot be written as JSON is not stored', async () => {
    const repository = await openRepository();
    const profile = Profile.blank();
    // The failure comes while the text is being made, before the store is touched. With no text
    // there is nothing to undo, so exactly one report is expected.
    profile.appLaunchedCount = NaN;
    expect(await repository.saveProfile(profile)).toBe(false);
    expect(backend.stored.has(profileKey)).toBe(false);
    expect(reports).toHaveLength(1);
  });
});

describe('a stored record that cannot be read', () => {
  it.each<[string, PreferenceValue]>([
    ['text that is not JSON', text('{"user_id":"abc",')],
    ['JSON that is not an object', text('[1,2,3]')],
    ['an id that names no nutrient', text('{"main_nutrient_id":7}')],
    ['targets that no longer read', text('{"targets":{"weight":70}}')],
    ['a value that is not a text', { kind: 'bool', value: true }],
  ])(
    '%s is kept aside, reported once, and the app goes on with a blank profile',
    async (_name, unreadable) => {
      const repository = await openRepository({ [profileKey]: unreadable });

      expect(written(repository.currentProfile())).toBe(written(Profile.blank()));
      // The second read meets the same bad record, finds an equal copy already set aside and
      // returns without another report. That is why one entry is expected below.
      expect(written(repository.currentProfile())).toBe(written(Profile.blank()));
      await settled();
      expect(reports.map((r) => r.where)).toEqual(['profile.currentProfile']);
      expect(backend.stored.get(unreadableProfileKey)).toEqual(unreadable);

      const fresh = repository.currentProfile();
      fresh.isOnboardingDone = true;
      expect(await fresh.save()).toBe(true);
      expect(repository.currentProfile().isOnboardingDone).toBe(true);
      // The new save overwrites the main key but not the copy, so the unreadable record outlasts
      // the app's return to normal saving.
      expect(backend.stored.get(unreadableProfileKey)).toEqual(unreadable);
    },
  );

  it('a later start reads the same unreadable record without copying or reporting it again', async () => {
    const unreadable = text('not json');
    // Seeds both keys with the same value, as an earlier start would have left them. The copy
    // matches in kind and value, so the read stays silent and yields a blank profile.
    const repository = await openRepository({ [profileKey]: unreadable, [unreadableProfileKey]: unreadable });
    repository.currentProfile();
    await settled();
    expect(reports).toEqual([]);
  });
});
