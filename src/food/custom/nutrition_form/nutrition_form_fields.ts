// The fields of a food's nutrition form, by the names the editor and the label result both read back:
// photo, name, liquid flag, portion size and one field per tracked nutrient, named by its id.
import { NutrientDescriptor } from '../../../models/nutrients/nutrient_descriptor';
import { amountText, nutrientText, readTypedNumber } from './form_numbers';
import type { FieldValidator, FoodPhoto, FormFields, FormValue } from './nutrition_form';

export const NutritionFieldNames = {
  images: 'images',
  name: 'food_name',
  isLiquid: 'is_liquid',
  portionSize: 'portion_size',
  /** "1" for carbs, and so on. */
  nutrient: (id: number): string => String(id),
} as const;

export const NutritionFormTexts = {
  nameRequired: 'Name is required',
  notANumber: 'Enter a number',
  portionNotPositive: 'Enter a size above 0',
  negativeValue: 'Enter 0 or more',
  tooLarge: (max: number): string => `Enter ${max.toLocaleString('en-GB')} or less`,
} as const;

const asText = (value: FormValue): string => (typeof value === 'string' ? value : '');

const requiredName: FieldValidator = (value) =>
  asText(value).trim() === '' ? NutritionFormTexts.nameRequired : undefined;

// An empty field is allowed unless `required`: the editor saves it as 100 (portion) or 0 (nutrient).
const portionSize =
  (required: boolean): FieldValidator =>
  (value) => {
    const typed = readTypedNumber(asText(value));
    if (typed.kind === 'invalid') return NutritionFormTexts.notANumber;
    if (typed.kind === 'empty') return required ? NutritionFormTexts.portionNotPositive : undefined;
    return typed.value <= 0 ? NutritionFormTexts.portionNotPositive : undefined;
  };

const nutrientAmount =
  (max: number): FieldValidator =>
  (value) => {
    const typed = readTypedNumber(asText(value));
    if (typed.kind === 'invalid') return NutritionFormTexts.notANumber;
    if (typed.kind === 'empty') return undefined;
    if (typed.value < 0) return NutritionFormTexts.negativeValue;
    return typed.value > max ? NutritionFormTexts.tooLarge(max) : undefined;
  };

export const NutritionFormFields = {
  /** At most one photo. */
  images(initial: FoodPhoto | undefined, name: string = NutritionFieldNames.images): FormFields {
    return { [name]: { initial: initial === undefined ? [] : [initial] } };
  },

  name(initial: string): FormFields {
    return { [NutritionFieldNames.name]: { initial, validate: requiredName } };
  },

  liquid(initial: boolean): FormFields {
    return { [NutritionFieldNames.isLiquid]: { initial } };
  },

  /** Shown with a decimal: 100 as "100.0". `required`: an emptied field is refused too. */
  portionSize(amount: number, { required = false }: { required?: boolean } = {}): FormFields {
    return {
      [NutritionFieldNames.portionSize]: { initial: amountText(amount), validate: portionSize(required) },
    };
  },

  /** One field per tracked nutrient; a value of 0 or none shows empty. Values above `max` are refused. */
  nutrients(
    values: ReadonlyMap<number, number>,
    { max = Number.POSITIVE_INFINITY }: { max?: number } = {},
  ): FormFields {
    return Object.fromEntries(
      [...NutrientDescriptor.all.keys()].map((id) => [
        NutritionFieldNames.nutrient(id),
        { initial: nutrientText(values.get(id) ?? 0), validate: nutrientAmount(max) },
      ]),
    );
  },
};
