// One item of a user meal or recipe: a food selection, the meal or recipe that owns it, and its place in
// the list. The selection itself is stored apart, under its unique id; the item only names it.
import { readInt } from '../values/stored_numbers';
import { FoodModel } from './food_model';
import { FoodSelectionModel } from './food_selection_model';
import { type RawRecord, readRecord } from './record_fields';

/** A row of the table ingredients (a type, so that it passes as a map of SQL values). */
export type IngredientRow = {
  food_id: string;
  food_selection_id: string;
  order: number;
};

export class IngredientModel {
  constructor(
    readonly parentFood: FoodModel,
    readonly foodSelection: FoodSelectionModel,
    /** The item's position in its meal or recipe, from 0. */
    readonly order: number,
  ) {
    if (!Number.isSafeInteger(order))
      throw new RangeError(`An ingredient's order is a whole number, not ${order}`);
  }

  /**
   * The old store's key: the parent's id, "-", the selection's unique id. It holds no position, so two
   * items of one meal with the same selection share one record there.
   */
  get id(): string {
    return `${this.parentFood.id ?? 'null'}-${this.foodSelection.uniqueId}`;
  }

  /** Same parent and same selection; the order takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof IngredientModel &&
      (other.parentFood.id ?? 'NULL') === (this.parentFood.id ?? 'NULL') &&
      other.foodSelection.equals(this.foodSelection)
    );
  }

  /** The old store's record, kept under `id`. */
  toMap(): RawRecord {
    return {
      food_id: this.parentFood.id ?? null,
      food_selection_id: this.foodSelection.uniqueId,
      order: this.order,
    };
  }

  /** The row is told apart by all three values, so two items with one selection are two rows. */
  toNewDatabaseEntry(): IngredientRow {
    const parentId = this.parentFood.id;
    if (parentId === undefined)
      throw new Error('An ingredient is stored after its meal or recipe, which needs an id');
    return { food_id: parentId, food_selection_id: this.foodSelection.uniqueId, order: this.order };
  }

  /** A joined row with the "ingredients_" columns, its parent and its selection already read. */
  static fromNewDatabaseEntry(
    row: Readonly<Record<string, unknown>>,
    parentFood: FoodModel,
    foodSelection: FoodSelectionModel,
  ): IngredientModel {
    return new IngredientModel(parentFood, foodSelection, readInt(row.ingredients_order, 'Ingredient order'));
  }

  /** The parent's whole record and the selection with its food travel along, so a restore needs nothing else. */
  toBackupMap(): RawRecord {
    return {
      parent_food: this.parentFood.toBackupMap(),
      food_selection: this.foodSelection.toBackupMap(),
      order: this.order,
    };
  }

  static fromBackupMap(map: unknown): IngredientModel {
    const record = readRecord(map, 'A backup ingredient');
    return new IngredientModel(
      FoodModel.fromBackupMap(record.parent_food),
      FoodSelectionModel.fromBackupMap(readRecord(record.food_selection, 'Ingredient food_selection')),
      readInt(record.order, 'Ingredient order'),
    );
  }
}
