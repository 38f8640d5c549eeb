// What the meal and recipe editor and the meal screen say, and the routes that open them.
import type { CustomFoodError } from '../custom/custom_food_result';

/**
 * `satisfies` makes the compiler demand a `saveFailed` text for each `CustomFoodError`: a new kind
 * of error does not compile until it has one here.
 */
export const CreateMealTexts = {
  mealTypeCaption: 'Meal Type',
  noteLabel: 'Note',
  noteHint: 'Tap to edit...',
  servesLabel: 'Serves',
  legacyCard: 'Sorry, we could not import your meal correctly.\nPlease manually add the following foods:',
  legacyAdd: 'Add',
  invalidForm: 'Please correct the issues and try again.',
  noItems: 'Please add at least one item.',
  openFailed: 'This meal could not be opened. Please go back and try again.',
  noteSheetTitle: 'Recipe Note',
  noteSheetCancel: 'Cancel',
  noteSheetDone: 'Done',
  noteSheetIntro: 'Your own notes, instructions or link to where you found the recipe',
  noteSheetHint: 'Type your note here',
  saveFailed: {
    validation: 'Some values cannot be saved. Check them and try again.',
    databaseError: 'This could not be saved. Please try again.',
    imageProcessingFailed: 'The photo could not be saved. Try another photo, or save without one.',
  } satisfies Record<CustomFoodError, string>,
} as const;

/**
 * `noItems` is for a meal that holds nothing, `selectAtLeastOne` for an add tapped with no item
 * chosen.
 */
export const MealScreenTexts = {
  noItems: 'This meal has no items, add some by tapping the pencil icon.',
  selectAtLeastOne: 'Please select at least one item',
  addFailed: 'This meal could not be added to your diary. Please try again.',
  // The label comes from the meal's action: "Dinner" gives "Add Selected to Dinner", and "Diary"
  // gives "Add Selected to Diary".
  addSelectedTo: (label: string) => `Add Selected to ${label}`,
} as const;
