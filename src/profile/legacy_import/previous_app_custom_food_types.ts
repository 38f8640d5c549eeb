// What the reading of the previous app's custom foods and its importer share: the reading's code loads
// with the first read, so these live apart from the importer that loads it.
import type { FoodModel } from '../../models/food/food_model';

/** Ids above this are the user's own foods. */
export const firstCustomFoodId = 10_000_000;

/** Where the previous app's imported photos live, relative to the documents folder. */
export const customFoodImageFolder = 'FoodImages/custom/';

/** A read stops past these: a hand-made file could hold any number of rows, or rows of any size. */
export interface PreviousAppReadLimits {
  /** Rows of each table, and foods made, taken at most. */
  readonly maxRows: number;
  /** Characters of a food's title read: a longer title is cut to them. */
  readonly maxTitleLength: number;
}

/** A custom food of the previous app that was not imported, and why (no user data: its id only). */
export interface RefusedPreviousAppFood {
  readonly foodItemId: unknown;
  readonly reason: string;
}

export interface PreviousAppCustomFoods {
  readonly foods: FoodModel[];
  readonly refused: readonly RefusedPreviousAppFood[];
}

/** The previous app's file is not one its import can read within bounds; nothing of it is imported. */
export class PreviousAppDatabaseRefusedError extends Error {
  constructor(reason: string) {
    super(`The previous app's database is not read: ${reason}`);
    this.name = 'PreviousAppDatabaseRefusedError';
  }
}
