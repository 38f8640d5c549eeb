import { Filter, sortOrder } from '../../legacy_db/document_filter';
import type { StoreRef } from '../../legacy_db/document_store';
import {
  type OldStoreRepositoryOptions,
  RecordReader,
  boundStore,
  recordMap,
} from '../../legacy_db/repository_support';
import { Repository } from '../../legacy_db/repository';
import { Stores } from '../../legacy_db/stores';
import { ServiceRegistry } from '../../platform/service_registry';
import type { FoodModel } from '../food_model';
import { FoodSelectionRepository } from '../food_selection_repository';
import { asText } from '../record_fields';
import { IngredientModel } from './ingredient_model';
import { type IngredientRepository } from './ingredient_repository';

/**
 * The items of meals and recipes in the old store's "ingredients", under the parent's id and the
 * selection's unique id. Selections are taken from the registry's selection repository when needed.
 */
export class SembastIngredientRepository extends Repository implements IngredientRepository {
  private store?: StoreRef<string>;
  private readonly registry: ServiceRegistry;
  private readonly reader: RecordReader;

  constructor(options: OldStoreRepositoryOptions = {}) {
    super();
    this.registry = options.registry ?? ServiceRegistry.instance;
    this.reader = new RecordReader('ingredientRepository', options);
  }

  open(): void {
    this.store ??= Stores.ingredients;
  }

  /** The selection (with its food, when that is not stored yet) is stored before the item that names it. */
  async save(ingredient: IngredientModel): Promise<void> {
    await this.registry.get(FoodSelectionRepository).save(ingredient.foodSelection);
    const record = ingredient.toMap();
    await boundStore(this.store, this).record(ingredient.id).put(this.db.sembastDb, record);
    console.log(record);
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

/** The text form of a stored order read as a whole number; 0 when it is none. */
function orderOf(value: unknown): number {
  const text = asText(value);
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}
