import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Icon } from '../../design_system/components/icon';
import { semanticsProps } from '../../design_system/components/semantics';
import { UIElementId } from '../../design_system/components/ui_element_id';
import { readableShade } from '../../design_system/theme/color_shades';
import { argbToCss } from '../../design_system/theme/css_color';
import type { DiaryMealName } from '../../models/meals/meal_type';
import { ShrinkToFitText } from '../../design_system/components/ui_views';
import type { ExploreScreenStore } from '../explore_screen_store';

/** Each meal's picture, a glyph of the icon font: coffee, burger, cutlery, cookie. */
const meals: readonly { readonly caption: DiaryMealName; readonly icon: number }[] = [
  { caption: 'Breakfast', icon: 0xf0f4 },
  { caption: 'Lunch', icon: 0xf805 },
  { caption: 'Dinner', icon: 0xf2e7 },
  { caption: 'Snacks', icon: 0xf564 },
];

const white = 0xffffffff;

/** Four equal buttons, each with the meal's total of the nutrient the dashboard shows. */
export const LogMealButtons = observer(function LogMealButtons({ store }: { store: ExploreScreenStore }) {
  void store.redraws; // the service's totals are drawn again after each refresh
  return (
    <ul className="log-meal-buttons">
      {meals.map(({ caption, icon }) => {
        const total = store.service.primaryNutrientForMeal(caption);
        const label = total.label();
        // The nutrient's colour under white text, shaded just enough to read.
        const pill = { background: argbToCss(readableShade(total.backgroundColor, white)) } as CSSProperties;
        return (
          <li key={caption} className="log-meal-buttons__cell">
            <button
              type="button"
              className="log-meal-buttons__button"
              {...semanticsProps(UIElementId.homeLogMealButton, {
                computedLabel: `${caption} ${label} ${total.name}`,
              })}
              onClick={() => store.mealTapped(caption)}
            >
              <span className="log-meal-buttons__icon">
                <Icon codePoint={icon} size={40} />
              </span>
              <span className="log-meal-buttons__caption">
                <ShrinkToFitText text={caption} minFontPx={12} />
              </span>{' '}
              <span className="log-meal-buttons__pill" style={pill}>
                {label}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
});
