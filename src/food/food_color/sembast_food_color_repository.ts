/*
 * Keeps food colours in the document store, one record per food id. `open` binds the store that
 * `save` and `findByFood` then work on, and both go through the shared record helpers for checking
 * and reading values.
 */
import type { StoreRef } from '../../legacy_db/document_store';
import { fieldOf } from '../../legacy_db/document_value';
import { boundStore } from '../../legacy_db/repository_support';
import { Repository } from '../../legacy_db/repository';
import { Stores } from '../../legacy_db/stores';
import type { FoodModel } from '../../models/food/food_model';
import type { FoodColorRepository } from './food_color_repository';
import { checkedColour, colourOf, colouredFoodId } from './food_color_records';

/** The colours in the old store's main store "_main": {"color_as_integer"} under the food's id, one per food. */
export class SembastFoodColorRepository extends Repository implements FoodColorRepository {
  private store?: StoreRef<string>;

  open(): void {
    this.store ??= Stores.foodColors;
  }

  /**
   * A food without an id or a value outside 32 bits rejects before anything is written. Saving
   * again puts to the same key, which replaces the earlier colour.
   */
  async save(food: FoodModel, argb: number): Promise<void> {
    await boundStore(this.store, this)
      .record(colouredFoodId(food))
      .put(this.db.sembastDb, { color_as_integer: checkedColour(argb) });
  }

  /**
   * Unlike `save`, a food without an id is no error here: it simply has no colour.
   */
  async findByFood(food: FoodModel): Promise<number> {
    const id = food.id;
    if (id === undefined) return -1;
    const value = await boundStore(this.store, this).record(id).get(this.db.sembastDb);
    return value === undefined ? -1 : colourOf(fieldOf(value, 'color_as_integer'));
  }
}
