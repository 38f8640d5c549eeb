// "/food_details/add_food_to": the last ten days, each with its four meals and the foods they hold; a
// tap on a meal makes it where the food goes, and "Add" stores it there and goes back to the diary.
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CCheckCircleMark } from '../../design_system/components/c_check_circle';
import { CNavBar } from '../../design_system/components/c_nav_bar';
import { CBottomBar, CScreen, CScreenBody } from '../../design_system/components/c_screen';
import { semanticsProps } from '../../design_system/components/semantics';
import { FoodElementId } from '../food_element_ids';
import { useBrightness } from '../../design_system/theme/app_theme_root';
import { argbToCss, paletteColor } from '../../design_system/theme/css_color';
import type { DiaryEntry } from '../../models/diary/diary_entry';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { SystemClock } from '../../platform/clock';
import { useIsRouteActive, useNavigator } from '../../platform/navigator/navigator_context';
import { sharedElementName } from '../../platform/navigator/shared_element_transition';
import { reportError } from '../../platform/outside/crash_reports';
import { useService } from '../../platform/services_context';
import { Profile } from '../../models/profile/profile_model';
import { ActionButton } from '../../design_system/components/ui_views';
import { CustomFoodImage } from '../custom_food_image';
import { FoodColorScheme } from '../food_color/food_color_scheme';
import { FoodPhoto } from '../food_photo';
import { colourSource, foodColourVariables } from '../food_screen/food_colour_style';
import { withFoodScreenService } from '../food_screen/food_screen_argument';
import type { FoodScreenService } from '../food_screen_service';
import { AddFoodService } from './add_food_service';
import {
  type AddToDay,
  type AddToMeal,
  AddFoodToStore,
  AddFoodToTexts,
  addToAmountLine,
} from './add_food_to_store';
import './add_food_to_screen.css';

/** The route's screen: its argument is the food screen service of the food being added. */
export function AddFoodToRoute({ args }: { args: FoodScreenService }) {
  // The page is built inside the callback, from the service handed back there and not straight
  // from `args`.
  return withFoodScreenService(args, (service) => <AddFoodToPage service={service} />);
}

/**
 * Wires the store to the app's services and the navigator, and leaves the drawing to
 * `AddFoodToView`, which needs nothing but a store.
 */
export function AddFoodToPage({ service }: { service: FoodScreenService }) {
  const addFood = useService(AddFoodService);
  const profile = useService(Profile);
  const navigator = useNavigator();
  // The initialiser function runs on the first render only, so one store lasts as long as the page
  // is mounted. Building it on each render would lose the add state and the set of days still
  // loading. The store keeps the service and navigator it was created with.
  const [store] = useState(
    () =>
      new AddFoodToStore({
        addFood,
        service,
        nutrientPreferences: profile.nutrientPreferences,
        clock: new SystemClock(),
        navigator,
        reportError,
      }),
  );
  // Runs after the first render because `start` changes observable state, which a render must not
  // do. The arrow returns the stop function of `start`, and React calls it on unmount; without
  // that the long-lived add-food service would go on holding this store through its reaction.
  useEffect(() => store.start(), [store]);
  return <AddFoodToView store={store} />;
}

/**
 * As an observer this redraws whenever `store.days` is recomputed, which happens at each
 * announcement of the add-food service. The days are counted from the midnight taken when the
 * store was made, so the ISO keys stay the same and React updates the ten sections in place.
 */
export const AddFoodToView = observer(function AddFoodToView({ store }: { store: AddFoodToStore }) {
  const brightness = useBrightness();
  const scheme = store.service.colorScheme;
  return (
    <CScreen
      className="add-food-to"
      data-screen="add_food_to"
      data-food-colour={colourSource(scheme)}
      style={foodColourVariables(scheme, brightness)}
    >
      <CNavBar title={AddFoodToTexts.title} />
      <CScreenBody>
        <main className="add-food-to__main">
          {store.days.map((day) => (
            <DaySection key={day.day.toIsoString()} day={day} store={store} />
          ))}
        </main>
      </CScreenBody>
      <CBottomBar className="add-food-to__bar">
        <FoodBox store={store} />
      </CBottomBar>
    </CScreen>
  );
});

/**
 * `day` is a plain snapshot that `store.days` builds anew at each announcement, so a changed total
 * or mark arrives here as a new prop.
 */
const DaySection = observer(function DaySection({ day, store }: { day: AddToDay; store: AddFoodToStore }) {
  return (
    <section className="add-food-to-day" aria-label={day.heading}>
      <h2 className="add-food-to-day__heading">{day.heading}</h2>
      {day.meals.map((meal) => (
        <MealRow key={meal.name} meal={meal} dayHeading={day.heading} store={store} />
      ))}
    </section>
  );
});

/**
 * Needs no observer: what it shows comes in through `meal` and `dayHeading`, and the store is
 * touched only in the tap handler and passed on to the tiles. Tapping the row already chosen sets
 * the target again, with a fresh time eaten.
 */
function MealRow({
  meal,
  dayHeading,
  store,
}: {
  meal: AddToMeal;
  dayHeading: string;
  store: AddFoodToStore;
}) {
  // The title stands outside the button, so the button's label repeats it together with the day,
  // as in "Lunch, Today, 0 Carbs"; without the day, ten rows would share each meal name. Tiles are
  // keyed by position because one meal can hold the same food twice. The inner wrappers are spans
  // since HTML allows no block elements inside a button.
  return (
    <div className="add-food-to-meal">
      <div className="add-food-to-meal__title">
        <h3 className="add-food-to-meal__name">{meal.name}</h3>
        <span className="add-food-to-meal__total">{meal.total}</span>
      </div>
      <button
        type="button"
        className="add-food-to-meal__area"
        onClick={() => store.mealTapped(meal.name, meal.day)}
        {...semanticsProps(FoodElementId.addFoodToMeal, {
          computedLabel: `${meal.name}, ${dayHeading}, ${meal.total}`,
          buttonState: meal.isSelected ? 'checked' : undefined,
        })}
      >
        <span className="add-food-to-meal__tiles">
          {meal.entries.length > 0 && (
            <span className="add-food-to-meal__grid">
              {meal.entries.map((entry, i) => (
                <FoodTile key={i} entry={entry} store={store} />
              ))}
            </span>
          )}
        </span>
        <CCheckCircleMark checked={meal.isSelected} />
      </button>
    </div>
  );
}

/**
 * An observer of its own, because `colorOf` reads the store's revision. A day enters the cache
 * before its foods' colours are fetched, so another day's announcement can draw this tile while
 * its colour is still undefined.
 */
const FoodTile = observer(function FoodTile({ entry, store }: { entry: DiaryEntry; store: AddFoodToStore }) {
  const brightness = useBrightness();
  const pictures = useService(PictureAddresses);
  const argb = store.colorOf(entry);
  // Until the food's colour is loaded the tile takes the theme's surface.
  const background =
    argb === undefined
      ? paletteColor('surface')
      : argbToCss(new FoodColorScheme({ context: { brightness } }).deriveFromColor(argb).light2);
  // Such an entry offers no food selection to draw, and `colorOf` gave undefined for it, so it
  // stays a plain surface tile. The test comes after the hooks because React needs them called in
  // the same order on each render.
  if (!(entry instanceof DiaryEntryModel))
    return <span className="add-food-to-tile" style={{ background }} />;
  const selection = entry.foodSelection;
  const food = selection.food;
  // An empty address or one starting with "http" draws no photo of the food itself. A food that is
  // not user-created also gets the thumbnail of its selected portion, so a tile can hold two
  // pictures, one, or just its colour.
  const image = pictures.imgUrl(food);
  return (
    <span className="add-food-to-tile" style={{ background }}>
      {image !== '' && !image.startsWith('http') && (
        <FoodPhoto reference={image} fit="cover" className="add-food-to-tile__photo" />
      )}
      {!food.isUserCreated && (
        <FoodPhoto
          reference={pictures.thumbUrl(selection.selectedPortion)}
          fit="contain"
          className="add-food-to-tile__photo"
        />
      )}
    </span>
  );
});

/**
 * Shows the food being added, the last failure and the add button. The button has no handler while
 * no meal is chosen or a save is running. After a failure the handler is back, and the error text
 * stays until the next tap on "Add" changes the state.
 */
const FoodBox = observer(function FoodBox({ store }: { store: AddFoodToStore }) {
  const selection = store.service.foodSelection;
  const food = selection.food;
  const portion = selection.selectedPortion;
  // The picture carries its transition name only while this route is the active one. Names must be
  // unique among the elements on the page: if two share one, the browser skips the transition.
  const isActive = useIsRouteActive();
  const pictures = useService(PictureAddresses);
  // The photo travels from the food screen, where a food of one portion tags none.
  const photoTag = food.portions.length < 2 ? 'NONE' : portion.id;
  // A user meal gets neither picture nor amount line, only its name. For other foods the picture
  // depends on who made the food: a user-created one shows its own image, the rest show the
  // selected portion's.
  return (
    <div className={food.isMeal ? 'add-food-to-box add-food-to-box--meal' : 'add-food-to-box'}>
      <div
        className="add-food-to-box__picture"
        style={{ viewTransitionName: isActive ? sharedElementName(photoTag) : undefined }}
      >
        {food.isMeal ? null : food.isUserCreated ? (
          <CustomFoodImage imagePath={pictures.imgUrl(food)} size={80} />
        ) : (
          <FoodPhoto
            reference={pictures.imgUrl(portion)}
            fit={food.isRestaurantFood ? 'cover' : 'fitWidth'}
            showsSpinner
            className="add-food-to-box__photo"
          />
        )}
      </div>
      <div className="add-food-to-box__texts">
        <span className="add-food-to-box__name">{food.name ?? ''}</span>
        {!food.isMeal && <span className="add-food-to-box__amount">{addToAmountLine(selection)}</span>}
        {store.addError !== undefined && (
          <span className="add-food-to-box__error" role="alert">
            {store.addError}
          </span>
        )}
      </div>
      <ActionButton
        text={AddFoodToTexts.add}
        onPressed={store.canAdd ? () => void store.addTapped() : undefined} // reports its own failure
        textStyle={{ fontSize: 'var(--font-16)' }}
        element={{ id: FoodElementId.addFoodToAddButton }}
      />
    </div>
  );
});
