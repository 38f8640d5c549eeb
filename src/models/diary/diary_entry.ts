// One food logged at one meal of one day, of either kind: a current entry (`DiaryEntryModel`) or one
// imported from the previous app (`LegacyDiaryEntryModel`).
import type { MealTimeConfig } from '../meals/meal_time_config';
import { NutrientDescriptor, NutrientId } from '../nutrients/nutrient_descriptor';
import { NutrientModel } from '../nutrients/nutrient_model';
import { LocalDateTime } from '../values/local_date_time';
import { toFixedText } from '../values/rounding';

/** What an entry needs of the meal-time configuration: where an entry without a time is shown. */
export type MealDefaultTimes = Pick<MealTimeConfig, 'roundDateToMealDefaultTime'>;

export type HealthDataPointType = 'CARB' | 'CAL' | 'FAT' | 'PROTEIN' | 'CAL_BURNED';

/** One value for the health store, as the health sync writes it. */
export interface HealthDatum {
  readonly id: string;
  readonly type: HealthDataPointType;
  readonly value: number;
  readonly date: LocalDateTime;
}

const healthTypes: readonly [HealthDataPointType, number][] = [
  ['CARB', NutrientId.carbs],
  ['CAL', NutrientId.cals],
  ['PROTEIN', NutrientId.prot],
  ['FAT', NutrientId.fat],
];

export abstract class DiaryEntry {
  /** The old store's record key and the health store's data-point id. */
  abstract readonly id: string;
  abstract readonly mealName: string;
  abstract readonly diaryDate: LocalDateTime;
  /** The values that the nutrient getters look up. */
  abstract readonly nutrients: readonly NutrientModel[];

  abstract toMap(): Record<string, unknown>;
  abstract equals(other: unknown): boolean;

  /** This entry's five-a-day count, before rounding to a quarter. */
  protected abstract fiveADayCount(): number;

  /** Deterministic on every run and device: the order of entries and health-store times follow from it. */
  get hashCode(): number {
    return textHash(this.id);
  }

  /** The meal's default time on the diary date; current entries move it by their jitter. */
  consumedAtDate(mealTimes: MealDefaultTimes): LocalDateTime {
    return mealTimes.roundDateToMealDefaultTime(this.diaryDate, this.mealName);
  }

  /** The rounded value of the first nutrient with the descriptor's id; 0 when there is none. */
  nutrientByDescriptor(descriptor: NutrientDescriptor): number {
    return this.nutrients.find((nutrient) => nutrient.id === descriptor.id)?.value ?? 0;
  }

  get carbs(): number {
    return this.nutrientByDescriptor(NutrientDescriptor.carbs);
  }

  get cals(): number {
    return this.nutrientByDescriptor(NutrientDescriptor.cals);
  }

  get prot(): number {
    return this.nutrientByDescriptor(NutrientDescriptor.prot);
  }

  get fats(): number {
    return this.nutrientByDescriptor(NutrientDescriptor.fat);
  }

  get fibre(): number {
    return this.nutrientByDescriptor(NutrientDescriptor.fibre);
  }

  get satFats(): number {
    return this.nutrientByDescriptor(NutrientDescriptor.satFat);
  }

  get alcohol(): number {
    return this.nutrientByDescriptor(NutrientDescriptor.alc);
  }

  /** The text of a diary row: five-a-day in quarters, alcohol to one decimal, the rest whole. */
  nutrientValueFor(descriptor: NutrientDescriptor): string {
    return nutrientText(descriptor, this.nutrientByDescriptor(descriptor), () => this.fiveADayCount());
  }

  /** Exactly this meal name, on the local calendar day of `date`. */
  matches(mealName: string, date: LocalDateTime): boolean {
    return mealName === this.mealName && this.diaryDate.equals(localMidnightOf(date));
  }

  /** Carbs, calories, protein and fat that are not 0, at the shown time. */
  asHealthDataPoints(mealTimes: MealDefaultTimes): HealthDatum[] {
    const date = this.consumedAtDate(mealTimes);
    return healthTypes.flatMap(([type, id]) => {
      const value = this.nutrientByDescriptor(NutrientDescriptor.withId(id));
      return value === 0 ? [] : [{ id: this.id, type, value, date }];
    });
  }
}

/** The display text of an amount of a nutrient; `fiveADay` gives the count for id 10. */
export function nutrientText(descriptor: NutrientDescriptor, value: number, fiveADay: () => number): string {
  // A five-a-day value's label is its count in quarters, written with fraction signs.
  if (descriptor.id === NutrientId.fiveADay) return NutrientModel.fiveADay(fiveADay()).label();
  return toFixedText(value, descriptor.id === NutrientId.alc ? 1 : 0);
}

/** `time` moved on by `hash` mod 60,000 milliseconds, taken non-negative. */
export function addJitter(time: LocalDateTime, hash: number): LocalDateTime {
  return time.plusMilliseconds(((hash % 60_000) + 60_000) % 60_000);
}

/** The local calendar date of `date`, at 00:00:00.000. */
export function localMidnightOf(date: LocalDateTime): LocalDateTime {
  const local = date.toLocal();
  return LocalDateTime.local(local.year, local.month, local.day);
}

const utf8 = new TextEncoder();

/** 32-bit FNV-1a over the UTF-8 bytes of the text: the same number everywhere, never negative. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of utf8.encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
