import type { StoreRef } from '../legacy_db/document_store';
import { type FamilyOptions, boundStore, recordMap } from '../legacy_db/repository_support';
import { Repository } from '../legacy_db/repository';
import { Stores } from '../legacy_db/stores';
import type { ServiceRegistry } from '../platform/service_registry';
import { readReal } from '../models/values/stored_numbers';
import { saveFoodWithoutIndexBuild } from './search/food_save';
import { FoodRepository } from './food_repository';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { FoodSelectionNotFoundError, type FoodSelectionRepository } from './food_selection_repository';
import { asText, readOptionalText } from '../models/food/record_fields';

/**
 * The selections in the old store's "foodSelections", each under its unique id. The food repository is
 * taken from the registry when needed: a selection is read with its food, and saving one stores its food
 * when that is not stored yet.
 */
export class SembastFoodSelectionRepository extends Repository implements FoodSelectionRepository {
  private store?: StoreRef<string>;
  private readonly registry: ServiceRegistry;
  private readonly analytics: FamilyOptions['analytics'];

  constructor(options: FamilyOptions) {
    super();
    this.registry = options.registry;
    this.analytics = options.analytics;
  }

  open(): void {
    this.store ??= Stores.foodSelections;
  }

  /** Fails when the selection, or its food, is not stored. */
  async find(uniqueId: string): Promise<FoodSelectionModel> {
    const value = await boundStore(this.store, this).record(uniqueId).get(this.db.sembastDb);
    if (value === undefined) throw new FoodSelectionNotFoundError(uniqueId);
    const record = recordMap(value, 'A food selection record');
    const food = await this.registry.get(FoodRepository).find(asText(record.food_id));
    const portionId = readOptionalText(record.selected_portion_id, 'Selection selected_portion_id');
    return new FoodSelectionModel(food, {
      // A selection of a portion takes the portion's amount, whatever "custom_amount" holds.
      selectedAmount: portionId === undefined ? readReal(record.custom_amount, 'Selection custom_amount') : 0,
      servings: readReal(record.custom_servings, 'Selection custom_servings'),
      selectedPortionId: portionId,
      isFromDiary: true,
    });
  }

  async save(selection: FoodSelectionModel): Promise<void> {
    const foods = this.registry.get(FoodRepository);
    if ((await foods.findIfExists(selection.food.id ?? '')) === undefined) {
      await saveFoodWithoutIndexBuild(foods, selection.food, this.analytics());
    }
    await boundStore(this.store, this).record(selection.uniqueId).put(this.db.sembastDb, selection.toMap());
  }
}
