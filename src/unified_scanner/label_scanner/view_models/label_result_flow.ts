// What the label result's buttons do: check the form, save through the store, then leave for the user's
// foods or the diary with everything above the home screen gone (the result screen and the scanner), or
// say what went wrong. The form the screen draws is made here too, from the store's values.
import { DiaryRoutes } from '../../../diary/diary_routes';
import { CustomListRoutes } from '../../../food/custom_list/custom_list_routes';
import { NutritionForm } from '../../../food/custom/nutrition_form/nutrition_form';
import { NutritionFormFields } from '../../../food/custom/nutrition_form/nutrition_form_fields';
import { AddToDiaryEntryMeal, type FoodScreenAction } from '../../../models/food/food_screen_action';
import type { DiaryMealName } from '../../../models/meals/meal_type';
import type { Navigator, Route, RoutePredicate } from '../../../platform/navigator/navigator';
import { LabelResultTexts, type LabelResultViewModel, maxNutrientValue } from './label_result_view_model';

const homeRoute = '/explore';
const diaryRoute = DiaryRoutes.diary;

/** The field of the label's photo. */
export const labelImageField = 'food_image';

/** Told what to show the user: a failed save or a diary step that did not happen. */
type SayToUser = (text: string) => void;

/** The form as the screen first draws it: the store's values, with the label's stricter checks. */
export function labelResultForm(store: LabelResultViewModel): NutritionForm {
  const known = new Map<number, number>();
  for (const [id, value] of store.nutritionValues) if (value !== undefined) known.set(id, value);
  return new NutritionForm({
    ...NutritionFormFields.images(undefined, labelImageField),
    ...NutritionFormFields.name(store.foodName),
    ...NutritionFormFields.liquid(store.isLiquid),
    ...NutritionFormFields.portionSize(store.portionSize, { required: true }),
    ...NutritionFormFields.nutrients(known, { max: maxNutrientValue }),
  });
}

/** The home screen, or the first route where the stack has no home screen. */
function homeOrFirst(navigator: Navigator): RoutePredicate {
  const first: Route = navigator.routes[0];
  return (route) => route.name === homeRoute || route === first;
}

function showMyFoods(navigator: Navigator): void {
  void navigator.pushAndRemoveUntil(CustomListRoutes.list, homeOrFirst(navigator));
}

/**
 * The diary with the entry just written. Opened from a meal of the diary, the user goes back to that
 * diary, which shows the entry's day; otherwise the diary opens over the home screen at the entry's meal.
 */
function showDiary(
  navigator: Navigator,
  mealName: DiaryMealName,
  targetAction: FoodScreenAction | undefined,
) {
  const first = navigator.routes[0];
  const fromDiary =
    targetAction instanceof AddToDiaryEntryMeal &&
    !targetAction.openDiaryAfterAdding &&
    navigator.routes.some((route) => route.name === diaryRoute);
  if (fromDiary) {
    navigator.popUntil((route) => route.name === diaryRoute || route === first);
    return;
  }
  void navigator.pushAndRemoveUntil(diaryRoute, homeOrFirst(navigator), {
    foodAdded: true,
    foodAddedMeal: mealName,
  });
}

export interface LabelResultFlowContext {
  readonly store: LabelResultViewModel;
  readonly form: NutritionForm;
  readonly navigator: Navigator;
  readonly targetAction: FoodScreenAction | undefined;
  readonly say: SayToUser;
}

/** "Save Food" and "Save to My Foods". */
export async function saveToMyFoods({ store, form, navigator, say }: LabelResultFlowContext): Promise<void> {
  if (store.isBusy || !form.validate()) return;
  if (await store.saveToMyFoods()) showMyFoods(navigator);
  else if (store.errorMessage !== undefined) say(store.errorMessage);
}

/** "Save & Add to Diary" and "Save & Add to" a meal: the food is stored once and added once. */
export async function saveAndAddToDiary({
  store,
  form,
  navigator,
  targetAction,
  say,
}: LabelResultFlowContext): Promise<void> {
  if (store.isBusy || !form.validate()) return;
  const outcome = await store.saveAndAddToDiary();
  switch (outcome.kind) {
    case 'added':
      showDiary(navigator, outcome.mealName, targetAction);
      return;
    case 'savedNotAdded':
      // The food is kept: the user finds it among their foods and can add it from there.
      showMyFoods(navigator);
      say(LabelResultTexts.notAddedToDiary);
      return;
    case 'notSaved':
      if (store.errorMessage !== undefined) say(store.errorMessage);
  }
}
