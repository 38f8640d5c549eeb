/*
 * Exercises the form through its public calls: NutritionFormFields builds the fields, setValue
 * stores text as typed, and validate and errorOf are compared with the expected outcome. Two
 * setups are covered: one lets the portion size stay empty and sets no upper limit on nutrients,
 * the other requires a portion size and caps nutrients at 10000. Each test builds its own form,
 * because a form remembers that it has been validated.
 */
import { describe, expect, it } from 'vitest';
import { NutritionForm } from './nutrition_form';
import { NutritionFieldNames, NutritionFormFields, NutritionFormTexts } from './nutrition_form_fields';

const blankFoodForm = () =>
  new NutritionForm({
    ...NutritionFormFields.images(undefined),
    ...NutritionFormFields.name(''),
    ...NutritionFormFields.liquid(false),
    ...NutritionFormFields.portionSize(100),
    ...NutritionFormFields.nutrients(new Map()),
  });

describe('the nutrition form', () => {
  it('starts from the initial values: sizes with a decimal, nutrients of 0 empty', () => {
    const form = new NutritionForm({
      ...NutritionFormFields.portionSize(40),
      ...NutritionFormFields.nutrients(
        new Map([
          [1, 12],
          [2, 0],
          [9, 0.5],
        ]),
      ),
    });
    // Nutrient 10 is absent from the map but still gets a field; a missing value counts as 0 and
    // so shows empty.
    expect(form.values).toMatchObject({ portion_size: '40.0', '1': '12.0', '2': '', '9': '0.5', '10': '' });
  });

  it('shows errors only once validated, and drops an error as soon as the field is corrected', () => {
    const form = blankFoodForm();
    form.setValue(NutritionFieldNames.name, '   ');
    expect(form.errorOf(NutritionFieldNames.name)).toBeUndefined();
    expect(form.validate()).toBe(false);
    expect(form.errorOf(NutritionFieldNames.name)).toBe(NutritionFormTexts.nameRequired);
    // No second validate is needed before the next check: once validated, setValue reruns the
    // field's validator.
    form.setValue(NutritionFieldNames.name, 'Flapjack');
    expect(form.errorOf(NutritionFieldNames.name)).toBeUndefined();
    expect(form.validate()).toBe(true);
  });

  // Cases without `error` must pass. "1e999" has the shape of a decimal number but overflows to
  // Infinity, so it is refused like a word.
  const numberCases: { field: string; text: string; error?: string }[] = [
    { field: NutritionFieldNames.portionSize, text: '' },
    { field: NutritionFieldNames.portionSize, text: '12,5' },
    { field: NutritionFieldNames.portionSize, text: '0', error: NutritionFormTexts.portionNotPositive },
    { field: NutritionFieldNames.portionSize, text: '-40', error: NutritionFormTexts.portionNotPositive },
    { field: NutritionFieldNames.portionSize, text: 'NaN', error: NutritionFormTexts.notANumber },
    { field: NutritionFieldNames.portionSize, text: 'Infinity', error: NutritionFormTexts.notANumber },
    { field: NutritionFieldNames.portionSize, text: '1e999', error: NutritionFormTexts.notANumber },
    { field: '1', text: '' },
    { field: '1', text: '0' },
    { field: '1', text: ' 12,5 ' },
    { field: '1', text: '-0.1', error: NutritionFormTexts.negativeValue },
    { field: '2', text: '-Infinity', error: NutritionFormTexts.notANumber },
    { field: '9', text: 'two', error: NutritionFormTexts.notANumber },
  ];

  it.each(numberCases)('"$text" in field $field gives $error', ({ field, text, error }) => {
    const form = blankFoodForm();
    // An empty name would fail validate by itself, so it is filled to leave the field under test
    // as the only possible error.
    form.setValue(NutritionFieldNames.name, 'Flapjack');
    form.setValue(field, text);
    expect(form.validate()).toBe(error === undefined);
    expect(form.errorOf(field)).toBe(error);
  });
});

describe('the stricter form of a read label', () => {
  const labelForm = () =>
    new NutritionForm({
      ...NutritionFormFields.name('Crispbread'),
      ...NutritionFormFields.portionSize(30, { required: true }),
      ...NutritionFormFields.nutrients(new Map(), { max: 10000 }),
    });

  // The limit is inclusive: 10000 passes, while "10000,5" reads as 10000.5 and is refused.
  it.each([
    { field: NutritionFieldNames.portionSize, text: '', error: NutritionFormTexts.portionNotPositive },
    { field: NutritionFieldNames.portionSize, text: '12,5' },
    { field: '1', text: '10000' },
    { field: '1', text: '10000,5', error: 'Enter 10,000 or less' },
    { field: '2', text: '' },
  ])('"$text" in field $field gives $error', ({ field, text, error }) => {
    const form = labelForm();
    form.setValue(field, text);
    expect(form.validate()).toBe(error === undefined);
    expect(form.errorOf(field)).toBe(error);
  });
});
