// The create-type chooser's decisions: where each editor returns after saving, and which editor each
// row opens. The return route is the chooser's own "popUntil" argument, else the My Foods list.
import type { Navigator, Route } from '../../platform/navigator/navigator';
import type { Analytics } from '../../utils/analytics/analytics';
import { extractPopUntilRoute } from '../../platform/navigator/route_arguments';
import { openNewMealEditor } from '../meals/meal_editor_openers';
import { CustomListRoutes } from './custom_list_routes';

export type CreateType = 'food' | 'meal' | 'recipe';

export function returnRouteOf(route: Route | undefined): string {
  return extractPopUntilRoute(route) ?? CustomListRoutes.list;
}

export interface CreateTypeChooserServices {
  readonly navigator: Pick<Navigator, 'push'>;
  readonly analytics?: Pick<
    Analytics,
    'logAddUserFoodViewed' | 'logCreateMealViewed' | 'logCreateRecipeViewed'
  >;
}

export class CreateTypeChooser {
  /** `popUntil`: the route every editor returns to once the new item is saved. */
  constructor(
    private readonly services: CreateTypeChooserServices,
    readonly popUntil: string,
  ) {}

  async opened(): Promise<void> {
    await this.services.analytics?.logAddUserFoodViewed();
  }

  /** Opens the editor; each meal or recipe starts a fresh editor of its own. */
  async chosen(type: CreateType): Promise<void> {
    const { navigator, analytics } = this.services;
    if (type === 'food') {
      await navigator.push(CustomListRoutes.createFood, { popUntil: this.popUntil });
    } else if (type === 'meal') {
      await analytics?.logCreateMealViewed();
      await openNewMealEditor(navigator, 'userMeal', this.popUntil);
    } else {
      await analytics?.logCreateRecipeViewed();
      await openNewMealEditor(navigator, 'userRecipe', this.popUntil);
    }
  }
}
