// How the meal and recipe editor is opened: over a new meal or recipe (the create-type chooser), or over
// a stored user food (the food screen's and the meal screen's edit buttons: a meal or recipe opens the
// meal editor, any other user food the food editor, both on "/create_meal"). The route makes the state
// machine and starts it before the editor shows, so that the editor never shows a form it then replaces.
import type { Navigator } from '../../platform/navigator/navigator';
import type { MealFoodType } from '../custom/custom_food_event';
import type { FoodModel } from '../../models/food/food_model';
import { routeRef } from '../../platform/navigator/route_ref';

export type MealEditorStart =
  | { readonly kind: 'new'; readonly userFoodType: MealFoodType }
  | { readonly kind: 'edit'; readonly food: FoodModel };

/** The arguments of "/create_meal": what the editor starts with, and where it returns after saving. */
export class MealEditorArguments {
  constructor(
    readonly start: MealEditorStart,
    /** The route to pop back to once saved; without one the editor alone is popped. */
    readonly popUntil?: string,
  ) {}
}

/**
 * The editor's route; without arguments a new meal. Declared with its arguments here, as the meal routes
 * name it, so that those routes and these openers need not import each other.
 */
export const createMealRoute = routeRef<MealEditorArguments | { readonly popUntil?: string } | undefined>(
  '/create_meal',
);

/** A new meal or recipe; after saving, the routes are popped until `popUntil` is on top. */
export function openNewMealEditor(
  navigator: Pick<Navigator, 'push'>,
  userFoodType: MealFoodType,
  popUntil: string,
): Promise<unknown> {
  return navigator.push(createMealRoute, new MealEditorArguments({ kind: 'new', userFoodType }, popUntil));
}

/** The editor of the food's kind over a stored user food, meal or recipe; saving returns to the opener. */
export function openUserFoodEditor(navigator: Pick<Navigator, 'push'>, food: FoodModel): Promise<unknown> {
  return navigator.push(createMealRoute, new MealEditorArguments({ kind: 'edit', food }));
}
