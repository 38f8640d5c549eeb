// The targets views' models, worked out afresh from the store on every read, so that an observer
// reading them redraws when the profile or today's entries change.
import { DiaryPage } from '../models/diary/diary_page_model';
import type { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import { WeightGoalType } from '../models/profile/targets';
import { TargetModel } from './target_model';
import type { TargetsStore } from './targets_store';

/**
 * One model per tracked nutrient in the order carbs, calories, protein, fat, fibre, saturated fat,
 * alcohol, five-a-day, whatever nutrients the user shows elsewhere; none while the profile has no targets.
 */
export function targetsOf(store: TargetsStore): TargetModel[] {
  const targets = store.profile.targets;
  // Read so that an observer redraws on an offset too; calories are never offset here.
  void store.caloriesToOffset;
  const meals = DiaryPage.fromDiaryEntryModels([...store.diaryEntries], store.mealTimes);
  if (!targets) return [];
  const goalType = WeightGoalType.of(targets.weightGoal);
  return DiaryPage.nutrientTotalsFromMeals(meals).map(
    (total) => new TargetModel(total, targets.goalForNutrient(total.descriptor), goalType),
  );
}

/** The model of one of the eight tracked nutrients (the user's main nutrient, say). */
export function targetForNutrientDescriptor(
  store: TargetsStore,
  descriptor: Pick<NutrientDescriptor, 'id'>,
): TargetModel | undefined {
  return targetsOf(store).find((model) => model.descriptor.id === descriptor.id);
}
