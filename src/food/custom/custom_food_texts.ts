/*
 * Wording for adding and editing a food, with one failure message per CustomFoodError; `satisfies`
 * turns a missing or extra error key into a type error.
 */
import type { CustomFoodError } from './custom_food_result';

export const CreateFoodTexts = {
  addTitle: 'Add Food',
  editTitle: 'Edit Food',
  save: 'Save',
  scanLabel: 'Scan the Label to add',
  saveFailed: {
    validation: 'Some values cannot be saved. Check them and try again.',
    databaseError: 'The food could not be saved. Please try again.',
    imageProcessingFailed: 'The photo could not be saved. Try another photo, or save without one.',
  } satisfies Record<CustomFoodError, string>,
} as const;
