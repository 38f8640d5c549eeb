import { type FamilyOptions, RecordReader } from '../../legacy_db/repository_support';
import { foodColumns, selectionColumns, viewedFoodColumns } from '../../utils/db/joined_columns';
import type { NewDatabase } from '../../utils/db/new_database';
import { upsert, upsertWhere } from '../../utils/db/upsert';
import { ViewedFoodModel } from '../../models/food/viewed_food_model';
import { LastReadPicks } from './last_read_picks';
import { ViewedFoodRepository } from './viewed_food_repository';

/** The views in the new database's table viewedFoods, read joined with their selections and foods. */
export class SqliteViewedFoodRepository extends ViewedFoodRepository {
  private readonly reader: RecordReader;
  private readonly recentPicks = new LastReadPicks();
  private readonly mealTimes: FamilyOptions['mealTimes'];

  constructor(
    private readonly newDatabase: NewDatabase,
    options: Pick<FamilyOptions, 'reportError' | 'mealTimes'>,
  ) {
    super();
    this.reader = new RecordReader('viewedFoodRepository', options);
    this.mealTimes = options.mealTimes;
  }

  /** The selection must be stored first: its row is referred to. */
  async saveViewedFood(view: ViewedFoodModel): Promise<void> {
    const row = view.toNewDatabaseEntry();
    await upsert(this.newDatabase.database, 'viewedFoods', row, upsertWhere.viewedFoods, [
      row.id,
      row.food_selection_id,
      row.timestamp,
      row.meal,
    ]);
  }

  /** A view whose selection or food is missing drops out; one that cannot be read is reported. */
  async recentlyViewedFoods(limit: number): Promise<ViewedFoodModel[]> {
    const rows = await this.newDatabase.database.rawQuery(
      `SELECT ${viewedFoodColumns}, ${selectionColumns}, ${foodColumns} FROM viewedFoods vf ` +
        'JOIN foodSelections fs ON fs.id = vf.food_selection_id JOIN foods f ON f.id = fs.food_id ' +
        'ORDER BY vf.timestamp DESC LIMIT ?;',
      [limit],
    );
    const picks = this.recentPicks.read();
    const views = await this.reader.readEach(
      rows,
      (row) => String(row.viewedFoods_id),
      (row) => ViewedFoodModel.fromNewDatabaseEntry(row, picks.pickOf(row), this.mealTimes),
    );
    picks.finish();
    return views;
  }
}
