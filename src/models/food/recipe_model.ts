// What a recipe's one stored portion holds: one serving of the whole recipe. The portion is worked out
// when the recipe is saved; afterwards the recipe is shown and added like any food, from that portion.
import { FiveADay } from '../nutrients/five_a_day';
import { NutrientDescriptor } from '../nutrients/nutrient_descriptor';
import { NutrientModel } from '../nutrients/nutrient_model';
import { PortionModel } from './portion_model';
import type { IngredientModel } from './ingredient_model';

/** The name of a recipe's one portion. */
const recipePortionName = 'Regular';

/**
 * The grams or millilitres an item stands for: its picked portion's amount (the typed amount when there
 * is one), else the typed amount, times its servings.
 */
export function ingredientAmount(ingredient: IngredientModel): number {
  const selection = ingredient.foodSelection;
  return (selection.selectedPortion.amount ?? selection.selectedAmount) * selection.servings;
}

// The sums of one serving, each adding the items' displayed (rounded) values as a diary meal does.
const summed = {
  carbs: NutrientDescriptor.carbs,
  cals: NutrientDescriptor.cals,
  protein: NutrientDescriptor.prot,
  fat: NutrientDescriptor.fat,
  fibre: NutrientDescriptor.fibre,
  satFat: NutrientDescriptor.satFat,
  alcohol: NutrientDescriptor.alc,
} as const;

export class RecipeModel {
  constructor(
    readonly items: readonly IngredientModel[],
    /** The servings the items make, a whole number from 1. */
    readonly serves: number,
  ) {
    if (!Number.isSafeInteger(serves) || serves < 1) {
      throw new RangeError(`A recipe serves a whole number of at least 1, not ${serves}`);
    }
  }

  /** The amount of the whole recipe. */
  get amount(): number {
    let total = 0.0;
    for (const item of this.items) total += ingredientAmount(item);
    return total;
  }

  get fiveADay(): number {
    return FiveADay.fromFoodSelections(
      this.items.map((item) => item.foodSelection),
      { serves: this.serves },
    );
  }

  /**
   * The eight values of one serving in id order 1, 2, 3, 4, 5, 6, 9, 10. Each item adds its shown value,
   * rounded as the diary rounds it; the sums are not rounded again. Alcohol is summed like the rest.
   */
  get nutrients(): NutrientModel[] {
    const share = 1 / this.serves;
    const values: Record<keyof typeof summed, number> = {
      carbs: 0,
      cals: 0,
      protein: 0,
      fat: 0,
      fibre: 0,
      satFat: 0,
      alcohol: 0,
    };
    for (const key of Object.keys(summed) as (keyof typeof summed)[]) {
      let sum = 0.0;
      for (const item of this.items) sum += shownValue(item, summed[key]);
      values[key] = sum * share;
    }
    return NutrientModel.createWithValues({ ...values, fiveADay: this.fiveADay });
  }

  /** The recipe's one portion, "Regular", of one serving; the store gives it an id. */
  buildPortions(
    imageReference: string | null | undefined,
    thumbReference: string | null | undefined,
  ): PortionModel[] {
    return [
      PortionModel.buildWith(this.amount * (1 / this.serves), imageReference, this.nutrients, {
        name: recipePortionName,
        thumbPath: thumbReference ?? null,
      }),
    ];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecipeModel &&
      other.serves === this.serves &&
      other.items.length === this.items.length &&
      other.items.every((item, i) => item.equals(this.items[i]))
    );
  }
}

/** The value a diary entry of the item shows: the first value of the nutrient's id, 0 without one. */
function shownValue(item: IngredientModel, descriptor: NutrientDescriptor): number {
  return item.foodSelection.nutrients.find((nutrient) => nutrient.id === descriptor.id)?.value ?? 0;
}
