// A food, recipe or meal of the results, as one tappable row. While a food opens, its row shows a small
// spinner and every other row is dimmed and ignores taps.
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { useService } from '../../platform/services_context';
import { FoodThumbnail, MultiFoodThumbnail } from '../../design_system/components/food_thumbnail';
import { semanticsProps } from '../../design_system/components/semantics';
import { SearchElementId } from '../search_element_ids';
import { RestaurantBadge } from '../../design_system/components/restaurant_badge';
import { paletteColor } from '../../design_system/theme/css_color';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { FoodItemTitle, RecentlyConsumedText, Spinner } from '../../design_system/components/ui_views';
import { suggestedText } from './search_texts';
import { useNearViewport } from './use_near_viewport';
import './search_rows.css';

/** How a row stands while something opens. */
export type RowOpening = 'idle' | 'opening' | 'dimmed';

interface RowProps {
  selection: FoodSelectionModel;
  opening: RowOpening;
  onTap: () => void;
}

/**
 * A dimmed food row gets "search-row search-row--food search-row--dimmed". An opening row gets no
 * class of its own, since its spinner already marks it.
 */
function rowClass(opening: RowOpening, kind: 'food' | 'meal'): string {
  return `search-row search-row--${kind}${opening === 'dimmed' ? ' search-row--dimmed' : ''}`;
}

/**
 * Draws the thumbnail, the title with an optional subtitle, and a trailing place that holds the
 * spinner while this food opens. The button keeps its click handler in every state: aria-disabled
 * tells assistive technology about the dimming but does not by itself stop a click. Both aria
 * flags fall back to undefined, so React leaves the attribute out instead of writing "false".
 */
export function FoodRow({ selection, opening, onTap }: RowProps) {
  const food = selection.food;
  const pictures = useService(PictureAddresses);
  const name = food.name ?? '';
  const subtitle = suggestedText(selection);
  // The spoken label joins what the row shows: "Orange juice, Suggested, 250ml" for a history
  // suggestion, just "Orange juice" for a food without a subtitle.
  const label = subtitle === undefined ? name : `${name}, ${subtitle}`;
  // Photos load for the rows on screen and those about to come on.
  const [thumbnail, hasPhotoPlace] = useNearViewport<HTMLSpanElement>();
  return (
    <button
      type="button"
      className={rowClass(opening, 'food')}
      {...semanticsProps(SearchElementId.searchFoodRow, { computedLabel: label })}
      aria-busy={opening === 'opening' || undefined}
      aria-disabled={opening === 'dimmed' || undefined}
      data-food-id={food.id}
      onClick={onTap}
    >
      <span className="search-row__thumbnail" ref={thumbnail}>
        {hasPhotoPlace ? (
          <FoodThumbnail
            size={88}
            selection={pictures.thumbnailOf(selection)}
            usePortionImage={false}
            fullSize
            backgroundColor={paletteColor('surface')}
          />
        ) : (
          <span className="search-row__photo-place" />
        )}
        {hasPhotoPlace && food.isRestaurantFood && <RestaurantBadge logo={pictures.restaurantImage(food)} />}
      </span>
      <span className="search-row__text">
        <FoodItemTitle name={name} />
        {/* Not drawn between the column's lines; keeps the title and subtitle apart as read. */}
        {subtitle !== undefined && ' '}
        {subtitle !== undefined && (
          <span className="search-row__subtitle">
            <RecentlyConsumedText text={subtitle} />
          </span>
        )}
      </span>
      <span className="search-row__trailing" aria-hidden="true">
        {opening === 'opening' && <Spinner size={20} />}
      </span>
    </button>
  );
}

/**
 * The same button as a food row, but without subtitle or restaurant badge, so the name alone is
 * the label. The pictures come straight from the meal's own list of images.
 */
export function MealRow({ selection, opening, onTap }: RowProps) {
  const food = selection.food;
  const name = food.name ?? '';
  // The ref goes on the avatars' span, which is drawn whether or not the pictures are. It has to
  // be there from the first render, because it is the element whose nearness is watched; if it
  // appeared only with the pictures, they would never be asked for.
  const [avatars, hasPhotoPlace] = useNearViewport<HTMLSpanElement>();
  return (
    <button
      type="button"
      className={rowClass(opening, 'meal')}
      {...semanticsProps(SearchElementId.searchMealRow, { computedLabel: name })}
      aria-busy={opening === 'opening' || undefined}
      aria-disabled={opening === 'dimmed' || undefined}
      data-food-id={food.id}
      onClick={onTap}
    >
      <span className="search-row__avatars" ref={avatars}>
        {hasPhotoPlace && <MultiFoodThumbnail images={food.mealImages} />}
      </span>
      <span className="search-row__text">
        <FoodItemTitle name={name} />
      </span>
      <span className="search-row__trailing" aria-hidden="true">
        {opening === 'opening' && <Spinner size={20} />}
      </span>
    </button>
  );
}
