import type { FoodModel } from '../../models/food/food_model';
import type { PortionModel } from '../../models/food/portion_model';
import { unitOf } from './food_screen_texts';

/** A portion tile's caption: the amount part is drawn bold, the name part after it. */
export interface PortionDescription {
  /** "30g", "30g:" before a name that starts with a digit, "" without an amount. */
  readonly amount: string;
  /** " 2 crackers ", "" without a name. */
  readonly name: string;
}

/** So 30 g named "2 crackers" reads "30g: 2 crackers", and 150 ml named "Large glass" "150ml Large glass". */
export function portionDescription(portion: PortionModel, food: FoodModel): PortionDescription {
  const portionName = portion.name;
  const name = portionName === undefined || portionName === '' ? '' : ` ${portionName} `;
  const amount = portion.amount;
  if (amount === undefined) return { amount: '', name };
  const colon = /^\s*\d/.test(name) ? ':' : '';
  return { amount: `${Math.trunc(amount)}${unitOf(food)}${colon}`, name };
}
