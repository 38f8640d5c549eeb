// Small food records for tests of selections and five-a-day.
import { FoodModel } from '../models/food/food_model';

export interface TestPortion {
  id: string;
  amount?: number | null;
  name?: string;
  carbs?: number;
  fiveADay?: number;
}

/**
 * Left-out values get defaults: no amount becomes null, no name an empty `country_specifics`,
 * carbs 10 under nutrient 1 and `fiveADay` 0 under nutrient 10. An explicit null `id` stays null,
 * since 'food' replaces only undefined.
 */
export function testFood(
  portions: TestPortion[],
  { id = 'food', tags = [], liquid = false }: { id?: string | null; tags?: string[]; liquid?: boolean } = {},
): FoodModel {
  return new FoodModel({
    uuid: id,
    liquid,
    portions: portions.map((p) => ({
      uuid: p.id,
      amount: p.amount ?? null,
      country_specifics: p.name === undefined ? [] : [{ note: p.name }],
      nutrients: [
        { country_id: 1, nutrient_id: 1, value: p.carbs ?? 10 },
        { country_id: 1, nutrient_id: 10, value: p.fiveADay ?? 0 },
      ],
    })),
    tags: tags.map((tag, i) => ({ id: i, tag })),
  });
}
