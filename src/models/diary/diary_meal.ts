// One meal of a diary day with its entries and notes, and its nutrient sums. A meal named "NA" without
// notes totals any list of entries (a report day, the nutrients of a date).
import type { FoodSelectionModel } from '../food/food_selection_model';
import type { NutrientDescriptor } from '../nutrients/nutrient_descriptor';
import { FiveADay } from '../nutrients/five_a_day';
import { NutrientModel } from '../nutrients/nutrient_model';
import { type DiaryEntry, nutrientText } from './diary_entry';
import { DiaryEntryModel } from './diary_entry_model';
import type { DiaryNoteModel } from './diary_note_model';

/** The four meals of a day in diary order. */
export const diaryMealNames = ['Breakfast', 'Lunch', 'Dinner', 'Snacks'] as const;

/** The name of the meal that only totals a list of entries. */
const totalsMealName = 'NA';

export class DiaryMeal {
  constructor(
    readonly name: string,
    readonly entries: readonly DiaryEntry[],
    readonly notes: readonly DiaryNoteModel[] = [],
  ) {}

  /** The totals of any list of entries. */
  static totalling(entries: readonly DiaryEntry[]): DiaryMeal {
    return new DiaryMeal(totalsMealName, entries);
  }

  // Each sum adds the entries' rounded values, in list order, from 0.

  get carbs(): number {
    return this.sum((entry) => entry.carbs);
  }

  get cals(): number {
    return this.sum((entry) => entry.cals);
  }

  get prot(): number {
    return this.sum((entry) => entry.prot);
  }

  get fats(): number {
    return this.sum((entry) => entry.fats);
  }

  get fibre(): number {
    return this.sum((entry) => entry.fibre);
  }

  get satFats(): number {
    return this.sum((entry) => entry.satFats);
  }

  get alcohol(): number {
    return this.sum((entry) => entry.alcohol);
  }

  /** Over the whole list, so one food eaten twice counts within that food's cap. */
  get fiveADay(): number {
    return FiveADay.fromFoodSelections(this.foodSelections);
  }

  /** The selections of the current entries, in order; imported entries have none. */
  get foodSelections(): FoodSelectionModel[] {
    return this.entries.flatMap((entry) => (entry instanceof DiaryEntryModel ? [entry.foodSelection] : []));
  }

  /** The eight sums in id order 1, 2, 3, 4, 5, 6, 9, 10. */
  get nutrients(): NutrientModel[] {
    return NutrientModel.createWithValues({
      carbs: this.carbs,
      cals: this.cals,
      protein: this.prot,
      fat: this.fats,
      fibre: this.fibre,
      satFat: this.satFats,
      alcohol: this.alcohol,
      fiveADay: this.fiveADay,
    });
  }

  nutrientValueFor(descriptor: NutrientDescriptor): string {
    const sum = this.sum((entry) => entry.nutrientByDescriptor(descriptor));
    return nutrientText(descriptor, sum, () => this.fiveADay);
  }

  /** The display text of the user's primary nutrient. */
  primaryNutrientValue(preferences: { readonly primaryNutrient: NutrientDescriptor }): string {
    return this.nutrientValueFor(preferences.primaryNutrient);
  }

  /**
   * Same name, equal entries and notes with the same values, in the same order. A note edited under its
   * own id differs only in its values, and the day must be drawn again then.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DiaryMeal &&
      other.name === this.name &&
      sameList(other.entries, this.entries, (a, b) => a.equals(b)) &&
      sameList(other.notes, this.notes, (a, b) => a.hasSameValues(b))
    );
  }

  private sum(valueOf: (entry: DiaryEntry) => number): number {
    let total = 0.0;
    for (const entry of this.entries) total += valueOf(entry);
    return total;
  }
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((item, i) => same(item, b[i]));
}
