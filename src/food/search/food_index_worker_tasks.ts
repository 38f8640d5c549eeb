// The index build as the workers run it.
import { implementTask, withTransfer } from '../../platform/workers/worker_task';
import { FoodIndex } from './food_index';
import { buildFoodIndexTask, mergeFoodIndexTask, type NamedId } from './food_index_tasks';
import { FoodIndexModel } from './food_indexable';
import type { NamedRecord } from './named_record';

/**
 * A null name is kept, so an id without a name still has an entry in the map.
 */
function namedRecords(named: readonly NamedId[]): Map<number, NamedRecord> {
  return new Map(named.map(([id, name]) => [id, { name }]));
}

export const foodIndexWorkerTasks = [
  implementTask(buildFoodIndexTask, (input) => {
    const skipped: string[] = [];
    // Rows win if both are given, even an empty list of them; with neither, the index is built
    // over no foods.
    const foods = input.rows ? input.rows.map((row) => new FoodIndexModel(row)) : (input.foods ?? []);
    const index = FoodIndex.build(
      foods,
      namedRecords(input.restaurants),
      namedRecords(input.brands),
      (problem) => skipped.push(problem),
    );
    // The data and the transfer list must come from the same index. Its buffers move out with the
    // result, so nothing may read the index afterwards.
    return withTransfer({ index: index.toData(), skipped }, index.transferList());
  }),
  implementTask(mergeFoodIndexTask, (parts) => {
    const index = FoodIndex.merge(parts.map((data) => FoodIndex.fromData(data)));
    return withTransfer(index.toData(), index.transferList());
  }),
];
