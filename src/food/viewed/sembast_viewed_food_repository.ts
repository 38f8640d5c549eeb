/*
 * Writes viewed foods to a document store and reads the newest ones back. A stored view refers to
 * its selection by id, so a read first takes the view records and then asks the registry's
 * selection repository for the selection of each. open binds the store that saving and reading go
 * through, so it has to come first.
 */
import { sortOrder } from '../../legacy_db/document_filter';
import type { StoreRef } from '../../legacy_db/document_store';
import { type FamilyOptions, RecordReader, boundStore, recordMap } from '../../legacy_db/repository_support';
import { Repository } from '../../legacy_db/repository';
import { Stores } from '../../legacy_db/stores';
import type { ServiceRegistry } from '../../platform/service_registry';
import { FoodSelectionRepository } from '../food_selection_repository';
import { asText } from '../../models/food/record_fields';
import { ViewedFoodModel } from '../../models/food/viewed_food_model';
import type { ViewedFoodRepository } from './viewed_food_repository';

/** The views in the old store's "viewedFoods", each under its id; selections come from the registry's repository. */
export class SembastViewedFoodRepository extends Repository implements ViewedFoodRepository {
  private store?: StoreRef<string>;
  private readonly registry: ServiceRegistry;
  private readonly reader: RecordReader;
  private readonly mealTimes: FamilyOptions['mealTimes'];

  constructor(options: FamilyOptions) {
    super();
    this.registry = options.registry;
    this.reader = new RecordReader('viewedFoodRepository', options);
    this.mealTimes = options.mealTimes;
  }

  open(): void {
    // Opening again keeps the store already bound.
    this.store ??= Stores.viewedFoods;
  }

  async saveViewedFood(view: ViewedFoodModel): Promise<void> {
    // Keyed by the view's id, so saving the same view twice goes to one record.
    await boundStore(this.store, this).record(view.id).put(this.db.sembastDb, view.toMap());
  }

  /** A view whose selection is gone, or that cannot be read, is reported and left out. */
  async recentlyViewedFoods(limit: number): Promise<ViewedFoodModel[]> {
    // The limit is applied before the records are decoded, and a view left out later is not made
    // up for: with a limit of 10 and one unreadable record among the ten, nine come back.
    const records = await boundStore(this.store, this).find(this.db.sembastDb, {
      sortOrders: [sortOrder('timestamp', false)],
      limit,
    });
    // Looked up at each read and not in the constructor, so this repository can be built before
    // the selection repository is registered.
    const selections = this.registry.get(FoodSelectionRepository);
    return this.reader.readEach(
      records,
      (record) => record.key,
      async (record) => {
        const fields = recordMap(record.value, 'A viewed food record');
        return ViewedFoodModel.fromMap(
          fields,
          await selections.find(asText(fields.food_selection_id)),
          this.mealTimes,
        );
      },
    );
  }
}
