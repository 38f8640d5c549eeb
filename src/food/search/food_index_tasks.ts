// The index build as worker tasks. Inputs are plain data; the finished index moves back by transferring
// its buffers, so the UI thread never copies it.
import { defineTask, withTransfer } from '../../platform/workers/worker_task';
import { FoodIndex, type FoodIndexData } from './food_index';
import { type FoodIndexRow, type FoodIndexable, FoodIndexModel } from './food_indexable';
import type { NamedRecord } from './named_record';

/** A restaurant or brand id with its name, or null when the record has no name that is a text. */
export type NamedId = readonly [id: number, name: string | null];

export interface FoodIndexBuildInput {
  /** Bare rows of the foods table (new database)... */
  readonly rows?: readonly FoodIndexRow[];
  /** ...or the searchable fields of decoded foods (old store). */
  readonly foods?: readonly FoodIndexable[];
  readonly restaurants: readonly NamedId[];
  readonly brands: readonly NamedId[];
}

export interface FoodIndexBuildOutput {
  readonly index: FoodIndexData;
  /** What the build left out, for the caller to report. */
  readonly skipped: readonly string[];
}

function namedRecords(named: readonly NamedId[]): Map<number, NamedRecord> {
  return new Map(named.map(([id, name]) => [id, { name }]));
}

export const buildFoodIndexTask = defineTask<FoodIndexBuildInput, FoodIndexBuildOutput>(
  'food.index.build',
  (input) => {
    const skipped: string[] = [];
    const foods = input.rows ? input.rows.map((row) => new FoodIndexModel(row)) : (input.foods ?? []);
    const index = FoodIndex.build(
      foods,
      namedRecords(input.restaurants),
      namedRecords(input.brands),
      (problem) => skipped.push(problem),
    );
    return withTransfer({ index: index.toData(), skipped }, index.transferList());
  },
);

export const mergeFoodIndexTask = defineTask<readonly FoodIndexData[], FoodIndexData>(
  'food.index.merge',
  (parts) => {
    const index = FoodIndex.merge(parts.map((data) => FoodIndex.fromData(data)));
    return withTransfer(index.toData(), index.transferList());
  },
);

export const foodIndexTasks = [buildFoodIndexTask, mergeFoodIndexTask];
