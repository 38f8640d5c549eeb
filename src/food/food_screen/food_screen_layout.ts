// Where the food screen's portrait layout puts the pictures, the notice and the sheet.
import type { FoodScreenStore } from './food_screen_store';

/** For a screen of `width` × `height`; the pictures grow, centred, while the sheet is pulled down. */
export function portraitPlacement(
  store: Pick<FoodScreenStore, 'selection' | 'imageScale'>,
  width: number,
  height: number,
) {
  const s = store.imageScale;
  const selection = store.selection;
  const food = selection.food;
  const portion = selection.selectedPortion;
  const isFull = food.isUserCreated || portion.isFullscreen;
  const isTall = height > 736;
  return {
    left: width / 2 - (width * s) / 2,
    width: width * s,
    cutleryHeight: (height / 2.3) * s,
    photoTop: food.isRestaurantFood && !portion.isFullscreen && isTall ? 40 : 0,
    photoHeight: (height / 2.3 + (isFull ? 35 : 0) + (isFull && isTall ? 110 : 0)) * s,
    noticeTop: isTall ? 250 : 190,
    /** The notice fades as the photo grows. */
    noticeOpacity: 1 / s ** 4,
    sheetTop: height > 800 ? height - 400 : height - 380,
  };
}
