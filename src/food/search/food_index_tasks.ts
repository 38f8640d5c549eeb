// The index build as worker tasks: what the UI thread names and sends. Inputs are plain data; the
// finished index moves back by transferring its buffers, so the UI thread never copies it. The workers'
// code is in food_index_worker_tasks.ts.
import { taskRef } from '../../platform/workers/worker_task';
import type { FoodIndexData } from './food_index';
import type { FoodIndexRow, FoodIndexable } from './food_indexable';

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

export const buildFoodIndexTask = taskRef<FoodIndexBuildInput, FoodIndexBuildOutput>('food.index.build');

export const mergeFoodIndexTask = taskRef<readonly FoodIndexData[], FoodIndexData>('food.index.merge');
