/*
 * Checks how one typed portion becomes a stored food: the values kept twice, the photo handling,
 * the refusals and the events that follow a save. The first group runs once for each store family
 * on a rig made anew for each test, and reads back through the repository, so it covers the stored
 * form and not just the returned model. The second group swaps the store's `save` for one that
 * fails or hangs, which shows the order of steps: photo first, then the store, then the events.
 * Tests that expect no events wait for the bus before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { FixedClock } from '../../platform/clock';
import { deferred, recordingAnalytics } from '../../unified_scanner/scanner.fixture';
import { Analytics } from '../../utils/analytics/analytics';
import { CreationTimes, LocalDateTime } from '../../models/values/local_date_time';
import { stringifyStoredJson } from '../../models/values/stored_numbers';
import type { FoodModel } from '../../models/food/food_model';
import { readBackFromFoodRow } from '../food_row.fixture';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import {
  type CustomFoodRig,
  busDelivered,
  customFoodRig,
  families,
  pickedPhoto,
} from './custom_food.fixture';
import type { CustomFoodResult } from './custom_food_result';

/**
 * Throws with the error's name, so a refused save stops the test at its cause and not at a later
 * missing field.
 */
const savedFood = (result: CustomFoodResult): FoodModel => {
  if (result.kind !== 'CustomFoodSuccess') throw new Error(`Not saved: ${result.error}`);
  return result.food;
};

/** Nutrient values by id, at food level and on the one portion. */
function valuesOf(food: FoodModel) {
  const byId = (list: unknown) =>
    Object.fromEntries(
      (list as { nutrient_id: number; value: unknown }[]).map((n) => [n.nutrient_id, Number(n.value)]),
    );
  const portions = food.record.portions as { nutrients: unknown; amount: unknown; name: unknown }[];
  return { food: byId(food.record.nutrients), portion: byId(portions[0].nutrients), portions };
}

const typed = (entries: [number, number][]) => new Map(entries);

describe.each(families)('%s: saving a user food', (family, open) => {
  let rig: CustomFoodRig;
  beforeEach(async () => {
    rig = await customFoodRig(open);
  });
  afterEach(async () => {
    rig.subject.registry.unregister(Analytics);
    await rig.close();
  });

  it('keeps a 30 g portion as typed and per 100 g, with a new id, stored as written', async () => {
    const { analytics, events: analyticsEvents } = await recordingAnalytics();
    rig.subject.registry.register(Analytics, analytics);
    const nutrients = typed([
      [1, 12],
      [2, 150],
      [4, 4.5],
      [10, 0.5],
    ]);
    const result = await rig.manager.saveFood(undefined, undefined, false, 'Flapjack ', nutrients, 30, {
      portionNote: '1 bar',
    });
    const food = savedFood(result);
    expect(food.id).toMatch(/^[0-9a-f-]{36}$/);

    const stored = await rig.subject.repos.food.find(food.id!);
    // For SQLite the expected record goes through the row form as well. The comparison is on the
    // stored text, so a real number written as 30.0 would differ from 30.
    const asStored = family === 'sqlite' ? readBackFromFoodRow(food.record) : food.record;
    expect(stringifyStoredJson(stored.record)).toBe(stringifyStoredJson(asStored));
    expect(stored.record).toMatchObject({
      name: 'Flapjack ',
      liquid: false,
      userFoodType: 0,
      is_deleted: false,
    });
    expect(stored.record.original_webp).toBeNull();
    const { food: per100g, portion, portions } = valuesOf(stored);
    // Worked by hand: 100 ÷ 30 = 3.333…; carbs 12 → 40, calories 150 → 500, fat 4.5 → 15, 5-a-day 0.5 → 1.666….
    expect(per100g[1]).toBeCloseTo(40, 10);
    expect(per100g[2]).toBeCloseTo(500, 10);
    expect(per100g[4]).toBeCloseTo(15, 10);
    expect(per100g[10]).toBeCloseTo(5 / 3, 10);
    // Typed values are stored without the factor, so exact equality holds here, and the ids left
    // out of the map appear as 0.
    expect(portion).toEqual({ 1: 12, 2: 150, 3: 0, 4: 4.5, 5: 0, 6: 0, 7: 0, 8: 0, 9: 0, 10: 0.5 });
    expect(per100g[7]).toBe(0);
    expect(portions).toHaveLength(1);
    expect(portions[0]).toMatchObject({ name: '1 bar', cutlery: null, restaurant_id: null });
    expect(stringifyStoredJson(portions[0].amount)).toBe('30.0');
    expect(typeof (portions[0] as unknown as { uuid: unknown }).uuid).toBe('string');

    expect(rig.events).toEqual(['UserFoodChanged', 'DiaryEntryAdded()']);
    expect(analyticsEvents()).toEqual([['User Food Added', { Type: 'UserFoodType.userFood' }]]);
  });

  it('editing replaces the food whole under the same id, and its diary entries stay', async () => {
    const first = savedFood(
      await rig.manager.saveFood(
        undefined,
        pickedPhoto('IMG_0001.HEIC', [1, 2]),
        false,
        'Soup',
        typed([[1, 8]]),
        250,
        {
          portionNote: 'a bowl',
        },
      ),
    );
    const times = new CreationTimes(FixedClock.at(new Date(2024, 2, 5, 12)));
    const day = LocalDateTime.local(2024, 3, 5);
    await rig.subject.repos.diary.saveDiaryEntry(
      new DiaryEntryModel('Lunch', day, new FoodSelectionModel(first), undefined, times),
      { isFromBackupRestore: true },
    );
    const firstPortionId = (first.record.portions as { uuid: string }[])[0].uuid;
    // Marks the old record with an extra key. The edit starts from a blank record and takes only
    // the id, and the photo reference for comparison, from the old food, so the key must not come
    // through.
    first.record.legacy_item_hash = 'kept only by the old record';

    const edited = savedFood(
      await rig.manager.saveFood(first, undefined, true, 'Tomato soup', typed([[1, 10]]), 200),
    );
    expect(edited.id).toBe(first.id);
    const stored = await rig.subject.repos.food.find(first.id!);
    // The first save had a photo and the edit passes none, so both references become null instead
    // of keeping the old picture.
    expect(stored.record).toMatchObject({
      name: 'Tomato soup',
      liquid: true,
      original_webp: null,
      thumb_webp: null,
    });
    expect(stored.record.legacy_item_hash).toBeUndefined();
    const { food: per100g, portions } = valuesOf(stored);
    // 10 typed for a portion of 200 is 10 × 100 / 200 = 5, and the factor 0.5 is exact in binary,
    // so no tolerance is needed.
    expect(per100g[1]).toBe(5);
    expect(portions).toHaveLength(1);
    expect(portions[0].name).toBeNull(); // the editor passes no note
    expect((portions[0] as unknown as { uuid: string }).uuid).not.toBe(firstPortionId);
    expect((await rig.subject.repos.food.allUserCreatedFoods()).map((food) => food.id)).toEqual([first.id]);

    const entries = await rig.subject.repos.diary.diaryEntriesForDate(day);
    expect(entries).toHaveLength(1);
    expect((entries[0] as DiaryEntryModel).foodSelection.food.id).toBe(first.id);
  });

  it('stores a picked photo re-encoded under a new name, keeps a kept one, and drops it when none is given', async () => {
    // The name holds path parts to show that it plays no role in the stored reference. The 30
    // comes back as the quality asked of the codec and as the fourth stored byte, so the file on
    // disk is the codec's output and not the picked bytes.
    const picked = pickedPhoto('../../evil.png', [7, 7, 7], 30);
    const food = savedFood(await rig.manager.saveFood(undefined, picked, false, 'Cake', typed([]), 100));
    const reference = food.imgUrlForEditing!;
    expect(reference).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(food.record.thumb_webp).toBe(reference);
    expect((food.record.portions as { original_webp: unknown }[])[0].original_webp).toBe(reference);
    expect(await rig.fileUtil.read(rig.fileUtil.fileFor(reference))).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 30, 7, 7, 7]),
    );
    expect(rig.codec.asked).toEqual([{ quality: 30, minWidth: 1080, minHeight: 1080 }]);

    // The same photo again, as the editor pre-fills it: nothing is copied.
    const kept = savedFood(
      await rig.manager.saveFood(food, rig.fileUtil.xfileFor(reference), false, 'Cake', typed([]), 100),
    );
    expect(kept.imgUrlForEditing).toBe(reference);
    expect(await rig.documents()).toEqual([reference]);

    // Another photo of the same name as the first never replaces the first.
    const other = savedFood(await rig.manager.saveFood(undefined, picked, false, 'Pie', typed([]), 100));
    expect(other.imgUrlForEditing).not.toBe(reference);
    expect(await rig.documents()).toHaveLength(2);

    // An edit without a photo clears the references on the record; nothing is carried over from
    // the old food.
    const without = savedFood(await rig.manager.saveFood(kept, undefined, false, 'Cake', typed([]), 100));
    expect(without.record.original_webp).toBeNull();
  });

  // Each row breaks one rule. A size of 0 would make the factor 100 / 0 infinite, and NaN fails
  // because `NaN > 0` is false. Infinity passes that comparison, so it needs the separate finite
  // check; it would otherwise turn every per-100 g value into 0. Nutrients may be 0, the size may
  // not.
  const refused: { name: string; foodName: string; size: number; nutrients?: [number, number][] }[] = [
    { name: 'an empty name', foodName: '', size: 100 },
    { name: 'a portion of 0', foodName: 'Tea', size: 0 },
    { name: 'a negative portion', foodName: 'Tea', size: -5 },
    { name: 'a portion that is not a number', foodName: 'Tea', size: NaN },
    { name: 'an infinite portion', foodName: 'Tea', size: Infinity },
    { name: 'a negative nutrient', foodName: 'Tea', size: 100, nutrients: [[1, -1]] },
    { name: 'a nutrient that is not a number', foodName: 'Tea', size: 100, nutrients: [[2, NaN]] },
    { name: 'an infinite nutrient', foodName: 'Tea', size: 100, nutrients: [[3, Infinity]] },
  ];

  it.each(refused)('refuses $name as validation, storing nothing', async ({ foodName, size, nutrients }) => {
    // A photo is passed on purpose: the empty document folder below shows that validation comes
    // before the photo is stored.
    const result = await rig.manager.saveFood(
      undefined,
      pickedPhoto('a.jpg', [1]),
      false,
      foodName,
      typed(nutrients ?? []),
      size,
    );
    expect(result).toEqual({ kind: 'CustomFoodFailure', error: 'validation' });
    // Deleted foods are included, so a food stored and then softly deleted would still be noticed.
    expect(await rig.subject.repos.food.allUserCreatedFoods({ includeDeleted: true })).toEqual([]);
    expect(await rig.documents()).toEqual([]);
    await busDelivered();
    expect(rig.events).toEqual([]);
  });

  it('a photo that cannot be re-encoded stores nothing and posts nothing', async () => {
    rig.codec.isBroken = true;
    const result = await rig.manager.saveFood(
      undefined,
      pickedPhoto('a.jpg', [1]),
      false,
      'Tea',
      typed([]),
      100,
    );
    expect(result).toEqual({ kind: 'CustomFoodFailure', error: 'imageProcessingFailed' });
    expect(await rig.subject.repos.food.allUserCreatedFoods({ includeDeleted: true })).toEqual([]);
    // The photo step threw before the store was reached, so this is reported under its own label,
    // and no new photo was recorded that would need removing.
    expect(rig.reported).toEqual(['customFood.storePhoto']);
    await busDelivered();
    expect(rig.events).toEqual([]);
  });
});

describe('saving a user food when the store fails or is slow', () => {
  it('a failing store is a database error: no events, and the new photo is not left behind', async () => {
    // One family is enough here, as the store's own `save` is replaced. The photo step before it
    // still runs.
    const rig = await customFoodRig(families[0][1], {
      foods: { save: () => Promise.reject(new Error('disk full')) },
    });
    try {
      const result = await rig.manager.saveFood(
        undefined,
        pickedPhoto('a.jpg', [1]),
        false,
        'Tea',
        typed([]),
        100,
      );
      expect(result).toEqual({ kind: 'CustomFoodFailure', error: 'databaseError' });
      // The photo was written before the store was asked, so the empty folder shows that
      // `forgetPhoto` removed it.
      expect(await rig.documents()).toEqual([]);
      // A single label also means the removal worked, because its failure would be reported as
      // customFood.forgetPhoto.
      expect(rig.reported).toEqual(['customFood.saveFood']);
      await busDelivered();
      expect(rig.events).toEqual([]);
    } finally {
      await rig.close();
    }
  });

  it('posts its events only once the store has finished, the food change first', async () => {
    const stored = deferred<void>();
    const rig = await customFoodRig(families[0][1], { foods: { save: () => stored.promise } });
    try {
      // Not awaited: the save hangs on `stored`, which is resolved further down, so awaiting it
      // here would never return.
      const saving = rig.manager.saveFood(undefined, undefined, false, 'Tea', typed([]), 100);
      await busDelivered();
      expect(rig.events).toEqual([]);
      stored.resolve();
      await saving;
      await busDelivered();
      expect(rig.events).toEqual(['UserFoodChanged', 'DiaryEntryAdded()']);
    } finally {
      await rig.close();
    }
  });
});
