import { Filter, sortOrder } from '../../legacy_db/document_filter';
import type { DocumentClient, StoreRef } from '../../legacy_db/document_store';
import { isDocumentMap } from '../../legacy_db/document_value';
import { type FamilyOptions, RecordReader, boundStore, recordMap } from '../../legacy_db/repository_support';
import { Repository } from '../../legacy_db/repository';
import { Stores } from '../../legacy_db/stores';
import type { ServiceRegistry } from '../../platform/service_registry';
import type { FoodModel } from '../../models/food/food_model';
import { FoodRepository } from '../food_repository';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { FoodSelectionRepository } from '../food_selection_repository';
import { storedFoodId } from '../stored_food_records';
import { saveFoodWithoutIndexBuild } from '../search/food_save';
import { asText } from '../../models/food/record_fields';
import { IngredientModel } from '../../models/food/ingredient_model';
import type { IngredientRepository } from './ingredient_repository';

/**
 * The items of meals and recipes in the old store's "ingredients", under the parent's id and the
 * selection's unique id. Selections are taken from the registry's selection repository when needed.
 */
export class SembastIngredientRepository extends Repository implements IngredientRepository {
  private store?: StoreRef<string>;
  private readonly registry: ServiceRegistry;
  private readonly reader: RecordReader;
  private readonly analytics: FamilyOptions['analytics'];

  constructor(options: FamilyOptions) {
    super();
    this.registry = options.registry;
    this.reader = new RecordReader('ingredientRepository', options);
    this.analytics = options.analytics;
  }

  open(): void {
    this.store ??= Stores.ingredients;
  }

  /** The selection (with its food, when that is not stored yet) is stored before the item that names it. */
  async save(ingredient: IngredientModel): Promise<void> {
    await this.registry.get(FoodSelectionRepository).save(ingredient.foodSelection);
    const record = ingredient.toMap();
    const store = boundStore(this.store, this);
    await this.db.sembastDb.transaction(async (txn) => {
      await dropOlderKeyOf(store, txn, ingredient);
      await store.record(ingredientKey(ingredient)).put(txn, record);
    });
  }

  /**
   * The meal's record, its old items out and the new ones in, each with its selection, in one
   * transaction. The meal is merged into its stored record as the food repository stores it.
   */
  async saveMealWithItems(
    meal: FoodModel,
    selections: readonly FoodSelectionModel[],
  ): Promise<IngredientModel[]> {
    const items = selections.map((selection, order) => new IngredientModel(meal, selection, order));
    const foods = this.registry.get(FoodRepository);
    for (const selection of selections) {
      if ((await foods.findIfExists(selection.food.id ?? '')) === undefined) {
        await saveFoodWithoutIndexBuild(foods, selection.food, this.analytics());
      }
    }
    const store = boundStore(this.store, this);
    await this.db.sembastDb.transaction(async (txn) => {
      await Stores.foods.record(storedFoodId(meal)).put(txn, meal.record, { merge: true });
      await store.delete(txn, { filter: Filter.equals('food_id', storedFoodId(meal)) });
      for (const item of items) {
        await Stores.foodSelections.record(item.foodSelection.uniqueId).put(txn, item.foodSelection.toMap());
        await store.record(ingredientKey(item)).put(txn, item.toMap());
      }
    });
    return items;
  }

  /** By "order", equal orders in key order; an item that cannot be read is reported and left out. */
  async findForFood(parentFood: FoodModel): Promise<IngredientModel[]> {
    const records = await boundStore(this.store, this).find(this.db.sembastDb, {
      filter: Filter.equals('food_id', parentFood.id ?? null),
      sortOrders: [sortOrder('order')],
    });
    const selections = this.registry.get(FoodSelectionRepository);
    return this.reader.readEach(
      records,
      (record) => record.key,
      async (record) => {
        const fields = recordMap(record.value, 'An ingredient record');
        const selection = await selections.find(asText(fields.food_selection_id));
        return new IngredientModel(parentFood, selection, orderOf(fields.order));
      },
    );
  }

  async deleteForFood(parentFood: FoodModel): Promise<void> {
    await boundStore(this.store, this).delete(this.db.sembastDb, {
      filter: Filter.equals('food_id', parentFood.id ?? null),
    });
  }
}

/**
 * The item's key: its id and its order, so that one selection twice in a meal is two items. Older
 * versions keyed items by the id alone.
 */
function ingredientKey(ingredient: IngredientModel): string {
  return `${ingredient.id}-${ingredient.order}`;
}

/** Removes the record an older version stored for this very item, keyed without the order. */
async function dropOlderKeyOf(
  store: StoreRef<string>,
  txn: DocumentClient,
  ingredient: IngredientModel,
): Promise<void> {
  const older = store.record(ingredient.id);
  const value = await older.get(txn);
  if (isDocumentMap(value) && orderOf(value.order) === ingredient.order) await older.delete(txn);
}

/** The text form of a stored order read as a whole number; 0 when it is none. */
function orderOf(value: unknown): number {
  const text = asText(value);
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}
