// Five-a-day counts portions of fruit, vegetables and pulses. For a tagged food it is worked out from the
// tag and the amount eaten, with caps: one food, and all fruit juice together, count at most once per
// serving. An untagged food counts the five-a-day value of its own portion, uncapped.
import { roundToQuarter } from '../values/rounding';
import { NutrientId } from './nutrient_descriptor';

/** The five-a-day tags in the order they are checked, each with the grams (or ml) of one portion. */
const fiveADayTags: readonly (readonly [tag: string, portionAmount: number])[] = [
  ['fruit', 80],
  ['veg', 80],
  ['dried fruit', 30],
  ['beans', 80],
  ['dried beans', 30],
  ['fruit juice', 150],
];

const juiceTag = 'fruit juice';

/** The amount of one five-a-day portion by the first five-a-day tag of the food; undefined when untagged. */
function fiveADayPortionAmount(tags: readonly string[]): number | undefined {
  return fiveADayTags.find(([tag]) => tags.includes(tag))?.[1];
}

/** What the count reads of one nutrient of a portion (a `NutrientModel` is one). */
interface FiveADayNutrient {
  readonly id: number;
  readonly valueNotRounded: number;
}

/** What the count of one pick reads of the portion shown for it. */
export interface FiveADayPortion {
  readonly amount: number | undefined;
  readonly nutrients: readonly FiveADayNutrient[];
}

/**
 * The count of one pick: for a tagged food its amount × servings in five-a-day portions, capped at
 * `serves`, 0 without an amount; for an untagged food the portion's own five-a-day value.
 */
export function fiveADayOfPick(
  tags: readonly string[],
  portion: FiveADayPortion,
  servings: number,
  serves: number,
): number {
  const portionAmount = fiveADayPortionAmount(tags);
  if (portionAmount === undefined) {
    return portion.nutrients.find((nutrient) => nutrient.id === NutrientId.fiveADay)?.valueNotRounded ?? 0;
  }
  const amount = portion.amount;
  if (amount === undefined) return 0;
  return clamp((amount * servings) / portionAmount, serves);
}

/** What the combined count reads of each pick. */
export interface FiveADayPick {
  readonly food: { readonly id: string | undefined; readonly tags: readonly string[] };
  fiveADayPerServings(serves: number): number;
}

export const FiveADay = {
  /**
   * The picks of a meal, day, entry or recipe together, per serving of `serves`, to the nearest quarter.
   * Picks of one food count at most `serves` portions, and so do all fruit juices together.
   */
  fromFoodSelections(picks: readonly FiveADayPick[], { serves = 1 }: { serves?: number } = {}): number {
    const byFood = new Map<string, { sum: number; tags: readonly string[] }>();
    for (const pick of picks) {
      const key = pick.food.id ?? 'null';
      const count = pick.fiveADayPerServings(serves);
      const food = byFood.get(key);
      if (food) food.sum += count;
      else byFood.set(key, { sum: count, tags: pick.food.tags });
    }
    let count = 0;
    let juiceCount = 0;
    for (const { sum, tags } of byFood.values()) {
      if (fiveADayPortionAmount(tags) === undefined) count += sum;
      else if (tags.includes(juiceTag)) juiceCount += sum;
      else count += clamp(sum, serves);
    }
    const total = count + clamp(juiceCount, serves);
    return roundToQuarter(total / serves);
  },
};

function clamp(x: number, max: number): number {
  return Math.min(Math.max(x, 0), max);
}
