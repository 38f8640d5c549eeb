// The custom weight screen: one field for an amount in grams, or millilitres for a liquid, submitted
// with the keyboard's action key.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CTextField } from '../../design_system/components/c_text_field';
import { CUnderlineInput, noBorder } from '../../design_system/components/c_input_decoration';
import { Icon } from '../../design_system/components/icon';
import { KitColor } from '../../design_system/components/kit_color';
import { LineIcons } from '../../design_system/components/line_icons';
import { semanticsProps } from '../../design_system/components/semantics';
import { FoodElementId } from '../food_element_ids';
import { useBrightness } from '../../design_system/theme/app_theme_root';
import { useNavigator } from '../../platform/navigator/navigator_context';
import type { FoodScreenService } from '../food_screen_service';
import { CustomPortionIcon } from './custom_portion_icon';
import { foodColourVariables } from './food_colour_style';
import { EnterWeightStore, unreadableAmountMessage, weightMaxLength } from './enter_weight_store';
import { withFoodScreenService } from './food_screen_argument';
import './enter_weight_screen.css';

/** The custom weight route: its argument is the opened food's service. */
export function EnterWeightRoute({ args }: { args: FoodScreenService }) {
  // The screen is built in the callback, so it works on the service that `withFoodScreenService`
  // hands on, not on `args` directly.
  return withFoodScreenService(args, (service) => <EnterWeightScreen service={service} />);
}

/**
 * Ties the route's service and navigator to a store and leaves the drawing to `EnterWeightView`,
 * which takes any `EnterWeightStore` and so can also be rendered with one prepared elsewhere.
 */
export function EnterWeightScreen({ service }: { service: FoodScreenService }) {
  const navigator = useNavigator();
  // The store is kept for as long as the component is mounted, so the typed text survives redraws.
  // A different `service` given to the mounted component would not reach it.
  const [store] = useState(() => new EnterWeightStore(service, navigator));
  return <EnterWeightView store={store} />;
}

/**
 * As an observer it redraws when the `text` or `isUnreadable` it read changes; that is how the
 * counter follows the typing and the error text comes and goes.
 */
export const EnterWeightView = observer(function EnterWeightView({ store }: { store: EnterWeightStore }) {
  const brightness = useBrightness();
  const colours = foodColourVariables(store.service.colorScheme, brightness);
  const food = store.service.foodSelection.food;
  // `store.back` and `store.textChanged` are passed as bare functions, which works because the
  // store is made with `autoBind`. The colour variables sit on the root so that the styles of
  // everything inside can read them.
  return (
    <div className="enter-weight" data-screen="enter_food_weight" style={colours}>
      <header className="enter-weight__bar">
        <button
          type="button"
          className="kit-icon-button enter-weight__back"
          {...semanticsProps(FoodElementId.foodBackButton)}
          onClick={store.back}
        >
          <Icon codePoint={LineIcons.backChevron} size={24} color={KitColor.brandText} />
        </button>
      </header>
      <main className="enter-weight__main">
        <h1 className="enter-weight__title">{food.name}</h1>
        <form
          className="enter-weight__panel"
          onSubmit={(event) => {
            // The form has no submit button: the browser submits it from its single field when the
            // action key or Enter is pressed. Without this call the page would then be reloaded
            // and the typed text lost.
            event.preventDefault();
            // Works on `store.text`, not on the event: "12,5" is picked as 12.5 and the route is
            // replaced, while "1.2." only sets `isUnreadable`, which puts the message under the
            // field.
            store.submitted();
          }}
        >
          <div className="enter-weight__field">
            <CTextField
              decoration={{
                hintText: store.hint,
                floatingLabelBehavior: 'never',
                enabledBorder: noBorder,
                focusedBorder: CUnderlineInput.focused(),
                prefixIcon: (
                  <span className="enter-weight__icon">
                    <CustomPortionIcon size={30} />
                  </span>
                ),
                suffix: <span className="enter-weight__unit">{store.unit}</span>,
                errorText: store.isUnreadable ? unreadableAmountMessage : undefined,
              }}
              value={store.text}
              onChange={store.textChanged}
              inputMode="decimal"
              enterKeyHint="done"
              maxLength={weightMaxLength}
              allowsSuggestions={false}
              autoFocus
              element={{
                id: FoodElementId.customWeightField,
                params: { computedLabel: `${store.hint} in ${store.unit}` },
              }}
            />
          </div>
          <p className="enter-weight__counter" aria-hidden="true">
            {store.text.length}/{weightMaxLength}
          </p>
        </form>
      </main>
    </div>
  );
});
