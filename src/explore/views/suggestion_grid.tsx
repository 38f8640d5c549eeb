/*
 * Lays the store's suggestions out as picture tiles whose number per row and height follow from
 * the measured width of the list. The grid works out one height for the whole list and passes it
 * to each tile. A tile takes its colours from the service's foodColors and sends its tap to the
 * store, which opens the food.
 */
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { useService } from '../../platform/services_context';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { FoodThumbnail } from '../../design_system/components/food_thumbnail';
import { semanticsProps } from '../../design_system/components/semantics';
import { UIElementId } from '../../design_system/components/ui_element_id';
import { useElementWidth } from '../../design_system/components/use_layout_metrics';
import { useBrightness } from '../../design_system/theme/app_theme_root';
import { argbToCss } from '../../design_system/theme/css_color';
import { FoodColorScheme } from '../../food/food_color/food_color_scheme';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { sharedElementName } from '../../platform/navigator/shared_element_transition';
import { useIsCurrentRoute } from '../../design_system/components/use_is_current_route';
import type { ExploreScreenStore } from '../explore_screen_store';

const maxTileWidth = 140;
const gap = 10;
/** Width over height. */
const tileRatio = 1.5;

/** As many columns as keep every tile at most 140 wide. */
function columnsFor(width: number): number {
  // Each column takes its tile plus one gap, and the last has no gap, hence the extra gap on the
  // width. At 360 wide, 370 / 150 rounds up to 3 columns of about 113, where 2 would be 175 each.
  // At 290 the division is exact: 2 columns of 140. An unmeasured width of 0 gives 1.
  return Math.max(1, Math.ceil((width + gap) / (maxTileWidth + gap)));
}

function Tile({
  store,
  suggestion,
  height,
  isShared,
}: {
  store: ExploreScreenStore;
  suggestion: FoodSelectionModel;
  height: number;
  /** Whether the home screen is on top, where alone shared elements may be named. */
  isShared: boolean;
}) {
  const brightness = useBrightness();
  const pictures = useService(PictureAddresses);
  const color = store.service.foodColors.get(suggestion.food.id ?? '');
  // The scheme is made anew on each render for the current brightness. A food without an entry in
  // foodColors keeps the scheme as constructed; otherwise the colour must be applied before light2
  // is read below.
  const scheme = new FoodColorScheme({ context: { brightness } });
  if (color !== undefined) scheme.deriveFromColor(color);
  const name = suggestion.food.name ?? 'Food';
  // The photo moves into the food screen, which tags it with the portion's id as well.
  const transitionName = isShared ? sharedElementName(suggestion.selectedPortion.id) : undefined;
  return (
    <li className="suggestion-grid__cell">
      <button
        type="button"
        className="suggestion-grid__tile"
        style={{ background: argbToCss(scheme.light2), viewTransitionName: transitionName }}
        {...semanticsProps(UIElementId.homeSuggestionTile, { computedLabel: name })}
        onClick={() => void store.suggestionTapped(suggestion)} // reports its own failures
      >
        <FoodThumbnail
          size={height}
          selection={pictures.thumbnailOf(suggestion)}
          usePortionImage
          fullSize
          backgroundColor={argbToCss(scheme.light2)}
        />
      </button>
    </li>
  );
}

/** Every suggestion, in order, in a grid that grows with the list instead of scrolling. */
export const SuggestionGrid = observer(function SuggestionGrid({ store }: { store: ExploreScreenStore }) {
  // Reading the counter subscribes this observer to it, so the suggestions and colours are read
  // again after each bump by the store.
  void store.redraws;
  const box = useRef<HTMLUListElement>(null);
  const isCurrent = useIsCurrentRoute();
  const width = useElementWidth(box) ?? 0;
  const columns = columnsFor(width);
  // The gaps between columns come off before dividing: at 360 wide with 3 columns, (360 - 20) / 3
  // is about 113, and a height of 75 after the ratio and rounding down. Until a width is known the
  // widest tile stands in, giving a height of 93.
  const tileWidth = width > 0 ? (width - (columns - 1) * gap) / columns : maxTileWidth;
  return (
    <ul
      ref={box}
      className="suggestion-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap }}
    >
      {store.service.suggestions.map((suggestion) => (
        <Tile
          key={suggestion.uniqueId}
          store={store}
          suggestion={suggestion}
          height={Math.floor(tileWidth / tileRatio)}
          isShared={isCurrent}
        />
      ))}
    </ul>
  );
});
