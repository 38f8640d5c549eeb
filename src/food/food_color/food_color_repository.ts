import type { FoodModel } from '../../models/food/food_model';

/** The colour tag worked out from a food's photo, so that it need not be worked out again. */
export abstract class FoodColorRepository {
  /** Keeps `argb` (a 32-bit ARGB integer) for the food. */
  abstract save(food: FoodModel, argb: number): Promise<void>;

  /** The food's stored colour, or -1 when none is stored. */
  abstract findByFood(food: FoodModel): Promise<number>;
}
