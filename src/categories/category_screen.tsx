// "/categories": one level of the catalogue's browse tree. Restaurants and categories lead one level
// down on a new "/categories"; foods open on the food screens with the action the browse started with.
import { PictureAddresses } from '../design_system/pictures/picture_addresses';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CListRow } from '../design_system/components/c_list_row';
import { CNavBar } from '../design_system/components/c_nav_bar';
import { CSnackBar } from '../design_system/components/c_snack_bar';
import { FoodThumbnail } from '../design_system/components/food_thumbnail';
import { Icon } from '../design_system/components/icon';
import { LineIcons } from '../design_system/components/line_icons';
import { semanticsProps } from '../design_system/components/semantics';
import { useSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import { CategoriesElementId } from './categories_element_ids';
import { RestaurantBadge } from '../design_system/components/restaurant_badge';
import { useFoodImage } from '../design_system/components/use_food_image';
import { FixedColor, paletteColor } from '../design_system/theme/css_color';
import { FoodRepository } from '../food/food_repository';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { useShowFood } from '../food/use_show_food';
import { useNavigator } from '../platform/navigator/navigator_context';
import type { Route } from '../platform/navigator/navigator';
import { RouteNotFound } from '../platform/navigator/route_not_found';
import { reportError } from '../platform/outside/crash_reports';
import { useServices, useService } from '../platform/services_context';
import { RestaurantModel } from '../models/catalogue/restaurant_model';
import { RestaurantRepository } from '../restaurants/restaurant_repository';
import { ErrorWidget, FoodItemTitle } from '../design_system/components/ui_views';
import { CategoryBloc, type CategoryListItem, Heading } from './category_bloc';
import { CategoryModel } from '../models/catalogue/category_model';
import { CategoryRepository } from './category_repository';
import { CategoryScreenArguments } from './category_screen_arguments';
import { CategoryScreenModel, CategoryScreenTexts } from './category_screen_model';
import './category_screen.css';

/**
 * Kept at module level so that RouteNotFound gets the same function on every render.
 */
const reportMissingArguments = (route: Route) =>
  reportError(new TypeError(`${route.name} was opened without its browse arguments`), {
    where: 'categories.arguments',
  });

/** The route's screen; its argument must be a `CategoryScreenArguments`. */
export function CategoryRoute({ args }: { args: CategoryScreenArguments }) {
  // The declared type of args holds only at compile time. A route opened with no argument, or with
  // a plain object of the same shape, fails this check and gets the not-found view instead of a
  // screen that breaks on missing fields.
  return args instanceof CategoryScreenArguments ? (
    <CategoryScreen arguments={args} />
  ) : (
    <RouteNotFound onShown={reportMissingArguments} />
  );
}

/**
 * The observer wrapper is what redraws the list: the component reads bloc.state while rendering
 * and has no other subscription to the bloc. Moving that read into a callback or an effect would
 * leave the list empty after the load.
 */
export const CategoryScreen = observer(function CategoryScreen({
  arguments: args,
}: {
  arguments: CategoryScreenArguments;
}) {
  const registry = useServices();
  const navigator = useNavigator();
  const showFood = useShowFood();
  const pictures = useService(PictureAddresses);
  const snackBars = useSnackBarMessenger();
  // The model lives as long as the screen; the opener follows the theme of the moment.
  const latestShowFood = useRef(showFood);
  // Updates the ref after each render in which showFood changed, so the model, which is built only
  // once, reaches the current function.
  useEffect(() => {
    latestShowFood.current = showFood;
  }, [showFood]);
  // Each level has its own state machine, which lives as long as its route.
  const [bloc] = useState(
    () =>
      new CategoryBloc(
        {
          categories: registry.get(CategoryRepository),
          foods: registry.get(FoodRepository),
          restaurants: registry.get(RestaurantRepository),
        },
        (error) => reportError(error, { where: 'categories.load' }),
      ),
  );
  // The initializer runs on the first render only, so later changes to args or navigator do not
  // reach the model. A different level therefore needs a newly mounted screen, not new props on
  // this one.
  const [model] = useState(
    () =>
      new CategoryScreenModel({
        arguments: args,
        navigator,
        // Reads the ref at the moment of the tap; passing showFood itself would tie the model to
        // the function of the first render.
        showFood: (selection, action) => latestShowFood.current(selection, action),
        pictures,
        // The bar in view is hidden before the new one is shown, so that after repeated failed
        // taps the latest message takes the place of the one before it.
        openFailed: (error) => {
          reportError(error, { where: 'categories.showFood' });
          snackBars.hideCurrentSnackBar();
          snackBars.showSnackBar(CSnackBar.error(CategoryScreenTexts.openFailed));
        },
      }),
  );
  // Neither bloc nor model changes after the first render, so this loads once on mount and closes
  // the bloc on unmount.
  useEffect(() => {
    void bloc.add(model.firstLoad); // a failed load is reported by the state machine
    return () => void bloc.close(); // a closed machine emits nothing more
  }, [bloc, model]);
  const state = bloc.state;
  // Until the load succeeds, and also after it fails, the screen shows its title above an empty
  // list.
  const items = state.kind === 'CategoryLoadSuccess' ? state.all : [];

  return (
    <div className="category-screen" data-screen="categories">
      <CNavBar title={model.title} />
      <main className="category-screen__main">
        <ul className="category-list" aria-label={model.title}>
          {items.map((item, index) => (
            <li key={itemKey(item, index)} className="category-list__item">
              <CategoryRow item={item} onTap={() => void model.tapped(item)} />
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
});

/**
 * The prefixes keep ids of different kinds apart: restaurant 7 and category 7 would otherwise
 * share the key "7". A food without an id uses its position, so the fourth item gets "food-3";
 * such a key is stable only while the order of the list is.
 */
function itemKey(item: CategoryListItem, index: number): string {
  // Titles suffice as keys because CategoryLoadSuccess adds each of its headings at most once.
  if (item instanceof Heading) return `heading-${item.title}`;
  if (item instanceof FoodSelectionModel) return `food-${item.food.id ?? index}`;
  if (item instanceof RestaurantModel) return `restaurant-${item.id}`;
  return `category-${item.id}`;
}

/**
 * One element shared by all rows that lead a level down; React elements are immutable, so reuse is
 * fine.
 */
const arrow = <Icon codePoint={LineIcons.chevronRight} color={FixedColor.brandGreen} />;

/**
 * Picks the row by the item's class. The checks narrow the union step by step, so a new kind of
 * list item needs its own branch before the final return, which treats whatever is left as a food.
 */
function CategoryRow({ item, onTap }: { item: CategoryListItem; onTap: () => void }) {
  const pictures = useService(PictureAddresses);
  // A heading ignores onTap and is not a control. Only the displayed text is upper-cased; the
  // title itself, which also forms the key, stays as it was.
  if (item instanceof Heading) {
    return <h2 className="category-list__heading">{item.title.toUpperCase()}</h2>;
  }
  if (item instanceof RestaurantModel) {
    // Without a logo address the row gets no leading element at all, rather than an empty frame.
    const logo = pictures.restaurantLogo(item);
    return (
      <CListRow
        title={item.name}
        leading={logo === undefined ? undefined : <RestaurantLogo address={logo} />}
        trailing={arrow}
        onPressed={onTap}
        element={{ id: CategoriesElementId.categoriesRestaurantRow, params: { computedLabel: item.name } }}
      />
    );
  }
  if (item instanceof CategoryModel) {
    return (
      <CListRow
        title={item.name}
        trailing={arrow}
        onPressed={onTap}
        element={{ id: CategoriesElementId.categoriesCategoryRow, params: { computedLabel: item.name } }}
      />
    );
  }
  return <FoodRow selection={item} onTap={onTap} />;
}

/**
 * Any image state other than loaded or failed leaves the span empty, so the row has its logo slot
 * while the picture is on its way. The span is hidden from assistive technology because the row's
 * title already names the restaurant.
 */
function RestaurantLogo({ address }: { address: string }) {
  const image = useFoodImage(address);
  return (
    <span className="category-list__logo" aria-hidden="true">
      {image.kind === 'loaded' && <img src={image.src} alt="" />}
      {image.kind === 'failed' && <ErrorWidget />}
    </span>
  );
}

/**
 * The whole row is one button, so a tap on the thumbnail, the badge or the title has the same
 * effect. The badge is drawn only for restaurant foods.
 */
function FoodRow({ selection, onTap }: { selection: FoodSelectionModel; onTap: () => void }) {
  const food = selection.food;
  const pictures = useService(PictureAddresses);
  // A food without a name still gets a row that can be tapped; the empty string serves as both its
  // label and its title.
  const name = food.name ?? '';
  return (
    <button
      type="button"
      className="category-food-row"
      onClick={onTap}
      {...semanticsProps(CategoriesElementId.categoriesFoodRow, { computedLabel: name })}
    >
      <span className="category-food-row__thumbnail">
        <FoodThumbnail
          size={88}
          selection={pictures.thumbnailOf(selection)}
          usePortionImage={false}
          fullSize
          backgroundColor={paletteColor('surface')}
        />
        {food.isRestaurantFood && (
          <RestaurantBadge logo={pictures.restaurantImage(food)} className="category-food-row__badge" />
        )}
      </span>
      <span className="category-food-row__title">
        <FoodItemTitle name={name} />
      </span>
    </button>
  );
}
