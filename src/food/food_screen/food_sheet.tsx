// The food screen's sheet: name and portion, weight, servings and the add button, the typed-amount
// row, the nutrients, the glucose effect and the restaurant.
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { useService } from '../../platform/services_context';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef } from 'react';
import { CTextField } from '../../design_system/components/c_text_field';
import { CUnderlineInput, noBorder } from '../../design_system/components/c_input_decoration';
import { Icon } from '../../design_system/components/icon';
import { LineIcons } from '../../design_system/components/line_icons';
import { NutrientDashboard } from '../../design_system/components/nutrient_dashboard';
import { semanticsProps } from '../../design_system/components/semantics';
import type { UIElementId } from '../../design_system/components/ui_element_id';
import { FoodElementId } from '../food_element_ids';
import { FoodPhoto } from '../food_photo';
import { type FoodScreenStore, amountMaxLength } from './food_screen_store';
import {
  amountEntryHint,
  canDecrementServings,
  canIncrementServings,
  nutritionHeading,
  shownPortionName,
  weightButtonText,
} from './food_screen_texts';
import { GlucoseEffect } from './glucose_effect';

/** The strip at the sheet's top: dragged down it pulls the sheet and enlarges the photo; up, it scrolls. */
export function DragHandle({
  onPull,
  onScrollBy,
}: {
  /** How far the sheet is pulled down, in pixels; 0 once let go. */
  onPull: (pullPx: number) => void;
  /**
   * Positive values scroll further down the content. A finger moving up by 10 px gives a delta of
   * -10, passed on as 10.
   */
  onScrollBy: (deltaPx: number) => void;
}) {
  // Held in a ref because a move needs no redraw of the strip itself. Undefined means that no drag
  // is under way; lastY is the previous pointer position, and pull is the distance already halved,
  // never below 0.
  const drag = useRef<{ pointer: number; lastY: number; pull: number } | undefined>(undefined);
  // Release and cancellation share this path, so a drag interrupted by the browser also lets the
  // sheet return and doesn't leave it partly pulled down.
  const end = () => {
    drag.current = undefined;
    onPull(0);
  };
  return (
    <div
      className="food-sheet__handle"
      aria-hidden="true"
      onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
        // Capturing the pointer keeps its moves and its release coming here after the finger has
        // left the narrow strip. Without it the drag would stall at the edge and its end could be
        // missed.
        event.currentTarget.setPointerCapture(event.pointerId);
        drag.current = { pointer: event.pointerId, lastY: event.clientY, pull: 0 };
      }}
      onPointerMove={(event: PointerEvent<HTMLDivElement>) => {
        const current = drag.current;
        // Skips moves with no press before them, such as a hovering mouse, and moves of a pointer
        // other than the tracked one.
        if (!current || current.pointer !== event.pointerId) return;
        const delta = event.clientY - current.lastY;
        current.lastY = event.clientY;
        // An upward move first takes back the pull and scrolls only once that is 0. Down 40 px
        // gives a pull of 20; up 30 px lowers it to 5; up another 30 px stops at 0, and the next
        // upward move scrolls.
        if (current.pull > 0 || delta > 0) {
          // Pulling down past the top stretches at half the finger's speed, as an overscroll does.
          current.pull = Math.max(0, current.pull + delta / 2);
          onPull(current.pull);
        } else {
          onScrollBy(-delta);
        }
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <span className="food-page__handle-bar" />
    </div>
  );
}

/** A round step of the servings; drawn disabled past an end, where it stays tappable and does nothing. */
function StepButton({
  id,
  sign,
  isEnabled,
  onTap,
}: {
  /**
   * Gives the button its accessible name through semanticsProps, since the sign itself is hidden
   * from assistive technology.
   */
  id: UIElementId;
  sign: string;
  /**
   * Sets only the look and aria-disabled. The click still calls onTap, so it is up to the callback
   * to refuse a step past an end.
   */
  isEnabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="food-sheet__step"
      data-enabled={isEnabled}
      aria-disabled={!isEnabled}
      {...semanticsProps(id)}
      onClick={onTap}
    >
      <span className="food-sheet__step-sign" aria-hidden="true">
        {sign}
      </span>
    </button>
  );
}

/**
 * This is not an observer: it redraws because FoodSheetContent reads the same selection and
 * renders it anew. Wrapping it in a plain memo would leave the old count on screen while the store
 * prop stays the same object.
 */
function ServingsStepper({ store }: { store: FoodScreenStore }) {
  const selection = store.selection;
  return (
    <div className="food-sheet__stepper">
      <StepButton
        id={FoodElementId.foodServingsDecrement}
        sign="−"
        isEnabled={canDecrementServings(selection)}
        onTap={store.decrementServings}
      />
      <output className="food-sheet__servings" aria-live="polite">
        {selection.servingsStr}
      </output>
      <StepButton
        id={FoodElementId.foodServingsIncrement}
        sign="+"
        isEnabled={canIncrementServings(selection)}
        onTap={store.incrementServings}
      />
    </div>
  );
}

/**
 * The row can be closed in two ways that both end in done(): Enter submits the form and returns
 * the sheet without smooth scrolling, the check button asks for the smooth return. That button has
 * type "button", so a click on it doesn't submit the form as well and run done() twice. The field
 * takes focus each time the row is mounted.
 */
function AmountEntry({ store, onDone }: { store: FoodScreenStore; onDone: (smooth: boolean) => void }) {
  const food = store.selection.food;
  // Serves as both placeholder and accessible name, because the placeholder disappears once
  // something is typed.
  const hint = amountEntryHint(food);
  // The store goes first, because onDone is meant to run after the row has closed.
  const done = (smooth: boolean) => {
    store.amountDone();
    onDone(smooth);
  };
  return (
    <form
      className="food-sheet__amount"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page.
        event.preventDefault();
        done(false);
      }}
    >
      <div className="food-sheet__amount-field">
        <CTextField
          decoration={{
            hintText: hint,
            floatingLabelBehavior: 'never',
            enabledBorder: noBorder,
            focusedBorder: CUnderlineInput.focused(),
          }}
          value={store.amountText}
          onChange={store.amountChanged}
          inputMode="decimal"
          enterKeyHint="done"
          maxLength={amountMaxLength}
          allowsSuggestions={false}
          autoFocus
          element={{ id: FoodElementId.foodAmountField, params: { computedLabel: hint } }}
        />
      </div>
      <button
        type="button"
        className="kit-icon-button food-sheet__amount-done"
        {...semanticsProps(FoodElementId.foodAmountDoneButton)}
        onClick={() => done(true)}
      >
        <Icon codePoint={LineIcons.check} size={24} />
      </button>
    </form>
  );
}

/** The round logo of a restaurant food; its initial while the restaurant has no logo. */
function RestaurantLogo({ store, size }: { store: FoodScreenStore; size: number }) {
  // May be undefined even for a restaurant food. The circle is then drawn empty at its full size,
  // so the layout around it doesn't shift.
  const restaurant = store.service.restaurant;
  const pictures = useService(PictureAddresses);
  // Stays undefined without a restaurant, so no address is asked for and neither the picture nor
  // the initial is drawn.
  const logo = restaurant && pictures.restaurantLogo(restaurant);
  return (
    <span className="food-sheet__logo" style={{ width: size, height: size }}>
      {logo !== undefined ? (
        <FoodPhoto reference={logo} fit="cover" className="food-sheet__logo-picture" />
      ) : (
        restaurant && (
          <span className="food-sheet__logo-initial" aria-hidden="true">
            {restaurant.name.slice(0, 1)}
          </span>
        )
      )}
    </span>
  );
}

/**
 * Everything here follows from the store: taps and typing go to its methods, and the observer
 * wrapper redraws the sheet when a value read during rendering changes. The optional blocks
 * (error, amount row, glucose effect, restaurant) are mounted only while their condition holds, so
 * the amount row starts afresh at each opening.
 */
export const FoodSheetContent = observer(function FoodSheetContent({
  store,
  onAmountDone,
}: {
  store: FoodScreenStore;
  /** After the amount row closed: the sheet goes back to its top. */
  onAmountDone: (smooth: boolean) => void;
}) {
  // Read once per render, so that the portion name, weight, heading and glucose effect describe
  // the same pick.
  const selection = store.selection;
  const food = selection.food;
  // Undefined for a typed amount, which leaves out the whole line under the food's name and not
  // just its text.
  const portionName = shownPortionName(selection);
  // Either a truncated amount such as "150g", or "NA" for a portion without one. It is also part
  // of the button's accessible name, as in "150g Weight". That button and the add button are
  // marked with aria-disabled only, so their clicks still reach the store.
  const weight = weightButtonText(selection);
  // Decides both the small logo in the header and the closing section. The restaurant's name there
  // has a check of its own, because the restaurant itself may be undefined.
  const isRestaurantFood = food.isRestaurantFood;
  return (
    <>
      <header className="food-sheet__header">
        <div className="food-sheet__titles">
          <h1 className="food-sheet__name">{food.name}</h1>
          {portionName !== undefined && <p className="food-sheet__portion">{portionName}</p>}
        </div>
        {isRestaurantFood && <RestaurantLogo store={store} size={56} />}
      </header>

      <div className="food-sheet__controls">
        <div className="food-sheet__control">
          <span className="food-sheet__label" aria-hidden="true">
            WEIGHT
          </span>
          <button
            type="button"
            className="food-sheet__weight"
            data-has-amount={store.hasAmount}
            aria-disabled={!store.hasAmount}
            {...semanticsProps(FoodElementId.foodWeightButton, { computedLabel: `${weight} Weight` })}
            onClick={store.weightTapped}
          >
            {weight}
          </button>
        </div>
        <div className="food-sheet__control">
          <span className="food-sheet__label" aria-hidden="true">
            SERVINGS
          </span>
          <ServingsStepper store={store} />
        </div>
        <button
          type="button"
          className="food-sheet__add"
          aria-disabled={store.isAdding}
          aria-busy={store.isAdding}
          {...semanticsProps(FoodElementId.foodAddButton, {
            computedLabel: `${store.addLabel}: add this food`,
          })}
          onClick={() => void store.addTapped()} // shows its own failure
        >
          <Icon codePoint={store.addIcon === 'checkMark' ? LineIcons.check : LineIcons.plus} size={14} />
          <span>{store.addLabel}</span>
        </button>
      </div>

      {store.addError !== undefined && (
        <p className="food-sheet__error" role="alert">
          {store.addError}
        </p>
      )}

      {store.isEnteringAmount && <AmountEntry store={store} onDone={onAmountDone} />}

      <section className="food-sheet__nutrients">
        <h2 className="food-sheet__heading">{nutritionHeading(selection)}</h2>
        <NutrientDashboard nutrients={store.nutrients} placement="food" showOffsetBadge={false} />
      </section>

      {store.showsGlucoseEffect && <GlucoseEffect selection={selection} />}

      <div className="food-sheet__closing">
        {isRestaurantFood && (
          <section className="food-sheet__restaurant">
            <h2 className="food-sheet__heading">Restaurant</h2>
            <RestaurantLogo store={store} size={72} />
            {store.service.restaurant && (
              <p className="food-sheet__restaurant-name">{store.service.restaurant.name}</p>
            )}
          </section>
        )}
      </div>
    </>
  );
});
