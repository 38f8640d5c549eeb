// The meal screen: a user meal's items as a grid of tiles, each chosen or left out by a tap, and a
// button that adds the chosen items where the meal was opened for (a meal of the diary, or the diary
// to pick one). The pencil opens the meal's editor; the screen reloads when the meal is saved.
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CNavButton } from '../../design_system/components/c_nav_bar';
import { EditorScaffold } from '../../design_system/components/editor_scaffold';
import { CPrimaryButton } from '../../design_system/components/c_primary_button';
import { Icon } from '../../design_system/components/icon';
import { LineIcons } from '../../design_system/components/line_icons';
import { semanticsProps } from '../../design_system/components/semantics';
import { useSnackBarMessenger } from '../../design_system/components/snack_bar_messenger';
import { FoodElementId } from '../food_element_ids';
import { FixedColor } from '../../design_system/theme/css_color';
import { useNavigator } from '../../platform/navigator/navigator_context';
import { reportError } from '../../platform/outside/crash_reports';
import { useService } from '../../platform/services_context';
import { EventBus } from '../../models/events/event_bus';
import { CustomFoodImage } from '../custom_food_image';
import { FoodPhoto } from '../food_photo';
import { withFoodScreenService } from '../food_screen/food_screen_argument';
import type { FoodScreenService } from '../food_screen_service';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { MealScreenStore, mealItemAmountLine } from './meal_screen_store';
import { MealScreenTexts } from './meal_texts';
import './meal_screen.css';

/** The meal screen's route: its argument is the meal's food screen service. */
export function MealRoute({ args }: { args: unknown }) {
  // The route's argument arrives untyped; the page is built only in the callback, which receives
  // it as a service.
  return withFoodScreenService(args, (service) => <MealScreenPage service={service} />);
}

/**
 * Makes the screen's store from the route's service and the app's shared services, and leaves the
 * drawing to MealScreenView, which needs nothing but a store.
 */
export function MealScreenPage({ service }: { service: FoodScreenService }) {
  const navigator = useNavigator();
  const bus = useService(EventBus);
  const snackBars = useSnackBarMessenger();
  // The initializer form keeps one store for as long as the page is mounted, so the user's choices
  // survive re-renders. A different `service` passed to a mounted page would not replace it.
  const [store] = useState(() => new MealScreenStore({ service, navigator, bus, snackBars, reportError }));
  // What start returns is handed to React as the effect's cleanup, so it runs when the page is
  // unmounted.
  useEffect(() => store.start(), [store]);
  return <MealScreenView store={store} />;
}

/**
 * As an observer it redraws when the store values read here change. An empty meal shows only the
 * text, without the add button, while the pencil stays so that items can be added. editTapped is
 * passed without its store and so has to be bound to it. The button is disabled while an add is
 * running, which stops a second tap from adding the items twice. Tiles are keyed by position, so
 * one food listed twice still gets two tiles.
 */
export const MealScreenView = observer(function MealScreenView({ store }: { store: MealScreenStore }) {
  return (
    <EditorScaffold
      data-screen="meal_details"
      title={store.name}
      trailing={
        <CNavButton
          icon={LineIcons.pencil}
          label={FoodElementId.mealEditButton.label}
          element={{ id: FoodElementId.mealEditButton }}
          onPressed={store.editTapped}
        />
      }
    >
      {store.items.length === 0 ? (
        <p className="meal-screen__empty">{MealScreenTexts.noItems}</p>
      ) : (
        <>
          <ul className="meal-screen__grid" aria-label={store.name}>
            {store.items.map((item, index) => (
              <li key={index}>
                <MealItemTile
                  item={item}
                  isChosen={store.isChosen(item)}
                  onToggle={() => store.toggle(item)}
                />
              </li>
            ))}
          </ul>
          <div className="meal-screen__panel">
            {store.addError !== undefined && (
              <p className="meal-screen__error" role="alert">
                {store.addError}
              </p>
            )}
            <CPrimaryButton
              label={store.addLabel}
              onPressed={() => void store.addTapped()} // reports its own failure
              fillWidth
              enabled={!store.isAdding}
              testId={FoodElementId.mealAddSelectedButton.identifier}
            />
          </div>
        </>
      )}
    </EditorScaffold>
  );
});

/**
 * A plain component, not an observer: the store is read in MealScreenView, which passes the result
 * down, so a tap reaches the tile again through the parent's redraw. A new store value needed here
 * has to come in as a prop, or the tile will not follow its changes.
 */
function MealItemTile({
  item,
  isChosen,
  onToggle,
}: {
  item: FoodSelectionModel;
  /**
   * Drives both the spoken checked state and the visible mark. For an item left out, data-chosen
   * is undefined rather than false, because React would write false as the text "false" and the
   * attribute would still be present.
   */
  isChosen: boolean;
  onToggle: () => void;
}) {
  const food = item.food;
  const name = food.name ?? '';
  // Shown as it is, but runs of white space, line breaks included, become one space in the spoken
  // label: "2 slices", a line break and "80 g" for Toast would be read as "Toast, 2 slices 80 g".
  const amountLine = mealItemAmountLine(item);
  // Looked up before the branch below because useService is a hook and has to run on every render.
  // The picture goes by the selected portion; a user-created food shows its own image first and
  // falls back to this one when it has none.
  const picture = useService(PictureAddresses).imgUrl(item.selectedPortion);
  return (
    <button
      type="button"
      className="meal-tile"
      onClick={onToggle}
      {...semanticsProps(FoodElementId.mealItemTile, {
        computedLabel: `${name}, ${amountLine.replace(/\s+/g, ' ').trim()}`,
        buttonState: isChosen ? 'checked' : undefined,
      })}
    >
      <span className="meal-tile__picture">
        {food.isUserCreated ? (
          <CustomFoodImage imagePath={food.imgUrlForEditing ?? picture} size={150} />
        ) : (
          <FoodPhoto reference={picture} fit="cover" showsSpinner className="meal-tile__photo" />
        )}
        <span className="meal-tile__check" data-chosen={isChosen || undefined} aria-hidden="true">
          <Icon codePoint={LineIcons.check} size={17} color={FixedColor.white} />
        </span>
      </span>
      <span className="meal-tile__name">{name}</span>
      <span className="meal-tile__amount">{amountLine}</span>
    </button>
  );
}
