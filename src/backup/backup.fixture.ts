// A snapshot with every kind of record a backup carries, for the backup's tests: the user's own food
// with a photo, a meal with its items, a deleted recipe, a branded food, current and imported entries
// and notes of both kinds.
import { FixedClock } from '../platform/clock';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { LegacyDiaryEntryModel } from '../models/diary/legacy_diary_entry_model';
import { DiaryNoteModel } from '../models/diary/diary_note_model';
import { FoodModel } from '../models/food/food_model';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { IngredientModel } from '../models/food/ingredient_model';
import { Profile } from '../models/profile/profile_model';
import { CreationTimes, LocalDateTime } from '../models/values/local_date_time';
import { real } from '../models/values/stored_numbers';
import { Backup } from './backup';

/**
 * The carbs go under nutrient 1 and the kcal under nutrient 2; the legacy entry below uses
 * nutrient 1 as well.
 */
function portion(id: string, amount: number, carbs: number, kcal: number) {
  return {
    uuid: id,
    amount: real(amount),
    number: 1,
    nutrients: [
      { country_id: 1, nutrient_id: 1, value: real(carbs) },
      { country_id: 1, nutrient_id: 2, value: real(kcal) },
    ],
  };
}

/**
 * `fields` is spread last and so wins over any default, portions included. The portion id comes
 * from the `id` argument: "soup-a" gets the portion "soup-a-p", even if `fields` replaces the
 * uuid.
 */
export function userFood(id: string, name: string, fields: Record<string, unknown> = {}): FoodModel {
  return new FoodModel({
    uuid: id,
    name,
    userFoodType: 0,
    is_deleted: false,
    original_webp: null,
    portions: [portion(`${id}-p`, 100, 20.5, 110)],
    ...fields,
  });
}

/**
 * The numeric id is 900 for each food built here unless `fields` changes it, so tell these foods
 * apart by uuid. The picture is a web address, not a photo file name, and needs no bytes in the
 * snapshot.
 */
export function catalogueFood(id: string, name: string, fields: Record<string, unknown> = {}): FoodModel {
  return new FoodModel({
    barcode: null,
    brand_id: null,
    id: 900,
    is_brandbank: null,
    liquid: false,
    name,
    original_webp: `https://images.example/${id}.webp`,
    portions: [portion(`${id}-p`, 80, 9.4, 41)],
    uuid: id,
    source: null,
    ...fields,
  });
}

export interface SnapshotParts {
  readonly backup: Backup;
  /** Photo file name -> bytes, as the user's own foods name them. */
  readonly photos: ReadonlyMap<string, Uint8Array>;
}

/** Every kind of record; `tag` keeps the ids of two snapshots apart. */
export function fullSnapshot(tag = 'a'): SnapshotParts {
  // A Date counts months from 0, so this clock stands at noon on 5 March 2024, local time. The
  // three current entries share it, which keeps their creation times independent of when the test
  // runs.
  const times = new CreationTimes(FixedClock.at(new Date(2024, 2, 5, 12)));
  const day = LocalDateTime.local(2024, 3, 5);
  const apple = catalogueFood(`apple-${tag}`, 'Apple');
  const biscuits = catalogueFood(`bb-${tag}`, 'Chocolate biscuits', {
    is_brandbank: true,
    source: 'bb',
    barcode: '5012345000039',
  });
  const soup = userFood(`soup-${tag}`, 'Lentil soup', { original_webp: `soup-${tag}.jpg`, liquid: true });
  // The stored path has folders, while the photo map below is keyed by the last segment alone:
  // "FoodImages/custom/meal-a.jpg" goes with "meal-a.jpg".
  const meal = userFood(`meal-${tag}`, 'Toast and apple', {
    userFoodType: 1,
    original_webp: `FoodImages/custom/meal-${tag}.jpg`,
  });
  // Deleted, yet still handed to the backup with its photo; no entry or ingredient refers to it.
  const recipe = userFood(`recipe-${tag}`, 'Old flapjack', {
    userFoodType: 2,
    is_deleted: true,
    original_webp: `recipe-${tag}.png`,
  });
  const profile = Profile.blank();
  profile.userId = `owner-${tag}`;
  profile.isOnboardingDone = true;
  profile.reasonForUsingApp = 'Type 1 diabetes';
  profile.appLaunchedCount = 12;

  // The current entries select their food in three ways: by servings, by amount, and with the
  // defaults. The legacy entry has no food selection; its food name and nutrients stand in the
  // record itself.
  const entries = [
    new DiaryEntryModel(
      'Lunch',
      day,
      new FoodSelectionModel(soup, { servings: 1.5 }),
      LocalDateTime.local(2024, 3, 5, 12, 30),
      times,
    ),
    new DiaryEntryModel(
      'Snacks',
      day,
      new FoodSelectionModel(biscuits, { selectedAmount: 25 }),
      undefined,
      times,
    ),
    new DiaryEntryModel(
      'Breakfast',
      LocalDateTime.local(2024, 3, 4),
      new FoodSelectionModel(apple),
      undefined,
      times,
    ),
    LegacyDiaryEntryModel.fromMap({
      recordId: `legacy-${tag}`,
      foodName: 'Crumpet',
      mealName: 'Breakfast',
      diary_date: '2019-06-01T00:00:00.000',
      nutrients: [{ nutrient_id: 1, value: real(19) }],
      weight: real(55),
      unit: 'g',
      quantity: real(1),
      note: '',
      is_legacy: true,
    }),
  ];
  // The two notes differ in glucose unit, and only the first has insulin and a comment, so both
  // filled and absent optional fields are covered.
  const notes = [
    new DiaryNoteModel({
      id: `note-${tag}-1`,
      noteTime: LocalDateTime.local(2024, 3, 5, 12, 10),
      mealType: 'lunch',
      type: 'beforeEating',
      glucose: 6.2,
      glucoseUnit: 'mmolL',
      shortInsulin: 4,
      comment: 'Walked first',
    }),
    new DiaryNoteModel({
      id: `note-${tag}-2`,
      noteTime: LocalDateTime.local(2024, 3, 5, 14, 0),
      mealType: 'lunch',
      type: 'afterEating',
      glucose: 140,
      glucoseUnit: 'mgdL',
    }),
  ];
  // Both items belong to the meal and are numbered 0 and 1. They reuse foods that diary entries
  // also select, so one food is reached by two routes.
  const ingredients = [
    new IngredientModel(meal, new FoodSelectionModel(apple, { selectedAmount: 80 }), 0),
    new IngredientModel(meal, new FoodSelectionModel(soup, { servings: 0.5 }), 1),
  ];
  // The apple is in neither food list: it reaches the backup only through its entry and the meal's
  // first item.
  const backup = Backup.build(profile, entries, notes, [soup, meal, recipe], ingredients, [biscuits]);
  // Each photo has different bytes, so one stored under another's name can be noticed.
  const photos = new Map<string, Uint8Array>([
    [`soup-${tag}.jpg`, new Uint8Array([0xff, 0xd8, 1, 2, 3])],
    [`meal-${tag}.jpg`, new Uint8Array([0xff, 0xd8, 4, 5, 6])],
    [`recipe-${tag}.png`, new Uint8Array([0x89, 0x50, 7, 8])],
  ]);
  return { backup, photos };
}
