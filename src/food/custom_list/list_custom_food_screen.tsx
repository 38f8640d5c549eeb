// "/list_custom_foods": every food, meal and recipe the user created, opened by a tap, deleted by a
// swipe (or its keyboard button) with an Undo, and created through the create-type chooser. The screen
// draws its `ListCustomFoodStore`, which follows the route's own `CustomFoodBloc`.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CListRow } from '../../design_system/components/c_list_row';
import { CNavButton } from '../../design_system/components/c_nav_bar';
import { EditorScaffold } from '../../design_system/components/editor_scaffold';
import { MultiFoodThumbnail } from '../../design_system/components/food_thumbnail';
import { Icon } from '../../design_system/components/icon';
import { KitColor } from '../../design_system/components/kit_color';
import { LineIcons } from '../../design_system/components/line_icons';
import { useSnackBarMessenger } from '../../design_system/components/snack_bar_messenger';
import { semanticsProps } from '../../design_system/components/semantics';
import { SwipeToDeleteRow } from '../../design_system/components/swipe_to_delete_row';
import { FoodElementId } from '../food_element_ids';
import { FixedColor } from '../../design_system/theme/css_color';
import { readWindowMetrics } from '../../platform/lifecycle/window_metrics';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_context';
import { reportError } from '../../platform/outside/crash_reports';
import { NavigatorKey } from '../../platform/navigator/navigator_key';
import { useService, useServices } from '../../platform/services_context';
import { PopStar } from '../../design_system/popups/pop_star';
import { Profile } from '../../models/profile/profile_model';
import { ProfileRepository } from '../../profile/profile_repository';
import { EventBus } from '../../models/events/event_bus';
import { getTargetAction } from '../../platform/navigator/route_arguments';
import { ScreenMetricsStore } from '../../design_system/theme/screen_metrics';
import { FoodItemTitle, Spinner } from '../../design_system/components/ui_views';
import { CustomFoodBloc } from '../custom/custom_food_bloc';
import { CustomFoodSaver } from '../custom/custom_food_saver';
import { CustomFoodImage } from '../custom_food_image';
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import type { FoodModel } from '../../models/food/food_model';
import { FoodRepository } from '../food_repository';
import { FoodScreenAction } from '../../models/food/food_screen_action';
import { foodScreenServicesFrom } from '../food_screen_service';
import { MealScreen } from '../meals/meal_screen_route';
import { useShowFood } from '../use_show_food';
import { CustomListTexts } from './custom_list_texts';
import { ListCustomFoodStore } from './list_custom_food_store';
import { SwipeTipIllustration } from './swipe_tip_illustration';
import { scheduleDisplayOfTipDialog } from '../../design_system/popups/tip_dialog';
import './list_custom_food_screen.css';

/** The route's own state machine and store, made when the list opens and closed when it goes. */
export function ListCustomFoodRoute() {
  const services = useServices();
  const bus = useService(EventBus);
  const foods = useService(FoodRepository);
  const manager = useService(CustomFoodSaver);
  const profile = useService(Profile);
  const profiles = useService(ProfileRepository);
  const pictures = useService(PictureAddresses);
  const popStar = useService(PopStar);
  const navigatorKey = useService(NavigatorKey);
  const navigator = useNavigator();
  const route = useRoute();
  const snackBars = useSnackBarMessenger();
  const showFood = useShowFood();
  // The opener follows the theme; the store, made once, always calls the latest.
  const latestShowFood = useRef(showFood);
  // `showFood` is missing from the dependencies of the effect that builds the store, so a new
  // opener only updates this ref. Listing it there would rebuild the store and load the list
  // afresh at each change.
  useEffect(() => {
    latestShowFood.current = showFood;
  }, [showFood]);
  // Undefined until the effect below has run, so the first render has no store to draw.
  const [store, setStore] = useState<ListCustomFoodStore>();
  // The state machine and the store are made and torn down as a pair. When any listed dependency
  // changes, the cleanup ends the old pair before a new one starts, so two stores never follow the
  // bus for this route at the same time.
  useEffect(() => {
    const bloc = new CustomFoodBloc({ bus, foods, manager, reportError });
    // `screenWidth` uses `||`, not `??`, so a stored width of 0 also falls back to the window's
    // own width.
    const made = new ListCustomFoodStore({
      bloc,
      bus,
      foods,
      navigator,
      profile,
      profiles,
      snackBars,
      // The ref is read at the moment of the tap. Passing `latestShowFood.current` itself would
      // tie the store to the opener of the render that built it.
      showFood: (selection, action) => latestShowFood.current(selection, action),
      // Building the page is awaited, so a failure there rejects to the store. The push is not
      // awaited, so this completes once the meal screen is being opened and does not wait for the
      // user to leave it.
      openMeal: async (selection, action) => {
        const page = await MealScreen.routeWithMeal(selection, action, foodScreenServicesFrom(services));
        void MealScreen.push(navigator, page); // the meal screen reports its own failures
      },
      scheduleTip: () =>
        scheduleDisplayOfTipDialog(<SwipeTipIllustration origin={pictures.catalogueImageOrigin} />, {
          popStar,
          navigatorKey,
        }),
      targetAction: getTargetAction(route, FoodScreenAction),
      screenWidth: services.get(ScreenMetricsStore).values.screenWidth || readWindowMetrics().width,
      reportError,
    });
    // The store starts before it is put into state, so the screen never draws one that is not yet
    // following its state machine. The cleanup goes the other way round: the store stops listening
    // first, then the machine it listens to closes.
    const stop = made.start();
    setStore(made);
    return () => {
      stop();
      void bloc.close(); // closing never rejects
    };
  }, [
    services,
    bus,
    foods,
    manager,
    profile,
    profiles,
    pictures,
    popStar,
    navigatorKey,
    navigator,
    route,
    snackBars,
  ]);
  // The placeholder carries the same `data-screen` name as the finished screen, so the route can
  // be found by that name from its first render.
  if (!store) return <div className="my-foods" data-screen="list_custom_foods" />;
  return <ListCustomFoodScreen store={store} />;
}

/**
 * Has three states: `foods` undefined means the list has not arrived and shows the spinner, an
 * empty array shows the invitation to create something, and anything else shows the rows. Testing
 * only the length would fail before loading, so the undefined check has to come first. Rows are
 * keyed by food id, which keeps each row's swipe state with its food when another is removed. The
 * role of first row goes by position: after the first food is deleted, the next one carries the
 * hint.
 */
export const ListCustomFoodScreen = observer(function ListCustomFoodScreen({
  store,
}: {
  store: ListCustomFoodStore;
}) {
  return (
    <EditorScaffold
      data-screen="list_custom_foods"
      mainClassName="my-foods__main"
      title={CustomListTexts.title}
      trailing={
        <CNavButton
          icon={LineIcons.plus}
          label={FoodElementId.customFoodsAddButton.label}
          color={FixedColor.brandGreen}
          element={{ id: FoodElementId.customFoodsAddButton }}
          onPressed={() => void store.createTapped()} // the machine reports its own failures
        />
      }
    >
      {store.foods === undefined ? (
        <Spinner />
      ) : store.foods.length === 0 ? (
        <div className="my-foods__empty">
          <p>{CustomListTexts.empty}</p>
          <button
            type="button"
            className="ui-text-button my-foods__create-first"
            {...semanticsProps(FoodElementId.customFoodsCreateFirstButton)}
            onClick={() => void store.createTapped()} // the machine reports its own failures
          >
            <Icon codePoint={LineIcons.plus} size={20} />
            {CustomListTexts.createFirst}
          </button>
        </div>
      ) : (
        <ul className="my-foods__list">
          {store.foods.map((food, index) => (
            <li key={food.id}>
              <FoodRow food={food} store={store} carriesTease={index === 0} />
            </li>
          ))}
        </ul>
      )}
    </EditorScaffold>
  );
});

/**
 * An observer of its own, so what it reads from the store's swipe hint is tracked by the row and
 * need not redraw the whole list. `onDelete` returns the promise of `foodSwipedAway`, which
 * resolves to 'removed' or 'kept', so the swipe row learns whether the food is really gone.
 * `pointerActivity` is handed over as a bare function and therefore must work without being called
 * on the store.
 */
const FoodRow = observer(function FoodRow({
  food,
  store,
  carriesTease,
}: {
  food: FoodModel;
  store: ListCustomFoodStore;
  /** The first row slides aside once to show that rows swipe. */
  carriesTease: boolean;
}) {
  // A food without a name becomes an empty text here, because the swipe row, the title and the
  // element's computed label all take the same string.
  const name = food.name ?? '';
  return (
    <SwipeToDeleteRow
      name={name}
      hint={store.swipeHint.rowHint(carriesTease)}
      onDelete={() => store.foodSwipedAway(food)}
      onPointerActivity={store.pointerActivity}
    >
      <div className="my-foods-row">
        <CListRow
          leading={<FoodPicture food={food} />}
          title={
            <span className="my-foods-row__title">
              <FoodItemTitle name={name} />
              {food.hasLegacyFoodModels && (
                <span className="my-foods-row__warning" title={CustomListTexts.legacyWarning}>
                  <Icon codePoint={LineIcons.warning} size={18} color={KitColor.amber} />
                </span>
              )}
            </span>
          }
          subtitle={food.userFoodTypeName}
          element={{ id: FoodElementId.customFoodRow, params: { computedLabel: name } }}
          onPressed={() => void store.foodTapped(food)} // reports its own failures
        />
      </div>
    </SwipeToDeleteRow>
  );
});

/**
 * A meal is drawn from the images of its parts; every other kind, recipes included, gets a single
 * picture. `imgUrlForEditing` comes first and the thumbnail address steps in only when it is null
 * or undefined, so an empty text would not trigger the fallback. The picture is hidden from screen
 * readers, as the row already gives the name as text.
 */
function FoodPicture({ food }: { food: FoodModel }) {
  const pictures = useService(PictureAddresses);
  return (
    <span className="my-foods-row__picture" aria-hidden="true">
      {food.isMeal ? (
        <MultiFoodThumbnail images={food.mealImages} />
      ) : (
        <CustomFoodImage imagePath={food.imgUrlForEditing ?? pictures.thumbUrl(food)} size={50} />
      )}
    </span>
  );
}
