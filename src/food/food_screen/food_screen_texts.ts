// What the food screens write about a pick: its weight, the nutrition heading, the typed-amount notice
// and the hints of the amount fields, in the food's unit.
import type { FoodModel } from '../../models/food/food_model';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { maxServings, minServings } from '../food_screen_service';
import type { PortionModel } from '../../models/food/portion_model';

/** "ml" for a liquid food, "g" otherwise. */
export function unitOf(food: FoodModel): 'ml' | 'g' {
  return food.isLiquid ? 'ml' : 'g';
}

/** "amount" for a liquid food, "weight" otherwise. */
export function amountNounOf(food: FoodModel): 'amount' | 'weight' {
  return food.isLiquid ? 'amount' : 'weight';
}

/** The portion's amount truncated to a whole number with its unit ("12g" for 12.7 g); none without one. */
function wholeAmountText(portion: PortionModel, food: FoodModel): string | undefined {
  const amount = portion.amount;
  return amount === undefined ? undefined : `${Math.trunc(amount)}${unitOf(food)}`;
}

/** The weight button's text: the amount, or "NA" for a countable portion. */
export function weightButtonText(selection: FoodSelectionModel): string {
  return wholeAmountText(selection.selectedPortion, selection.food) ?? 'NA';
}

/** "NUTRITION FOR 2 SERVINGS OF 150g", "NUTRITION FOR ¼ SERVING (WEIGHT UNKNOWN)". */
export function nutritionHeading(selection: FoodSelectionModel): string {
  const servings = `${selection.servingsStr} SERVING${selection.servings > 1 ? 'S' : ''}`;
  const amount = wholeAmountText(selection.selectedPortion, selection.food);
  return `NUTRITION FOR ${servings}${amount === undefined ? ' (WEIGHT UNKNOWN)' : ` OF ${amount}`}`;
}

/** "Custom weight 150g" while the pick is a typed amount; none otherwise. */
export function customAmountNotice(selection: FoodSelectionModel): string | undefined {
  const portion = selection.selectedPortion;
  if (!portion.isCustomPortion) return undefined;
  return `Custom ${amountNounOf(selection.food)} ${wholeAmountText(portion, selection.food)}`;
}

/** The portion's name under the food's, unless the pick is a typed amount. */
export function shownPortionName(selection: FoodSelectionModel): string | undefined {
  return selection.isCustomAmount ? undefined : selection.selectedPortion.name;
}

/** The food screen's amount field: "Enter a custom weight in g". */
export function amountEntryHint(food: FoodModel): string {
  return `Enter a custom ${amountNounOf(food)} in ${unitOf(food)}`;
}

export function canDecrementServings(selection: FoodSelectionModel): boolean {
  return selection.servings > minServings;
}

export function canIncrementServings(selection: FoodSelectionModel): boolean {
  return selection.servings < maxServings;
}

/** Glucose icons in the row, of which the pick's count are red. */
export const glucoseIconCount = 21;

/** "5 X EFFECT ON BLOOD GLUCOSE". */
export function glucoseEffectText(selection: FoodSelectionModel): string {
  return `${selection.selectedPortion.bloodGlucose} X EFFECT ON BLOOD GLUCOSE`;
}
