// The meal and recipe editor's form: its fields by name, their checks, and how a save reads them back.
// A recipe serves a whole number of at least 1; anything else is refused with a field error.
import { readTypedNumber } from '../custom/nutrition_form/form_numbers';
import type {
  FieldValidator,
  FormFields,
  FormValue,
  FormValues,
} from '../custom/nutrition_form/nutrition_form';
import type { MealFoodType } from '../custom/custom_food_event';
import type { FoodPhoto } from '../custom/nutrition_form/nutrition_form';
import { type DiaryMealName, MealType } from '../../models/meals/meal_type';

export const MealFieldNames = {
  name: 'name',
  serves: 'serves',
  notes: 'notes',
  mealType: 'mealType',
  images: 'images',
} as const;

const MealFormTexts = {
  nameRequired: 'Name is required',
  servesBelowOne: 'Value must be greater than or equal to 1.',
  servesNotWhole: 'Enter a whole number of servings',
  mealTypeRequired: 'Meal type is required',
} as const;

/** The meals a user meal can be meant for, in diary order. */
export const mealTypeChoices: readonly DiaryMealName[] = MealType.values.map(MealType.diaryMealName);

const asText = (value: FormValue | undefined): string => (typeof value === 'string' ? value : '');

/** The whole number of servings typed, or undefined for anything else (empty, a decimal, below 1). */
export function typedServes(text: string): number | undefined {
  const typed = readTypedNumber(text);
  return typed.kind === 'number' && Number.isSafeInteger(typed.value) && typed.value >= 1
    ? typed.value
    : undefined;
}

const requiredName: FieldValidator = (value) =>
  asText(value).trim() === '' ? MealFormTexts.nameRequired : undefined;

const wholeServes: FieldValidator = (value) => {
  const typed = readTypedNumber(asText(value));
  if (typed.kind === 'number' && typed.value < 1) return MealFormTexts.servesBelowOne;
  return typedServes(asText(value)) === undefined ? MealFormTexts.servesNotWhole : undefined;
};

const requiredMealType: FieldValidator = (value) =>
  (mealTypeChoices as readonly string[]).includes(asText(value)) ? undefined : MealFormTexts.mealTypeRequired;

/** Only the fields shown for the kind: a meal has its meal type, a recipe its servings and photo. */
export function mealFormFields(
  type: MealFoodType,
  initial: { name: string; serves?: number; mealType?: string; photo?: FoodPhoto },
): FormFields {
  const name = { [MealFieldNames.name]: { initial: initial.name, validate: requiredName } };
  if (type === 'userMeal') {
    return {
      ...name,
      [MealFieldNames.mealType]: { initial: initial.mealType ?? '', validate: requiredMealType },
    };
  }
  return {
    ...name,
    [MealFieldNames.serves]: { initial: String(initial.serves ?? 1), validate: wholeServes },
    [MealFieldNames.images]: { initial: initial.photo === undefined ? [] : [initial.photo] },
  };
}

/** What a save stores of the form, or undefined when the form holds something that cannot be stored. */
export interface MealFormContent {
  readonly name: string;
  readonly serves?: number;
  readonly mealType?: string;
  readonly notes?: string;
  readonly photo?: FoodPhoto;
}

export function readMealForm(values: FormValues, type: MealFoodType): MealFormContent | undefined {
  const name = asText(values[MealFieldNames.name]);
  if (requiredName(name) !== undefined) return undefined;
  const notesValue = values[MealFieldNames.notes];
  const notes = typeof notesValue === 'string' ? notesValue : undefined;
  if (type === 'userMeal') {
    const mealType = asText(values[MealFieldNames.mealType]);
    if (requiredMealType(mealType) !== undefined) return undefined;
    return { name, mealType, notes };
  }
  const serves = typedServes(asText(values[MealFieldNames.serves]));
  if (serves === undefined) return undefined;
  const images = values[MealFieldNames.images];
  return { name, serves, notes, photo: Array.isArray(images) ? images[0] : undefined };
}

/** The servings the preview divides by: the typed whole number, else 1; always 1 for a meal. */
export function previewServes(values: FormValues, type: MealFoodType): number {
  if (type === 'userMeal') return 1;
  return typedServes(asText(values[MealFieldNames.serves])) ?? 1;
}
