import type { StoreRef } from '../../legacy_db/document_store';
import { fieldOf } from '../../legacy_db/document_value';
import { boundStore } from '../../legacy_db/repository_support';
import { Repository } from '../../legacy_db/repository';
import { Stores } from '../../legacy_db/stores';
import type { FoodModel } from '../food_model';
import { type FoodColorRepository } from './food_color_repository';

/** The colours in the old store's main store "_main": {"color_as_integer"} under the food's id, one per food. */
export class SembastFoodColorRepository extends Repository implements FoodColorRepository {
  private store?: StoreRef<string>;

  open(): void {
    this.store ??= Stores.foodColors;
  }

  async save(food: FoodModel, argb: number): Promise<void> {
    await boundStore(this.store, this)
      .record(colouredFoodId(food))
      .put(this.db.sembastDb, { color_as_integer: checkedColour(argb) });
  }

  async findByFood(food: FoodModel): Promise<number> {
    const id = food.id;
    if (id === undefined) return -1;
    const value = await boundStore(this.store, this).record(id).get(this.db.sembastDb);
    return value === undefined ? -1 : colourOf(fieldOf(value, 'color_as_integer'));
  }
}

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
