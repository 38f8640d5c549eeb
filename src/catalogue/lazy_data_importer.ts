// An importer whose code loads with its first import. The catalogue's importers are needed when a
// catalogue, a looked-up food or an old store's records arrive, never to show the first page.
import type { FoodModel, FoodRecord } from '../models/food/food_model';
import { loadOnce } from '../platform/load_once';
import type { RowsInbox } from '../platform/sqlite/held_rows';
import { type CatalogueList, IDataImporter, type ImportTransaction } from './catalogue_importer';
import type { PreparedCatalogueList } from './prepared_catalogue';

export class LazyDataImporter extends IDataImporter {
  // A load that failed (a chunk gone after an update) fails that import and is tried again on the next.
  private readonly loaded: () => Promise<IDataImporter>;

  constructor(load: () => Promise<IDataImporter>) {
    super();
    this.loaded = loadOnce(load);
  }

  importRestaurants(list: CatalogueList): Promise<number> {
    return this.loaded().then((importer) => importer.importRestaurants(list));
  }

  importBrands(list: CatalogueList): Promise<number> {
    return this.loaded().then((importer) => importer.importBrands(list));
  }

  importCategories(list: CatalogueList, options?: { transaction?: ImportTransaction }): Promise<number> {
    return this.loaded().then((importer) => importer.importCategories(list, options));
  }

  importFoodList(list: CatalogueList): Promise<number> {
    return this.loaded().then((importer) => importer.importFoodList(list));
  }

  importSingleFood(food: FoodRecord, options?: { transaction?: ImportTransaction }): Promise<boolean> {
    return this.loaded().then((importer) => importer.importSingleFood(food, options));
  }

  ensureFoodImported(food: FoodModel): Promise<void> {
    return this.loaded().then((importer) => importer.ensureFoodImported(food));
  }

  hasLegacyFood(legacyId: number): Promise<boolean> {
    return this.loaded().then((importer) => importer.hasLegacyFood(legacyId));
  }

  hasLegacyMeal(itemHash: string): Promise<boolean> {
    return this.loaded().then((importer) => importer.hasLegacyMeal(itemHash));
  }

  override warmUp(): Promise<void> {
    return this.loaded().then(() => undefined);
  }

  override openRowsInbox(): Promise<RowsInbox | undefined> {
    return this.loaded().then((importer) => importer.openRowsInbox());
  }

  override importPrepared(list: PreparedCatalogueList): Promise<number> {
    return this.loaded().then((importer) => importer.importPrepared(list));
  }
}
