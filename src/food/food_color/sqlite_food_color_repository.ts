import type { NewDatabase } from '../../utils/db/new_database';
import type { FoodModel } from '../../models/food/food_model';
import { FoodColorRepository } from './food_color_repository';
import { checkedColour, colourOf, colouredFoodId } from './food_color_records';

/**
 * The colours in the new database's table foodColors. The table has no key, so the repository keeps one
 * row per food itself: a changed colour replaces the food's rows in one transaction.
 */
export class SqliteFoodColorRepository extends FoodColorRepository {
  constructor(private readonly newDatabase: NewDatabase) {
    super();
  }

  async save(food: FoodModel, argb: number): Promise<void> {
    const foodId = colouredFoodId(food);
    const colour = checkedColour(argb);
    await this.newDatabase.database.transaction(async (txn) => {
      const rows = await txn.rawQuery('SELECT color_as_integer FROM foodColors WHERE food_id = ?', [foodId]);
      // The photo of a food rarely changes: most saves find the colour in place and write nothing.
      if (rows.length === 1 && colourOf(rows[0].color_as_integer) === colour) return;
      await txn.execute('DELETE FROM foodColors WHERE food_id = ?', [foodId]);
      await txn.execute('INSERT INTO foodColors (food_id, color_as_integer) VALUES (?, ?)', [foodId, colour]);
    });
  }

  /** Files written before colours were replaced may hold several rows of a food: the newest counts. */
  async findByFood(food: FoodModel): Promise<number> {
    const foodId = food.id;
    if (foodId === undefined) return -1;
    const [row] = await this.newDatabase.database.rawQuery(
      'SELECT color_as_integer FROM foodColors WHERE food_id = ? ORDER BY rowid DESC LIMIT 1',
      [foodId],
    );
    return row === undefined ? -1 : colourOf(row.color_as_integer);
  }
}
