// The search screen's own texts, and the two that depend on what it shows.
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import {
  AddToCustomMealAction,
  AddToDiaryEntryMeal,
  type FoodScreenAction,
} from '../../models/food/food_screen_action';

export const SearchTexts = {
  screenTitle: 'Search foods',
  defaultHint: 'Food, drinks & ingredients',
  clear: 'Clear',
  createFood: 'Create a food',
  barcode: 'Barcode',
  label: 'Label',
  tipTitle: "We've heard you and we've massively updated our database! 🎉",
  tipPartner: 'We partnered with BrandBank to offer +150K new supermarket and branded foods.',
  tipFeedback:
    'If you notice any inaccuracies, please let us know. We strive to continuously improve and provide the best data, and your feedback is valuable in achieving that.',
  tipButton: "Let's explore the new search",
  offlineTitle: 'NO INTERNET CONNECTION',
  offlineText: 'Certain food items cannot be loaded. Please check your connection and try again later.',
  offlineRemember: 'Remember you can access foods offline if you have previously viewed them online',
  openFailed: 'This food could not be opened. Please try again.',
  mealsUnavailable: 'Meals cannot be opened in this version of Quorvi.',
  opening: 'Opening',
} as const;

/** The field's hint: what the found food will be added to. */
export function searchHint(action: FoodScreenAction | undefined): string {
  if (action instanceof AddToDiaryEntryMeal)
    return `Find food to add to ${action.foodAddedMeal.toLowerCase()}`;
  if (action instanceof AddToCustomMealAction)
    return `Find food to add to meal ${(action.mealFood.name ?? '').toLowerCase()}`;
  return SearchTexts.defaultHint;
}

/**
 * The subtitle of a history suggestion, undefined for any other row: "Suggested", or with the amount of
 * its portion cut to a whole number and its unit, "Suggested, 250ml".
 */
export function suggestedText(selection: FoodSelectionModel): string | undefined {
  if (!selection.isFromDiary) return undefined;
  const amount = selection.selectedPortion.amount;
  if (amount === undefined) return 'Suggested';
  return `Suggested, ${Math.trunc(amount)}${selection.food.isLiquid ? 'ml' : 'g'}`;
}
