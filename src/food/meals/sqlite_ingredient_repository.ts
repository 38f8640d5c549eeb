import { type LoggingRepositoryOptions, RecordReader } from '../../legacy_db/repository_support';
import { foodColumns, ingredientColumns, selectionColumns } from '../../utils/db/joined_columns';
import type { NewDatabase } from '../../utils/db/new_database';
import { upsert, upsertWhere } from '../../utils/db/upsert';
import { FoodModel } from '../../models/food/food_model';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { storedFoodId } from '../stored_food_records';
import { saveFoodWithoutIndexBuild } from '../search/food_save';
import { type SqliteFoodRepository, persistFoodRow } from '../sqlite_food_repository';
import type { SqliteFoodSelectionRepository } from '../sqlite_food_selection_repository';
import { IngredientModel } from '../../models/food/ingredient_model';
import { IngredientRepository } from './ingredient_repository';

/** The items of meals and recipes in the new database's table ingredients, read joined with their selections and foods. */
export class SqliteIngredientRepository extends IngredientRepository {
  private readonly reader: RecordReader;
  private readonly analytics: LoggingRepositoryOptions['analytics'];

  constructor(
    private readonly newDatabase: NewDatabase,
    private readonly selections: SqliteFoodSelectionRepository,
    private readonly foods: SqliteFoodRepository,
    options: LoggingRepositoryOptions,
  ) {
    super();
    this.reader = new RecordReader('ingredientRepository', options);
    this.analytics = options.analytics;
  }

  /**
   * Every row the item refers to is written first: its food when that is not stored yet (a restored meal
   * may hold a food this phone has never seen), then its selection, then the item.
   */
  async save(ingredient: IngredientModel): Promise<void> {
    const selection = ingredient.foodSelection;
    const foodId = selection.food.id;
    if (foodId !== undefined && (await this.foods.findIfExists(foodId)) === undefined) {
      await saveFoodWithoutIndexBuild(this.foods, selection.food, this.analytics());
    }
    await this.selections.save(selection);
    const row = ingredient.toNewDatabaseEntry();
    await upsert(this.newDatabase.database, 'ingredients', row, upsertWhere.ingredients, [
      row.food_id,
      row.food_selection_id,
      row.order,
    ]);
  }

  /** By order; an item whose selection or food is missing drops out, one that cannot be read is reported. */
  async findForFood(parentFood: FoodModel): Promise<IngredientModel[]> {
    const parentId = parentFood.id;
    if (parentId === undefined) return [];
    const rows = await this.newDatabase.database.rawQuery(
      `SELECT ${ingredientColumns}, ${selectionColumns}, ${foodColumns} FROM ingredients i ` +
        'JOIN foodSelections fs ON i.food_selection_id = fs.id JOIN foods f ON fs.food_id = f.id ' +
        'WHERE i.food_id = ? ORDER BY i.`order` ASC, i.rowid ASC;',
      [parentId],
    );
    return this.reader.readEach(
      rows,
      (row) => `${String(row.ingredients_food_id)}-${String(row.ingredients_food_selection_id)}`,
      (row) => {
        const selection = FoodSelectionModel.fromNewDatabaseEntry(row, FoodModel.fromNewDatabaseEntry(row));
        return IngredientModel.fromNewDatabaseEntry(row, parentFood, selection);
      },
    );
  }

  /** The meal's row, its old items out and the new ones in, each after its selection, in one transaction. */
  async saveMealWithItems(
    meal: FoodModel,
    selections: readonly FoodSelectionModel[],
  ): Promise<IngredientModel[]> {
    const items = selections.map((selection, order) => new IngredientModel(meal, selection, order));
    for (const selection of selections) {
      const foodId = selection.food.id;
      if (foodId !== undefined && (await this.foods.findIfExists(foodId)) === undefined) {
        await saveFoodWithoutIndexBuild(this.foods, selection.food, this.analytics());
      }
    }
    await this.newDatabase.database.transaction(async (txn) => {
      await persistFoodRow(txn, meal);
      await txn.execute('DELETE FROM ingredients WHERE food_id = ?', [storedFoodId(meal)]);
      for (const item of items) {
        const selection = item.foodSelection;
        await upsert(txn, 'foodSelections', selection.toNewDatabaseEntry(), upsertWhere.foodSelections, [
          selection.uniqueId,
        ]);
        const row = item.toNewDatabaseEntry();
        await upsert(txn, 'ingredients', row, upsertWhere.ingredients, [
          row.food_id,
          row.food_selection_id,
          row.order,
        ]);
      }
    });
    return items;
  }

  async deleteForFood(parentFood: FoodModel): Promise<void> {
    const parentId = parentFood.id;
    if (parentId === undefined) return;
    await this.newDatabase.database.execute('DELETE FROM ingredients WHERE food_id = ?', [parentId]);
  }
}
