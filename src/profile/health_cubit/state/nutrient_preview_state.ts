import { NutrientModel } from '../../../models/nutrients/nutrient_model';

/** The nutrients the preview box shows, with today's exercise calories. */
export interface NutrientPreviewState {
  readonly kind: 'InitialPreviewState' | 'TodayPreviewState';
  readonly nutrients: readonly NutrientModel[];
  /** Kilocalories. */
  readonly calorieOffset: number;
}

/** Sample values until today's totals are loaded: carbs, calories, protein, fat and fibre. */
export function initialPreviewState(): NutrientPreviewState {
  return {
    kind: 'InitialPreviewState',
    nutrients: NutrientModel.createWithValues({
      carbs: 20.0,
      cals: 145.0,
      protein: 5.0,
      fat: 7.0,
      fibre: 1.0,
    }).slice(0, 5),
    calorieOffset: 0.0,
  };
}

export function todayPreviewState(
  nutrients: readonly NutrientModel[],
  calorieOffset: number,
): NutrientPreviewState {
  return { kind: 'TodayPreviewState', nutrients, calorieOffset };
}

/** Equal when the offsets and the nutrients, by id and amount in order, are. */
export function sameNutrientPreviewState(a: NutrientPreviewState, b: NutrientPreviewState): boolean {
  return (
    a.calorieOffset === b.calorieOffset &&
    a.nutrients.length === b.nutrients.length &&
    a.nutrients.every(
      (nutrient, i) =>
        nutrient.id === b.nutrients[i].id && nutrient.valueNotRounded === b.nutrients[i].valueNotRounded,
    )
  );
}
