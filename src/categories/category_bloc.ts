// One level of the catalogue's browse tree, loaded for the browse screen: the restaurants, the top-level
// categories, a restaurant's categories, or a category's sub-categories and foods, as one flat list with
// its section headings.
import type { FoodRepository } from '../food/food_repository';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { Bloc } from '../platform/bloc';
import type { RestaurantModel } from '../models/catalogue/restaurant_model';
import type { RestaurantRepository } from '../restaurants/restaurant_repository';
import type { CategoryModel } from '../models/catalogue/category_model';
import type { CategoryRepository } from './category_repository';
import { CategoryType } from './category_screen_arguments';

/** Asks for the level that the event names: a category, else a restaurant, else the start of `categoryType`. */
export class LoadCategoryStarted {
  constructor(
    readonly categoryType: CategoryType,
    readonly category?: CategoryModel,
    readonly restaurant?: RestaurantModel,
  ) {}
}

export type CategoryBlocEvent = LoadCategoryStarted;

/** A section heading of the list. */
export class Heading {
  constructor(readonly title: string) {}
}

export type CategoryListItem = Heading | RestaurantModel | CategoryModel | FoodSelectionModel;

class CategoryInitial {
  readonly kind = 'CategoryInitial';
}

export class CategoryLoadSuccess {
  readonly kind = 'CategoryLoadSuccess';
  /** What the screen lists, in order, headings included. */
  readonly all: readonly CategoryListItem[];

  constructor(
    readonly categories: readonly CategoryModel[],
    readonly restaurants: readonly RestaurantModel[],
    readonly foods: readonly FoodSelectionModel[],
  ) {
    const all: CategoryListItem[] = [];
    if (restaurants.length > 0) all.push(new Heading('Restaurants'), ...restaurants);
    if (categories.length > 0) all.push(new Heading('Categories'), ...categories);
    // Foods alone need no heading; under sub-categories they do.
    if (categories.length > 0 && foods.length > 0) all.push(new Heading('Food'));
    all.push(...foods);
    this.all = all;
  }
}

export type CategoryBlocState = CategoryInitial | CategoryLoadSuccess;

export interface CategoryBlocRepositories {
  readonly categories: CategoryRepository;
  readonly foods: Pick<FoodRepository, 'findInCategory'>;
  readonly restaurants: Pick<RestaurantRepository, 'all'>;
}

export class CategoryBloc extends Bloc<CategoryBlocEvent, CategoryBlocState> {
  constructor(
    private readonly repositories: CategoryBlocRepositories,
    /** Told of a failed load; the state stays as it was. */
    onError?: (error: unknown) => void,
  ) {
    super(new CategoryInitial(), { onError });
  }

  protected async onEvent(event: CategoryBlocEvent): Promise<void> {
    this.emit(await this.loadCategory(event));
  }

  private async loadCategory(event: LoadCategoryStarted): Promise<CategoryLoadSuccess> {
    const { categories, foods, restaurants } = this.repositories;
    if (event.category !== undefined) {
      const [children, inCategory] = await Promise.all([
        categories.findChildren(event.category),
        foods.findInCategory(event.category),
      ]);
      return new CategoryLoadSuccess(
        children,
        [],
        inCategory.map((food) => new FoodSelectionModel(food)),
      );
    }
    if (event.restaurant !== undefined) {
      return new CategoryLoadSuccess(await categories.findTopLevelForRestaurant(event.restaurant), [], []);
    }
    const [topLevel, all] = await Promise.all([
      event.categoryType === CategoryType.RESTAURANT ? [] : categories.findTopLevel(),
      event.categoryType === CategoryType.CATEGORY ? [] : restaurants.all(),
    ]);
    return new CategoryLoadSuccess(topLevel, all, []);
  }
}
