// The stored base colours of the diary's foods, kept for the whole run so that each is read from the
// store once.
import type { FoodModel } from '../../models/food/food_model';
import type { FoodColorRepository } from './food_color_repository';
import { FoodColorScheme } from './food_color_scheme';
import { launchTheme } from '../../design_system/theme/semantic_color';

/** What a food without a stored colour is drawn in. */
export const noStoredColor = 0xffffffff;

export class FoodColorCache {
  /** By the food record's "uuid" as text. */
  readonly colors = new Map<string, number>();
  /** The diary binds it to its theme and derives an entry's shades from a cached colour. */
  readonly colorScheme = new FoodColorScheme({ context: launchTheme });

  constructor(private readonly repository: FoodColorRepository) {}

  /**
   * Looks up, in list order, the foods not cached yet. A failure of the store reaches the caller; the
   * colours cached before it stay.
   */
  async cacheFoodColors(foods: readonly FoodModel[]): Promise<void> {
    for (const food of foods) {
      const key = String(food.record.uuid);
      if (this.colors.has(key)) continue;
      const stored = await this.repository.findByFood(food);
      this.colors.set(key, stored === -1 ? noStoredColor : stored >>> 0);
    }
  }

  /** The cached colour of the food, if it was looked up. */
  colorOf(food: FoodModel): number | undefined {
    return this.colors.get(String(food.record.uuid));
  }
}
