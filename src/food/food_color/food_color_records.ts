// Food colours as both stores keep them; here so that the new database's repository does not bring the
// old store's.
import type { FoodModel } from '../../models/food/food_model';

export function colouredFoodId(food: FoodModel): string {
  const id = food.id;
  if (id === undefined) throw new Error('A colour is kept for a stored food, which has an id');
  return id;
}

/** A 32-bit ARGB colour; anything else would read back as none. */
export function checkedColour(argb: number): number {
  if (!Number.isInteger(argb) || argb < -0x80000000 || argb > 0xffffffff)
    throw new RangeError(`Not a 32-bit ARGB colour: ${argb}`);
  return argb;
}

/** A stored colour, -1 when it is not a whole number. */
export function colourOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : -1;
}
