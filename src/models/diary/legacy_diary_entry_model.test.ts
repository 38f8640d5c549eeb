/*
 * Checks the older kind of diary entry, which carries its own nutrient values, from stored text to
 * the figures and times it shows. Nearly all tests start from one stored text, parsed once into a
 * shared entry or parsed again with single keys replaced. The closing group pins the text hash and
 * the time shift derived from it, which this kind of entry does not use for its own shown time.
 */
import { describe, expect, it } from 'vitest';
import { NutrientDescriptor } from '../nutrients/nutrient_descriptor';
import { LocalDateTime } from '../values/local_date_time';
import { parseStoredJson, stringifyStoredJson } from '../values/stored_numbers';
import { addJitter, textHash } from './diary_entry';
import { LegacyDiaryEntryModel } from './legacy_diary_entry_model';
import { inCodeMealTimes } from '../meals/meal_time_config';

/**
 * The nutrients are out of id order and one is a stored 0.0; both must survive, because the round
 * trip compares the text exactly.
 */
const storedText =
  '{"recordId":"legacy-7","foodName":"Porridge","mealName":"Lunch","diary_date":"2024-03-05T00:00:00.000",' +
  '"nutrients":[{"nutrient_id":1,"value":27.5},{"nutrient_id":2,"value":150.0},{"nutrient_id":9,"value":1.25},' +
  '{"nutrient_id":4,"value":0.0}],"weight":100.0,"quantity":1.5,"unit":"g","note":"","is_legacy":true}';

function stored(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Parses anew on each call, so no test can alter the record another one reads.
  return { ...(parseStoredJson(storedText) as Record<string, unknown>), ...changes };
}

const porridge = LegacyDiaryEntryModel.fromMap(stored());

describe('LegacyDiaryEntryModel', () => {
  it('writes back the very text it was read from', () => {
    expect(stringifyStoredJson(porridge.toMap())).toBe(storedText);
    expect(porridge.id).toBe('legacy-7');
    // A backup wraps the record under "entry", and unwrapping it must lead to the same entry.
    expect(LegacyDiaryEntryModel.fromBackupMap({ entry: stored(), is_legacy: true }).toMap()).toEqual(
      porridge.toMap(),
    );
  });

  it('reads its own nutrient values, 0 for those it lacks', () => {
    // The stored values are only rounded, not scaled by weight or quantity: 27.5 gives 28 despite
    // a quantity of 1.5, and 1.25 gives 1.3. Fat is stored as 0.0, while protein is absent and
    // reads as 0.
    expect([porridge.carbs, porridge.cals, porridge.fats, porridge.prot, porridge.alcohol]).toEqual([
      28, 150, 0, 0, 1.3,
    ]);
    expect(porridge.nutrientValueFor(NutrientDescriptor.carbs)).toBe('28');
    expect(porridge.nutrientValueFor(NutrientDescriptor.alc)).toBe('1.3');
    expect(porridge.nutrientValueFor(NutrientDescriptor.fiveADay)).toBe('0');
  });

  it("shows at its meal's default hour, unmoved, and sends that time to the health store", () => {
    expect(porridge.consumedAtDate(inCodeMealTimes()).toIsoString()).toBe('2024-03-05T12:00:00.000');
    // A meal name outside the four is not refused; it is shown at 15:00.
    const brunch = LegacyDiaryEntryModel.fromMap(stored({ mealName: 'Brunch' }));
    expect(brunch.consumedAtDate(inCodeMealTimes()).toIsoString()).toBe('2024-03-05T15:00:00.000');
    expect(porridge.asHealthDataPoints(inCodeMealTimes())).toEqual([
      { id: 'legacy-7', type: 'CARB', value: 28, date: porridge.consumedAtDate(inCodeMealTimes()) },
      { id: 'legacy-7', type: 'CAL', value: 150, date: porridge.consumedAtDate(inCodeMealTimes()) },
    ]);
  });

  it('matches its meal on its day only', () => {
    // The time of day is ignored, but the meal name must match in case, and the next midnight
    // already belongs to another day.
    expect(porridge.matches('Lunch', LocalDateTime.parse('2024-03-05T21:10:00'))).toBe(true);
    expect(porridge.matches('lunch', LocalDateTime.parse('2024-03-05T21:10:00'))).toBe(false);
    expect(porridge.matches('Lunch', LocalDateTime.parse('2024-03-06T00:00:00'))).toBe(false);
  });

  it('is equal by record id, food name and meal name', () => {
    expect(porridge.equals(LegacyDiaryEntryModel.fromMap(stored({ weight: 250.5, note: 'seconds' })))).toBe(
      true,
    );
    expect(porridge.equals(LegacyDiaryEntryModel.fromMap(stored({ foodName: 'Oats' })))).toBe(false);
  });

  // An empty note is valid in the stored text above, but a missing one is refused.
  it.each([
    ['note', undefined],
    ['recordId', 7],
    ['weight', '100'],
    ['diary_date', '05/03/2024'],
    ['nutrients', null],
    ['nutrients', [{ nutrient_id: 1.5 }]],
  ])('refuses a record whose %s is %j', (key, value) => {
    expect(() => LegacyDiaryEntryModel.fromMap(stored({ [key]: value }))).toThrow();
  });
});

describe('entry hash and jitter', () => {
  it('hashes the same text to the same number everywhere', () => {
    // FNV-1a reference values: a changed function would move every entry shown without a time.
    expect(textHash('')).toBe(0x811c9dc5);
    // These values exceed the signed 32-bit range, so the hash has to come out unsigned; a signed
    // result would be negative.
    expect(textHash('a')).toBe(0xe40c292c);
    expect(textHash('foobar')).toBe(0xbf9cf968);
    expect(textHash('é')).not.toBe(textHash('e'));
  });

  // The shift is the hash modulo 60,000 ms, so 60,001 moves the time by 1 ms. A hash of -1 wraps
  // to 59,999 rather than moving the time back, which keeps an entry within its minute.
  it.each([
    [0, '2024-03-05T15:00:00.000'],
    [60_001, '2024-03-05T15:00:00.001'],
    [59_999, '2024-03-05T15:00:59.999'],
    [-1, '2024-03-05T15:00:59.999'],
  ])('moves a time by hash %i mod one minute', (hash, want) => {
    expect(addJitter(LocalDateTime.parse('2024-03-05T15:00:00'), hash).toIsoString()).toBe(want);
  });
});
