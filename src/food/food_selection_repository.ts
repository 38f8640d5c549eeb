import type { FoodSelectionModel } from '../models/food/food_selection_model';

/** No selection is stored under the unique id (or, in the new database, its food is missing). */
export class FoodSelectionNotFoundError extends Error {
  constructor(readonly uniqueId: string) {
    super(
      `Tried to load a FoodSelection that does not exist ${uniqueId}. Did you save a diary entry without first saving the food selection?`,
    );
    this.name = 'FoodSelectionNotFoundError';
  }
}

/** The food selections, each stored once under its unique id; diary entries, views and ingredients name it. */
export abstract class FoodSelectionRepository {
  /** The selection stored under `uniqueId`, with its food; fails with `FoodSelectionNotFoundError` when none is. */
  abstract find(uniqueId: string): Promise<FoodSelectionModel>;

  /** Stores the selection under its unique id, replacing one stored there. */
  abstract save(selection: FoodSelectionModel): Promise<void>;
}
