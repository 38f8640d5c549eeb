/*
 * Checks what can be read off freshly built actions: label and glyph, the empty start of one made
 * for an edited meal or recipe, and the day kept by one for a diary meal.
 */
import { describe, expect, it } from 'vitest';
import { entry, foods } from '../../diary/diary.fixture';
import { LocalDateTime } from '../values/local_date_time';
import {
  AddToCustomMealAction,
  AddToDiaryAction,
  AddToDiaryEntryMeal,
  type FoodScreenAction,
  UpdateDiaryEntryAction,
} from './food_screen_action';
import { FoodModel } from './food_model';

/**
 * One food of each kind, because an action given no label takes "Meal" when `mealFood.isMeal`
 * holds and "Recipe" otherwise.
 */
const meal = FoodModel.buildWith('userMeal', { id: 'plate', name: 'Plate' });
const recipe = FoodModel.buildWith('userRecipe', { id: 'stew', name: 'Stew' });

describe('food screen actions', () => {
  it.each<{ action: FoodScreenAction; label: string; icon: string }>([
    { action: new AddToDiaryAction(), label: 'Diary', icon: 'plus' },
    {
      action: new AddToDiaryEntryMeal(LocalDateTime.local(2024, 3, 5), 'Snacks', false),
      label: 'Snacks',
      icon: 'plus',
    },
    { action: new UpdateDiaryEntryAction(entry('Lunch', foods.toast)), label: 'Update', icon: 'checkMark' },
    { action: new AddToCustomMealAction({ mealFood: meal }), label: 'Meal', icon: 'plus' },
    { action: new AddToCustomMealAction({ mealFood: recipe }), label: 'Recipe', icon: 'plus' },
  ])('$label: the add button reads $label with a $icon', ({ action, label, icon }) => {
    expect([action.label, action.icon]).toEqual([label, icon]);
  });

  it('a new action to a meal carries no pick until the food screen fills it, and an empty query', () => {
    const action = new AddToCustomMealAction({ mealFood: recipe });
    expect([action.foodSelection, action.initialQuery, action.legacyItemToRemove]).toEqual([
      undefined,
      '',
      undefined,
    ]);
  });

  it('adding to a meal of a day keeps only the date', () => {
    // The constructor passes the date through `localMidnightOf`, so 18:45:10 is dropped and an
    // action made in the evening carries the same day value as one made at noon.
    const action = new AddToDiaryEntryMeal(LocalDateTime.parse('2024-03-05T18:45:10'), 'Dinner', true);
    expect(action.diaryDate.toIsoString()).toBe('2024-03-05T00:00:00.000');
  });
});
