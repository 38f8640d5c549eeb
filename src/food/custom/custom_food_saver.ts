// Saving the user's own foods, for the food editor and the nutrition-label result. Registered at start;
// the saving code loads with the first save.
import type { LoadedOrReported } from '../../platform/lazy_service';
import type { FoodModel } from '../../models/food/food_model';
import type { CustomFoodResult } from './custom_food_result';
import type { FoodPhoto } from './nutrition_form/nutrition_form';

export abstract class CustomFoodSaver {
  /**
   * Stores a new food (no `food`) or replaces an edited one whole, keeping only its id. Never throws:
   * a name or amount that cannot be stored is `validation`, a photo that cannot be stored
   * `imageProcessingFailed`, any other failure `databaseError`; then nothing is stored and no event posted.
   */
  abstract saveFood(
    food: FoodModel | undefined,
    photo: FoodPhoto | undefined,
    isLiquid: boolean,
    name: string,
    nutrients: ReadonlyMap<number, number>,
    portionSize: number,
    options?: { portionNote?: string },
  ): Promise<CustomFoodResult>;
}

/** A save whose code did not load stores nothing and fails as a database error does. */
export class LazyCustomFoodSaver extends CustomFoodSaver {
  constructor(private readonly saver: LoadedOrReported<CustomFoodSaver>) {
    super();
  }

  async saveFood(...save: Parameters<CustomFoodSaver['saveFood']>): Promise<CustomFoodResult> {
    const saver = await this.saver('customFood.load');
    // Written out rather than built by the result's module, which loads with the saving code.
    return saver ? saver.saveFood(...save) : { kind: 'CustomFoodFailure', error: 'databaseError' };
  }
}
