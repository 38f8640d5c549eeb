// The meal and recipe editor: the name, for a recipe its servings, note and photo, for a meal the diary
// meal it is meant for, then the items found through the search, removed by a swipe, with a live panel
// of their nutrients (one serving of a recipe). It draws its `CreateMealStore` and sends taps to it.
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CButtonSmall } from '../../design_system/components/c_button';
import { CChipIconButton } from '../../design_system/components/c_chips';
import {
  EditorError,
  EditorSaveButton,
  EditorScaffold,
  EditorScroll,
  useLeaveWhenSaved,
} from '../../design_system/components/editor_scaffold';
import { CToggleButton, type ToggleOption } from '../../design_system/components/c_toggle_button';
import { FoodThumbnail } from '../../design_system/components/food_thumbnail';
import { Icon } from '../../design_system/components/icon';
import { KitColor } from '../../design_system/components/kit_color';
import { LineIcons } from '../../design_system/components/line_icons';
import { semanticsProps } from '../../design_system/components/semantics';
import { useSnackBarMessenger } from '../../design_system/components/snack_bar_messenger';
import { SwipeActionRow } from '../../design_system/components/swipe_action_row';
import { FoodElementId } from '../food_element_ids';
import { RestaurantBadge } from '../../design_system/components/restaurant_badge';
import { FixedColor, paletteColor } from '../../design_system/theme/css_color';
import type { Route } from '../../platform/navigator/navigator';
import { useNavigator } from '../../platform/navigator/navigator_context';
import { useMaybeService, useService } from '../../platform/services_context';
import { Profile } from '../../models/profile/profile_model';
import { FileUtil } from '../../utils/file_util';
import { DismissibleBackground } from '../../design_system/components/dismissible_backgrounds';
import { PreviewBox } from '../../design_system/components/preview_box';
import { FoodItemTitle } from '../../design_system/components/ui_views';
import {
  FocusNode,
  FormTextField,
  NutritionFormWidgets,
} from '../custom/nutrition_form/nutrition_form_widgets';
import type { LegacyFoodModel } from '../../models/food/legacy_food_model';
import type { CreateMealBloc } from './create_meal_bloc';
import { CreateMealStore } from './create_meal_store';
import type { IngredientModel } from '../../models/food/ingredient_model';
import { MealFieldNames, mealTypeChoices } from './meal_form';
import { MealEditorArguments } from './meal_editor_openers';
import { CreateMealTexts } from './meal_texts';
import { openRecipeNoteSheet } from './recipe_note_sheet';
import { roundHalfAwayFromZero } from '../../models/values/rounding';
import { extractPopUntilRoute } from '../../platform/navigator/route_arguments';
import './create_meal_screen.css';

/**
 * The map key is what the form stores as the meal type and the label is what the user reads. Both
 * are the same string here, so rewording a choice also changes the value that goes into a saved
 * meal.
 */
const mealTypeOptions: ReadonlyMap<string, ToggleOption> = new Map(
  mealTypeChoices.map((name) => [name, { label: name }]),
);

/** Keys that stay with an item or a legacy row while the list around it changes. */
function useRowKeys() {
  // The map and its counter are changed in place and have no setter, so handing out a key during a
  // render never causes another render. Being weak, the map does not hold on to rows that have
  // left the list.
  const [keys] = useState(() => ({ map: new WeakMap<object, number>(), next: 0 }));
  return (row: object): number => {
    // Keys follow the identity of the object, not its content or position. With rows keyed 0 and
    // 1, removing the first leaves the second at 1; an index key would turn it into 0 and give it
    // the swiped-away row's component state. A row replaced by a new object gets a new key and
    // mounts afresh.
    let key = keys.map.get(row);
    // Compared with undefined because the first key handed out is 0, which a plain truth test
    // would take for a missing one.
    if (key === undefined) {
      key = keys.next++;
      keys.map.set(row, key);
    }
    return key;
  };
}

/** The editor over a state machine its route made and started. */
export function CreateMealScreen({ bloc }: { bloc: CreateMealBloc }) {
  // The hooks below gather what the store needs from the surroundings. Only the profile may be
  // absent, and then the store is made without nutrient preferences.
  const navigator = useNavigator();
  const fileUtil = useService(FileUtil);
  const profile = useMaybeService(Profile);
  const snackBars = useSnackBarMessenger();
  // Made in the state initializer, so one store lasts as long as the mounted screen. It holds the
  // form, and a store rebuilt on a later render would lose what the user has typed.
  const [store] = useState(
    () =>
      new CreateMealStore({
        bloc,
        navigator,
        fileUtil,
        nutrientPreferences: profile?.nutrientPreferences,
        snackBars,
      }),
  );
  // Attached in an effect and not while rendering, so a render that React discards leaves nothing
  // attached. What `attach` returns becomes the effect's cleanup, which is why the arrow function
  // has no braces.
  useEffect(() => store.attach(), [store]);
  useLeaveWhenSaved(store, popUntilAfterSave);
  return <CreateMealView store={store} />;
}

/** After a save: back to the route the opener named, else just out of the editor. */
function popUntilAfterSave(route: Route): string | undefined {
  // Route arguments can be of any type, hence the class check. The editor's own arguments decide
  // alone, even when they name no route; any others, or none, go to the shared reader.
  const args = route.arguments;
  return args instanceof MealEditorArguments ? args.popUntil : extractPopUntilRoute(route);
}

/** The bar alone, while the editor's content is not there (being loaded, or it could not be). */
export function EmptyMealEditor({ message }: { message?: string }) {
  // The route shows this without a message while the items load, and with one when they could not
  // be loaded. The editor view also falls back to it while its store has no content.
  return (
    <EditorScaffold data-screen="create_meal">
      <EditorError text={message} className="create-meal__error" />
    </EditorScaffold>
  );
}

/**
 * It must stay wrapped in `observer`: the store is passed as one unchanging object, so only the
 * fields read during the render tell MobX when to draw again.
 */
const CreateMealView = observer(function CreateMealView({ store }: { store: CreateMealStore }) {
  // Kept in state so that the fields get the same nodes on each render. Both exist for a meal too,
  // although its servings field is not drawn; its node then has no element to blur.
  const [focusNodes] = useState(() => ({ name: new FocusNode(), serves: new FocusNode() }));
  // One source of keys serves both the items and the legacy rows.
  const rowKey = useRowKeys();
  const navigator = useNavigator();
  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on each render, with or without content.
  if (store.content === undefined) return <EmptyMealEditor />;
  // A missing note and an empty one are treated alike: the hint is shown and the text is marked
  // with `data-empty`. With a real note the attribute is left out altogether, since false becomes
  // undefined.
  const isNoteEmpty = store.noteText === undefined || store.noteText === '';
  const noteShown = isNoteEmpty ? CreateMealTexts.noteHint : store.noteText;

  // `replacing` is given for a legacy row only: its name starts the search and its index tells
  // which row the picked food takes the place of. The plus button passes nothing, so its search
  // starts empty.
  const addItem = (replacing?: { name: string; index: number }) => {
    // The keyboard goes away before the search opens over the editor.
    for (const node of [focusNodes.name, focusNodes.serves]) node.element?.blur();
    void store.addItem(replacing); // the machine reports its own failures
  };
  // Undefined when there is nothing to show, as in a new recipe without items, and the panel at
  // the bottom is then left out. Read into a constant so that the check below also narrows the
  // type for the panel.
  const preview = store.previewNutrients;
  return (
    <EditorScaffold
      data-screen="create_meal"
      data-kind={store.isRecipe ? 'recipe' : 'meal'}
      title={store.title}
      trailing={
        <EditorSaveButton
          onPressed={store.isSaving || store.hasSaved ? undefined : store.save}
          element={FoodElementId.createMealSaveButton}
        />
      }
    >
      <EditorScroll className="create-meal__scroll">
        <EditorError text={store.saveErrorText} className="create-meal__error" />
        <section className="create-meal__top" aria-label={store.isRecipe ? 'Recipe' : 'Meal'}>
          <FormTextField
            form={store.form}
            name={MealFieldNames.name}
            elementId={FoodElementId.mealNameInput}
            computedLabel={store.nameLabel}
            prefixText={store.nameLabel}
            inputMode="text"
            capitalizeWords
            readOnly={false}
            focusNode={focusNodes.name}
            next={store.isRecipe ? focusNodes.serves : undefined}
          />
          {store.isRecipe ? (
            <>
              <div className="create-meal__recipe-row">
                <div className="create-meal__serves">
                  <FormTextField
                    form={store.form}
                    name={MealFieldNames.serves}
                    elementId={FoodElementId.mealServesInput}
                    prefixText={CreateMealTexts.servesLabel}
                    hintText="1"
                    inputMode="numeric"
                    readOnly={false}
                    focusNode={focusNodes.serves}
                  />
                </div>
                <button
                  type="button"
                  className="create-meal__note"
                  onClick={
                    () =>
                      void openRecipeNoteSheet(navigator, store.noteText ?? '').then((text) => {
                        // A sheet that settles with undefined leaves the note as it is. An empty
                        // string is passed on, so the test must not be shortened to a truth test,
                        // or a user could no longer clear a note.
                        if (text !== undefined) store.setNote(text);
                      }) // the sheet only settles
                  }
                  {...semanticsProps(FoodElementId.mealNoteButton)}
                  // Said as shown: the label, then the note or its hint.
                  aria-label={`${CreateMealTexts.noteLabel} ${noteShown}`}
                >
                  <span className="create-meal__note-label">{CreateMealTexts.noteLabel}</span>{' '}
                  <span className="create-meal__note-text" data-empty={isNoteEmpty || undefined}>
                    {noteShown}
                  </span>
                </button>
              </div>
              <div className="create-meal__photo">
                {NutritionFormWidgets.buildImagePicker({
                  form: store.form,
                  name: MealFieldNames.images,
                  isCompact: true,
                })}
              </div>
            </>
          ) : (
            <MealTypeChoice store={store} />
          )}
        </section>
        <div className="create-meal__items-header">
          <h2 className="create-meal__heading">{store.itemsHeading}</h2>
          <CChipIconButton
            icon={LineIcons.plus}
            label={FoodElementId.mealAddItemButton.label}
            testId={FoodElementId.mealAddItemButton.identifier}
            onPressed={() => addItem()}
          />
        </div>
        {store.legacyItems.length > 0 && (
          <LegacyItems
            items={store.legacyItems}
            rowKey={rowKey}
            onAdd={(item, index) => addItem({ name: item.name, index })}
            onRemove={store.removeLegacyItem}
          />
        )}
        <ul className="create-meal__items" aria-label={store.itemsHeading}>
          {store.items.map((item, index) => (
            <li key={rowKey(item)}>
              <ItemRow item={item} onRemove={() => store.removeItem(index)} />
            </li>
          ))}
        </ul>
      </EditorScroll>
      {preview !== undefined && (
        <section className="create-meal__preview" aria-label={store.previewCaption}>
          <PreviewBox nutrients={preview} previewText={store.previewCaption} />
        </section>
      )}
    </EditorScaffold>
  );
});

/**
 * Drawn for meals only, in the place where a recipe has its servings, note and photo. As an
 * observer of its own it reads the form's value and error itself, so it follows a change of either
 * without relying on the parent to render.
 */
const MealTypeChoice = observer(function MealTypeChoice({ store }: { store: CreateMealStore }) {
  // The toggle button is given no error of its own, so the message is drawn below it. It is
  // undefined until the form finds the choice missing, for example after Save on a meal without a
  // type.
  const error = store.form.errorOf(MealFieldNames.mealType);
  return (
    <div className="create-meal__meal-type">
      <span className="create-meal__caption" id="create-meal-type-caption">
        {CreateMealTexts.mealTypeCaption}
      </span>
      <CToggleButton
        value={store.form.text(MealFieldNames.mealType)}
        options={mealTypeOptions}
        onChanged={(meal) => store.form.setValue(MealFieldNames.mealType, meal)}
        enabled
        label={FoodElementId.mealTypeChoice.label}
        fullWidth
        appearance="outlined"
        testId={FoodElementId.mealTypeChoice.identifier}
      />
      {error !== undefined && (
        <span className="create-meal__field-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
});

/**
 * `onRemove` is bound to the position the item had in the rendered list, so it fits that render
 * only; after a removal the parent has to hand each row a new one.
 */
function ItemRow({ item, onRemove }: { item: IngredientModel; onRemove: () => Promise<void> }) {
  const selection = item.foodSelection;
  const food = selection.food;
  const pictures = useService(PictureAddresses);
  const restaurantImage = pictures.restaurantImage(food);
  // The name also goes into the swipe label, so a food without one gives an empty title there and
  // not the word "undefined".
  const name = food.name ?? '';
  return (
    <SwipeActionRow
      endToStart={{
        label: `Remove ${name}`,
        background: <DismissibleBackground />,
        dismisses: true,
        // The promise is returned and not dropped, so the swipe row is able to tell when the
        // removal has finished.
        onAction: () => onRemove(),
      }}
    >
      <div className="create-meal__item">
        <span className="create-meal__thumb" aria-hidden="true">
          <FoodThumbnail
            size={88}
            selection={pictures.thumbnailOf(selection)}
            usePortionImage
            fullSize
            backgroundColor={paletteColor('surface')}
          />
          {/* A restaurant without a logo has no address to load: no badge rather than a broken one. */}
          {food.restaurantId !== undefined && restaurantImage !== '' && (
            <RestaurantBadge logo={restaurantImage} look="item" />
          )}
        </span>
        <span className="create-meal__item-texts">
          <FoodItemTitle name={name} />
          <span className="create-meal__item-description">{selection.recipeDescription}</span>
        </span>
      </div>
    </SwipeActionRow>
  );
}

/**
 * Rows left from an older form of the meal's items are shown with a warning, and each can be
 * searched for again or swiped away. A row with count 2, weight 150 and unit g reads "2x 150g".
 */
function LegacyItems({
  items,
  rowKey,
  onAdd,
  onRemove,
}: {
  items: readonly LegacyFoodModel[];
  /**
   * Passed in and not made here, so the keys outlive this section when it disappears and the
   * numbers are shared with the item list.
   */
  rowKey: (row: object) => number;
  /**
   * Both are needed: the item gives the name to search for, while the index is how the store finds
   * the row to drop. Two rows may have the same name, so the name alone would not do.
   */
  onAdd: (item: LegacyFoodModel, index: number) => void;
  /**
   * The view passes the store's method bare, so that method must work without being called on the
   * store.
   */
  onRemove: (index: number) => Promise<void>;
}) {
  // The first line of the text becomes the heading and the rest is joined into one run: "A\nB\nC"
  // shows A, a line break, then "B C". A text of one line leaves the second part empty.
  const [heading, ...lines] = CreateMealTexts.legacyCard.split('\n');
  // The section takes its accessible name from the paragraph with this id. The id is fixed, so
  // only one such section may be on the page at a time.
  return (
    <section className="create-meal__legacy" aria-labelledby="create-meal-legacy-heading">
      <div className="create-meal__legacy-card">
        <p id="create-meal-legacy-heading">
          {heading}
          <br />
          {lines.join(' ')}
        </p>
      </div>
      <ul className="create-meal__items">
        {items.map((item, index) => (
          <li key={rowKey(item)}>
            <SwipeActionRow
              endToStart={{
                label: `Remove ${item.name}`,
                background: <DismissibleBackground />,
                dismisses: true,
                // Removal goes by the index of the current render, as the store addresses legacy
                // rows by position.
                onAction: () => onRemove(index),
              }}
            >
              <div className="create-meal__legacy-row">
                <Icon codePoint={LineIcons.warning} size={22} color={KitColor.amber} />
                <span className="create-meal__item-texts">
                  <FoodItemTitle name={item.name} />
                  <span className="create-meal__item-description">
                    {`${item.count}x ${roundHalfAwayFromZero(item.weight)}${item.unit}`}
                  </span>
                </span>
                <CButtonSmall
                  label={CreateMealTexts.legacyAdd}
                  onPressed={() => onAdd(item, index)}
                  backgroundColor={FixedColor.transparent}
                  textColor={KitColor.brandText}
                  borderColor={KitColor.brandText}
                  sidePadding={12}
                  testId={FoodElementId.mealLegacyAddButton.identifier}
                />
              </div>
            </SwipeActionRow>
          </li>
        ))}
      </ul>
    </section>
  );
}
