// What the browse screen decides: its title, the one load it asks for when it first shows, and where a
// tapped row leads (one level down on a new "/categories", or a food opened with the browse's action).
import type { PictureAddresses } from '../design_system/pictures/picture_addresses';
import type { FoodScreenAction } from '../models/food/food_screen_action';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { developerLog } from '../platform/logging/logger';
import type { Navigator } from '../platform/navigator/navigator';
import { RestaurantModel } from '../models/catalogue/restaurant_model';
import { type CategoryListItem, LoadCategoryStarted } from './category_bloc';
import { categoriesRoute } from './category_routes';
import { CategoryModel } from '../models/catalogue/category_model';
import { CategoryScreenArguments, CategoryType } from './category_screen_arguments';

export const CategoryScreenTexts = {
  categories: 'Categories',
  restaurants: 'Restaurants',
  openFailed: 'This food could not be opened. Please try again.',
} as const;

export interface CategoryScreenModelOptions {
  readonly arguments: CategoryScreenArguments;
  readonly navigator: Pick<Navigator, 'push'>;
  /** Opens the food's first screen, as the show-food command does; resolves once it is pushed. */
  readonly showFood: (selection: FoodSelectionModel, action: FoodScreenAction | undefined) => Promise<void>;
  readonly pictures: Pick<PictureAddresses, 'restaurantLogo'>;
  /** Told when a food could not be opened; the list stays usable. */
  readonly openFailed: (error: unknown) => void;
}

export class CategoryScreenModel {
  /** A food being opened: further taps on foods wait for it rather than open a second one. */
  private opening: Promise<void> | undefined;

  constructor(private readonly options: CategoryScreenModelOptions) {}

  get title(): string {
    const { restaurant, category, categoryType } = this.options.arguments;
    if (restaurant !== undefined) return restaurant.name;
    if (category !== undefined) return category.name;
    return categoryType === CategoryType.CATEGORY
      ? CategoryScreenTexts.categories
      : CategoryScreenTexts.restaurants;
  }

  /** The screen's one load, sent when it first shows. */
  get firstLoad(): LoadCategoryStarted {
    const { restaurant, category, categoryType } = this.options.arguments;
    if (restaurant !== undefined) return new LoadCategoryStarted(categoryType, undefined, restaurant);
    if (category !== undefined) return new LoadCategoryStarted(categoryType, category);
    return new LoadCategoryStarted(categoryType);
  }

  /** A tap on a row of the list; headings do nothing. */
  async tapped(item: CategoryListItem): Promise<void> {
    const { arguments: args, navigator } = this.options;
    if (item instanceof RestaurantModel) {
      developerLog('CategoryScreen', `url is ${this.options.pictures.restaurantLogo(item) ?? 'none'}`);
      // The push resolves only when the level is popped again: nothing waits for it.
      void navigator.push(
        categoriesRoute,
        new CategoryScreenArguments(args.categoryType, item, undefined, args.targetAction),
      );
    } else if (item instanceof CategoryModel) {
      // One level down keeps no restaurant: its title is the category's name.
      void navigator.push(
        categoriesRoute,
        new CategoryScreenArguments(args.categoryType, undefined, item, args.targetAction),
      );
    } else if (item instanceof FoodSelectionModel) {
      await this.open(item);
    }
  }

  private async open(selection: FoodSelectionModel): Promise<void> {
    if (this.opening) return this.opening;
    this.opening = this.options
      .showFood(selection, this.options.arguments.targetAction)
      .catch((error: unknown) => this.options.openFailed(error))
      .finally(() => (this.opening = undefined));
    return this.opening;
  }
}
