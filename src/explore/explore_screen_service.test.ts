/*
 * Drives the home screen service with in-memory collaborators and checks what it holds after each
 * refresh. A test changes the day, the suggestion answers or the stored colours, then starts a
 * refresh directly or by pushing an event on the bus. Refreshes started by events, and colours
 * worked out from photos, finish in the background, so those tests poll until the result shows up.
 * The recorded calls, such as day reads, limits and palette addresses, show how much work a
 * refresh did, which the resulting state alone would not reveal.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { DiaryEntry } from '../models/diary/diary_entry';
import { entry, foods, march5 } from '../diary/diary.fixture';
import { FoodColorRepository } from '../food/food_color/food_color_repository';
import { testPictureAddresses } from '../design_system/pictures/picture_addresses.fixture';
import { FoodModel } from '../models/food/food_model';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import { FixedClock } from '../platform/clock';
import type { ImagePalette } from '../platform/images/image_palette';
import { NutrientPreferences } from '../models/nutrients/nutrient_preferences';
import { EventBus } from '../models/events/event_bus';
import {
  BackupRestored,
  DiaryEntryAdded,
  DiaryNoteAdded,
  KudovaFeedbackRequested,
  NutritionSettingsChangedEvent,
} from '../models/events/events';
import type { LocalDateTime } from '../models/values/local_date_time';
import { ExploreScreenService, exploreStatusLoaded } from './explore_screen_service';
import { inCodeMealTimes } from '../models/meals/meal_time_config';

// The clock and the expected day are built from local date fields, so the zone is pinned to give
// the same day on every machine.
process.env.TZ = 'Europe/London';

class MemoryColors extends FoodColorRepository {
  readonly stored = new Map<string, number>();
  async save(food: FoodModel, argb: number): Promise<void> {
    this.stored.set(food.id!, argb);
  }
  async findByFood(food: FoodModel): Promise<number> {
    // -1 is the answer the service takes as "no stored colour". With `??` a stored 0 would still
    // count as a colour.
    return this.stored.get(food.id!) ?? -1;
  }
}

/** Answers each call from `answers` in turn (the last repeats); a function answer may wait or fail. */
class ScriptedSuggestions {
  answers: (() => Promise<FoodSelectionModel[]>)[] = [async () => []];
  limits: number[] = [];
  async fetchSuggestedForYou(limit: number): Promise<FoodSelectionModel[]> {
    // Recorded before the answer runs, so a test can tell that a fetch has begun even while its
    // answer is still held back.
    this.limits.push(limit);
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    return next();
  }
}

function photoFood(id: string, photo: string): FoodModel {
  return new FoodModel({
    uuid: id,
    name: id,
    original_webp: photo,
    portions: [{ uuid: `${id}-p`, amount: 100, nutrients: [] }],
  });
}

/**
 * Building the service only subscribes it to the bus; nothing loads until a test pushes an event
 * or calls `refreshData`. `day`, `profile` and `suggestions.answers` are read during the refresh,
 * so tests may change them after this returns.
 */
function setUp({
  limit = 30,
  palette = async (): Promise<ImagePalette> => ({ vibrant: 0xff112233, colors: [] }),
}: { limit?: number; palette?: (url: string) => Promise<ImagePalette> } = {}) {
  const bus = new EventBus();
  const colors = new MemoryColors();
  const suggestions = new ScriptedSuggestions();
  const day: DiaryEntry[] = [];
  const dayReads: LocalDateTime[] = [];
  const reports: string[] = [];
  const paletteCalls: string[] = [];
  // Carbs is the primary; calories and fat are shown too, calories first.
  const profile = { preferences: NutrientPreferences.fromIndexLists(1, [2, 4, 1], [2, 4], false) };
  const service = new ExploreScreenService({
    mealTimes: inCodeMealTimes(),
    bus,
    foodColors: colors,
    diary: {
      loadDiaryEntriesForDate: async (date) => {
        dayReads.push(date);
        // Each read hands out a fresh array, so entries pushed later cannot slip into a list the
        // service already holds.
        return [...day];
      },
      getTotalActiveEnergy: async () => undefined,
    },
    suggestions,
    config: () => ({ homeScreenSuggestionLimit: limit }),
    // Reads the property at call time, so a test that replaces `profile.preferences` changes what
    // the service sees next.
    profile: () => ({ nutrientPreferences: profile.preferences }),
    clock: FixedClock.at(new Date(2024, 2, 5, 13)),
    paletteOf: (url) => {
      // Noted before the palette is asked for, so failed attempts count as well.
      paletteCalls.push(url);
      return palette(url);
    },
    pictures: testPictureAddresses(),
    reportError: (_error, context) => reports.push(context.where),
  });
  const statuses: string[] = [];
  // Attached before any refresh: the immediate run finds no status yet and records nothing, so
  // `statuses` starts empty.
  recordStatus(service, statuses);
  return { bus, colors, suggestions, day, dayReads, reports, paletteCalls, service, statuses, profile };
}

/** The status after each finished refresh; a late recorder gets the last one at once. */
function recordStatus(service: ExploreScreenService, into: string[]): void {
  // Tracks the counter and not the status text: the text is "Loaded" after every refresh, and a
  // reaction does not fire again for an equal value, so a second refresh would go unnoticed.
  reaction(
    () => service.loadedRuns,
    () => {
      if (service.status !== undefined) into.push(service.status);
    },
    { fireImmediately: true },
  );
}

/**
 * Pairs of id and value in list order, so the comparisons check the display order along with the
 * totals.
 */
const valuesOf = (models: readonly { id: number; value: number }[]) => models.map((m) => [m.id, m.value]);

describe('the home screen service', () => {
  it('reloads today on a diary event: day totals as the user shows them, every meal with all nutrients', async () => {
    const { bus, day, dayReads, service, statuses } = setUp();
    expect(service.dailyNutrients).toEqual([]);
    day.push(
      entry('Breakfast', foods.toast), // carbs 13, cals 80, fat 1
      entry('Lunch', foods.apple), // 9, 42, fat 0
      entry('Brunch', foods.orangeJuice), // 13, 56: in the day, in no meal
    );
    bus.push(new DiaryEntryAdded());
    await vi.waitFor(() => expect(statuses).toEqual([exploreStatusLoaded]));

    expect(dayReads[0].isSameDay(march5)).toBe(true);
    // Calories are 80 + 42 + 56 = 178, fat 1 + 0 + 0 = 1 and carbs 13 + 9 + 13 = 35. Brunch counts
    // here although no meal claims it, and the rows follow the preference order 2, 4, 1.
    expect(valuesOf(service.dailyNutrients)).toEqual([
      [2, 178],
      [4, 1],
      [1, 35],
    ]);
    expect([...service.mealNutrients.keys()]).toEqual(['Breakfast', 'Lunch', 'Dinner', 'Snacks']);
    // Meals keep all eight nutrients where the day shows three; that is what lets the dashboard
    // switch to another nutrient without a reload.
    expect(service.mealNutrients.get('Lunch')).toHaveLength(8);
    expect(service.primaryNutrientForMeal('Breakfast').value).toBe(13);
    expect(service.primaryNutrientForMeal('Dinner').value).toBe(0);
    // Brunch has no key in the map at all, so this covers the fallback that builds a zero for an
    // unknown meal.
    expect(service.primaryNutrientForMeal('Brunch').value).toBe(0);
    service.selectedNutrient = NutrientDescriptor.cals;
    // No refresh in between: the value is looked up among the nutrients already loaded for the
    // meal.
    expect(service.primaryNutrientForMeal('Lunch').value).toBe(42);
  });

  it('a day without entries totals zero for every shown nutrient', async () => {
    const { service } = setUp();
    await service.refreshData();
    // An empty day still yields one row per shown nutrient, unlike the empty list held before the
    // first refresh.
    expect(valuesOf(service.dailyNutrients)).toEqual([
      [2, 0],
      [4, 0],
      [1, 0],
    ]);
    expect(service.primaryNutrientForMeal('Snacks').value).toBe(0);
  });

  it('a nutrient-settings change puts the dashboard pick back; note and feedback events change nothing', async () => {
    const { bus, service, statuses, dayReads } = setUp();
    service.selectedNutrient = NutrientDescriptor.cals;
    // The service looks only at an event's class, so an empty payload is enough.
    bus.push(new DiaryNoteAdded({} as never));
    bus.push(new KudovaFeedbackRequested());
    bus.push(new NutritionSettingsChangedEvent());
    await vi.waitFor(() => expect(statuses).toHaveLength(1));
    // Counting statuses would not be enough here: a refresh overtaken by a newer one reports
    // nothing, yet it would still have read the day.
    expect(dayReads).toHaveLength(1);
    expect(service.currentPrimaryNutrient).toBe(NutrientDescriptor.carbs);
  });

  // Onboarding posts the change on a copy of the profile and registers it only once it is saved; a
  // restore registers the backup's profile. Home follows the profile registered when it draws.
  it.each([
    {
      name: 'a nutrient-settings change posted before the profile is saved',
      posted: NutritionSettingsChangedEvent,
    },
    { name: 'a restored backup whose profile has another main nutrient', posted: BackupRestored },
  ])('after $name home shows the registered main nutrient, a pick or none', async ({ posted }) => {
    const { bus, profile, service, statuses } = setUp();
    service.selectedNutrient = NutrientDescriptor.fat;
    bus.push(new posted());
    await vi.waitFor(() => expect(statuses).toHaveLength(1));
    // Swapped in after the refresh has finished, now with calories (2) as the main nutrient. The
    // next read must pick it up without another load, which fails if the reset had stored carbs as
    // the selection.
    profile.preferences = NutrientPreferences.fromIndexLists(2, [2, 1], [2, 1], false);
    expect(service.currentPrimaryNutrient).toBe(NutrientDescriptor.cals);
    expect(service.primaryNutrientForMeal('Breakfast').id).toBe(NutrientDescriptor.cals.id);
  });

  it('a failing suggestion load keeps the new totals and the old suggestions, and still says "Loaded"', async () => {
    const { day, service, suggestions, statuses } = setUp();
    const toast = new FoodSelectionModel(foods.toast);
    // The first refresh uses up the first answer; the rejection is then the last one left and
    // serves the second refresh.
    suggestions.answers = [async () => [toast], () => Promise.reject(new Error('database closed'))];
    await service.refreshData();
    day.push(entry('Lunch', foods.apple));
    await service.refreshData();

    expect(statuses).toEqual([exploreStatusLoaded, exploreStatusLoaded]);
    expect(service.suggestions).toEqual([toast]);
    // The totals are written before suggestions are fetched, so the apple's 9 carbs are there
    // despite the failure.
    expect(service.primaryNutrientForMeal('Lunch').value).toBe(9);
    const late: string[] = [];
    recordStatus(service, late);
    expect(late).toEqual([exploreStatusLoaded]);
  });

  it('of overlapping refreshes the newest wins, even when an older one finishes last', async () => {
    const { service, suggestions, statuses } = setUp();
    const older = new FoodSelectionModel(foods.toast);
    const newer = new FoodSelectionModel(foods.apple);
    let releaseOlder!: () => void;
    // The first fetch stays pending until `releaseOlder` is called; the resolver exists only once
    // that fetch has been made.
    suggestions.answers = [
      () => new Promise((resolve) => (releaseOlder = () => resolve([older]))),
      async () => [newer],
    ];
    const first = service.refreshData();
    // The first refresh must have taken the held answer before the second starts. Otherwise the
    // second could take it and wait for a release that comes only later.
    await vi.waitFor(() => expect(suggestions.limits).toHaveLength(1));
    await service.refreshData();
    releaseOlder();
    // Waiting for the older refresh gives it the chance to overwrite the list, so the checks below
    // prove that it did not.
    await first;
    expect(service.suggestions).toEqual([newer]);
    // One entry for two refreshes: the overtaken one does not count itself as finished.
    expect(statuses).toEqual([exploreStatusLoaded]);
  });

  it('asks for the configured number of suggestions and keeps the best that many of what comes', async () => {
    const { service, suggestions } = setUp({ limit: 2 });
    // Up to twice the limit comes back: as many views as diary entries.
    const ranked = [foods.toast, foods.apple, foods.orangeJuice].map((food) => new FoodSelectionModel(food));
    suggestions.answers = [async () => ranked];
    await service.refreshData();
    expect(suggestions.limits).toEqual([2]);
    expect(service.suggestions).toEqual(ranked.slice(0, 2));
  });

  it('colours: stored ones as they are; a web photo once from its palette, then stored; none for phone photos', async () => {
    const { service, suggestions, colors, paletteCalls } = setUp();
    const stored = photoFood('stored', 'https://cdn.test/stored.jpg');
    const web = photoFood('web', 'https://cdn.test/web.jpg');
    const mine = photoFood('mine', 'user_photos/mine.jpg');
    colors.stored.set('stored', 0xff00ff00);
    suggestions.answers = [async () => [stored, web, mine].map((food) => new FoodSelectionModel(food))];

    await service.refreshData();
    // `refreshData` does not wait for palettes. The store is polled because it is written last,
    // after the colour is already in `foodColors`.
    await vi.waitFor(() => expect(colors.stored.get('web')).toBe(0xff112233));
    // The stored food is answered before any palette is needed, and the phone photo's address does
    // not start with "http", so one call remains.
    expect(paletteCalls).toEqual(['https://cdn.test/web.jpg?w=thumb']);
    expect(Object.fromEntries(service.foodColors)).toEqual({ stored: 0xff00ff00, web: 0xff112233 });

    await service.refreshData();
    // The web food's colour is found in the store this time, so its photo is not read again.
    expect(paletteCalls).toHaveLength(1);
  });

  it('a photo whose palette cannot be read is reported and leaves the food without a colour', async () => {
    const { service, suggestions, colors, reports } = setUp({
      palette: () => Promise.reject(new Error('not an image')),
    });
    suggestions.answers = [async () => [new FoodSelectionModel(photoFood('web', 'https://cdn.test/x.jpg'))]];
    await service.refreshData();
    await vi.waitFor(() => expect(reports).toEqual(['explore.foodColor']));
    // The palette fails before either write, so both the shown colours and the store stay empty.
    expect(service.foodColors.size).toBe(0);
    expect(colors.stored.size).toBe(0);
  });
});
