/*
 * Gathers what the show-food command needs and gives React views a function that opens a food.
 * useShowFood reads the services, navigator, snack bars, image loader and brightness from the
 * view. Each call of the function it returns builds a new context through showFoodContextFrom and
 * runs a new ShowFoodCommand for that one selection. showFoodContextFrom uses no hooks, so code
 * outside a component can call it with a registry and a place of its own.
 */
import { PictureAddresses } from '../design_system/pictures/picture_addresses';
import { useCallback, useContext } from 'react';
import { type FoodImageLoader, FoodImageLoaderContext } from '../design_system/components/food_image_loader';
import { useSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import { useBrightness } from '../design_system/theme/app_theme_root';
import { CSemanticColor } from '../design_system/theme/semantic_color';
import { ImagePaletteExtractor } from '../platform/images/image_palette';
import type { Navigator } from '../platform/navigator/navigator';
import { useNavigator } from '../platform/navigator/navigator_context';
import type { ServiceRegistry } from '../platform/service_registry';
import { useServices } from '../platform/services_context';
import type { Brightness } from '../platform/system/brightness';
import type { FoodScreenAction } from '../models/food/food_screen_action';
import { foodScreenServicesFrom } from './food_screen_service';
import type { FoodSelectionModel } from '../models/food/food_selection_model';
import {
  type ShowFoodContext,
  type ShowFoodOptions,
  ShowFoodCommand,
  paletteFailures,
} from './show_food_command';

export type ShowFood = (
  selection: FoodSelectionModel,
  action?: FoodScreenAction,
  options?: ShowFoodOptions,
) => Promise<void>;

/** What the command needs, from the run's services and the place it is opened from. */
export function showFoodContextFrom(
  registry: ServiceRegistry,
  place: {
    navigator: Navigator;
    snackBars: ShowFoodContext['snackBars'];
    images: FoodImageLoader;
    brightness: Brightness;
  },
): ShowFoodContext {
  // The background is worked out from the brightness passed in, so a context kept across a theme
  // change would still hold the old colour; build one for each opening.
  return {
    navigator: place.navigator,
    snackBars: place.snackBars,
    services: foodScreenServicesFrom(registry),
    palettes: registry.get(ImagePaletteExtractor),
    pictures: registry.get(PictureAddresses),
    images: place.images,
    themeBackground: CSemanticColor.fixed(place.brightness).background,
    paletteFailed: paletteFailures.failed,
  };
}

/** Opens a food from this view: `showFood(selection, action)` as a search result or a list row does. */
export function useShowFood(): ShowFood {
  // React needs these hooks called in the same order on every render, so they stay out of the
  // callback below.
  const registry = useServices();
  const navigator = useNavigator();
  const snackBars = useSnackBarMessenger();
  const images = useContext(FoodImageLoaderContext);
  const brightness = useBrightness();
  // The function keeps its identity between renders until one of the five listed values changes. A
  // value left out of the list would go stale: foods would open with the brightness from before a
  // theme switch, for example.
  return useCallback(
    (selection, action, options) =>
      new ShowFoodCommand(selection).run(
        showFoodContextFrom(registry, { navigator, snackBars, images, brightness }),
        action,
        options,
      ),
    [registry, navigator, snackBars, images, brightness],
  );
}
