import type { FoodSelectionModel } from './food_selection_model';

/** The food selections, each stored once under its unique id; diary entries, views and ingredients name it. */
export abstract class FoodSelectionRepository {
  /**
   * The selection stored under `uniqueId`, with its food. Fails with "Tried to load a FoodSelection that
   * does not exist <id>. Did you save a diary entry without first saving the food selection?" when none is.
   */
  abstract find(uniqueId: string): Promise<FoodSelectionModel>;

  /** Stores the selection under its unique id, replacing one stored there. */
  abstract save(selection: FoodSelectionModel): Promise<void>;
}
