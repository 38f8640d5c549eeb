import { PictureAddresses } from '../design_system/pictures/picture_addresses';
import { useService } from '../platform/services_context';
import type { CSSProperties } from 'react';
import { sharedElementName } from '../platform/navigator/shared_element_transition';
import { FoodPhoto } from './food_photo';
import type { FoodScreenState } from './food_screen_service';

/** Whether a pick's photo covers its box: restaurant dishes, the user's foods and full-screen portions. */
function coversBox(state: FoodScreenState): boolean {
  const food = state.foodSelection.food;
  return food.isRestaurantFood || food.isUserCreated || state.selectedPortion.isFullscreen;
}

/**
 * The photo of the portion being picked. It carries the portion's id as its shared-element tag, so it
 * moves between the portion picker and the food screen; only the page on top may carry it.
 */
export function HeroImage({
  state,
  isShared,
  className,
  style,
}: {
  state: FoodScreenState;
  isShared: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  const portion = state.selectedPortion;
  const pictures = useService(PictureAddresses);
  return (
    <FoodPhoto
      reference={pictures.imgUrl(portion)}
      fit={coversBox(state) ? 'cover' : 'fitWidth'}
      transitionName={isShared ? sharedElementName(portion.id) : undefined}
      className={className}
      style={style}
    />
  );
}
