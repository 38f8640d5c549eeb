import type { Batch, DatabaseExecutor } from '../../platform/sqlite/database';
import type { SqlArg } from '../../platform/sqlite/sqlite_types';

// Update-or-insert of one row: UPDATE OR IGNORE the rows the where clause matches, then INSERT OR
// IGNORE the same values, so an existing row is overwritten column by column and a missing one added.

/** The where clauses over each table's key columns, with one "?" per key value. */
export const upsertWhere = {
  foods: 'id = ?',
  foodSelections: 'id = ?',
  notes: 'id = ?',
  diaryEntries: 'diary_date = ? AND meal_name = ? AND food_selection_id = ? AND created_at = ?',
  viewedFoods: 'id = ? AND food_selection_id = ? AND timestamp = ? AND meal = ?',
  ingredients: 'food_id = ? AND food_selection_id = ? AND `order` = ?',
} as const;

/**
 * Resolves to the rows the update changed and the row id the insert reports (0 when it was ignored).
 * Both statements go in one batch: no other write can come between them and take the row.
 */
export async function upsert(
  sql: DatabaseExecutor,
  table: string,
  values: Record<string, SqlArg>,
  where: string,
  whereArgs: readonly SqlArg[],
): Promise<[updated: number, insertedId: number]> {
  const [updated, insertedId] = await sql
    .batch()
    .update(table, values, { where, whereArgs, conflict: 'ignore' })
    .insert(table, values, { conflict: 'ignore' })
    .commit();
  return [updated as number, insertedId as number];
}

/** Queues the upsert of a foods row, matched by id, on `batch`; it runs when the batch is committed. */
export function upsertFood(batch: Batch, values: Record<string, SqlArg>, whereArgs: readonly SqlArg[]): void {
  batch
    .update('foods', values, { where: upsertWhere.foods, whereArgs, conflict: 'ignore' })
    .insert('foods', values, { conflict: 'ignore' });
}
