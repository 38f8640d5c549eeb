import { foodColumns, selectionColumns } from '../utils/db/joined_columns';
import type { NewDatabase } from '../utils/db/new_database';
import { upsert, upsertWhere } from '../utils/db/upsert';
import { FoodModel } from '../models/food/food_model';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { FoodSelectionNotFoundError, FoodSelectionRepository } from './food_selection_repository';

/** The selections in the new database's table foodSelections, read joined with their foods. */
export class SqliteFoodSelectionRepository extends FoodSelectionRepository {
  readonly tableName = 'foodSelections';

  constructor(readonly newDatabase: NewDatabase) {
    super();
  }

  /** A selection whose food row is missing is not found. */
  async find(uniqueId: string): Promise<FoodSelectionModel> {
    const [row] = await this.newDatabase.database.rawQuery(
      `SELECT ${selectionColumns}, ${foodColumns} FROM ${this.tableName} fs JOIN foods f ON fs.food_id = f.id WHERE fs.id = ?;`,
      [uniqueId],
    );
    if (row === undefined) throw new FoodSelectionNotFoundError(uniqueId);
    return FoodSelectionModel.fromNewDatabaseEntry(row, FoodModel.fromNewDatabaseEntry(row));
  }

  /** The food must be stored first: its row is referred to. */
  async save(selection: FoodSelectionModel): Promise<void> {
    await upsert(
      this.newDatabase.database,
      this.tableName,
      selection.toNewDatabaseEntry(),
      upsertWhere.foodSelections,
      [selection.uniqueId],
    );
  }
}
