/*
 * Runs the chooser against a recording navigator and analytics, so no screen opens and nothing is
 * sent. The arguments under test become a route, `returnRouteOf` turns that route into one return
 * address, and the chooser hands the address on with each push. The pushes and events then come
 * back in call order for comparison.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '../../platform/navigator/navigator';
import { MealEditorArguments } from '../meals/meal_editor_openers';
import { type CreateType, CreateTypeChooser, returnRouteOf } from './create_type_chooser';

/**
 * The cast lets a bare name and arguments stand in for a whole route, so the code under test may
 * read nothing else from it.
 */
const routeWith = (args: unknown) => ({ name: '/select_food_type_to_create', arguments: args }) as Route;

/** What each row pushed, with the return route it handed on, and the events logged. */
async function choose(args: unknown, types: CreateType[]) {
  const pushed: [string, string | undefined, string | undefined][] = [];
  const logged: string[] = [];
  const chooser = new CreateTypeChooser(
    {
      navigator: {
        push: async <T>(name: string, args?: unknown): Promise<T | undefined> => {
          // Meals and recipes share the route '/create_meal', so the food type inside the
          // arguments is what tells them apart. The plain food editor gets a simple object instead
          // and is recorded without a type.
          if (args instanceof MealEditorArguments) {
            pushed.push([name, args.start.kind === 'new' ? args.start.userFoodType : 'edit', args.popUntil]);
          } else {
            pushed.push([name, undefined, (args as { popUntil?: string }).popUntil]);
          }
          return undefined;
        },
      },
      analytics: {
        logAddUserFoodViewed: async () => void logged.push('Add User Food Viewed'),
        logCreateMealViewed: async () => void logged.push('Create Meal Viewed'),
        logCreateRecipeViewed: async () => void logged.push('Create Recipe Viewed'),
      },
    },
    returnRouteOf(routeWith(args)),
  );
  await chooser.opened();
  for (const type of types) await chooser.chosen(type);
  return { pushed, logged };
}

describe('the create-type chooser', () => {
  it.each([
    { name: 'no arguments', args: undefined, want: '/list_custom_foods' },
    { name: 'the search', args: { popUntil: '/search' }, want: '/search' },
    { name: 'a map of texts without popUntil', args: { from: 'home' }, want: '/list_custom_foods' },
    {
      name: 'a map with a value that is no text',
      args: { popUntil: '/search', n: 1 },
      want: '/list_custom_foods',
    },
    { name: 'a text', args: '/search', want: '/list_custom_foods' },
  ])('opened with $name, every editor returns to $want', async ({ args, want }) => {
    const { pushed } = await choose(args, ['food', 'meal', 'recipe']);
    expect(pushed).toEqual([
      ['/create_food', undefined, want],
      ['/create_meal', 'userMeal', want],
      ['/create_meal', 'userRecipe', want],
    ]);
  });

  it('logs its view once, and the meal and recipe rows as they are tapped', async () => {
    // A food tap logs nothing of its own, and the repeated meal tap logs twice: four taps give
    // three row events after the view.
    const { logged } = await choose(undefined, ['recipe', 'food', 'meal', 'meal']);
    expect(logged).toEqual([
      'Add User Food Viewed',
      'Create Recipe Viewed',
      'Create Meal Viewed',
      'Create Meal Viewed',
    ]);
  });
});
