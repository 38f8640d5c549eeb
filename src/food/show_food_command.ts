// Opening one food: the food screen service for the pick, the food's restaurant and colours, and the
// first screen, the portion picker or the food screen. Search, browse lists, the user's foods and the
// scanner all open foods this way.
import type { PictureAddresses } from '../design_system/pictures/picture_addresses';
import { type FoodImageLoader, isWebImage } from '../design_system/components/food_image_loader';
import type { ImagePaletteExtractor } from '../platform/images/image_palette';
import { Logger, developerLog } from '../platform/logging/logger';
import type { Navigator } from '../platform/navigator/navigator';
import { reportError } from '../platform/outside/crash_reports';
import { FoodRoutes } from './food_routes';
import type { FoodScreenAction } from '../models/food/food_screen_action';
import { type FoodScreenServices, FoodScreenService } from './food_screen_service';
import type { FoodSelectionModel } from '../models/food/food_selection_model';

/** What opening a food needs of the screen it is opened from. */
export interface ShowFoodContext {
  readonly navigator: Navigator;
  readonly snackBars: { hideCurrentSnackBar(): void };
  readonly services: FoodScreenServices;
  readonly palettes: ImagePaletteExtractor;
  readonly pictures: Pick<PictureAddresses, 'thumbUrl'>;
  /** Loads the picture the colours are taken from: web addresses through the image cache. */
  readonly images: FoodImageLoader;
  /** The theme's background colour (ARGB), which a user's own food is drawn in. */
  readonly themeBackground: number;
  /** Told when a palette cannot be computed; the colours then stay as they were. */
  readonly paletteFailed: (error: unknown) => void;
}

export interface ShowFoodOptions {
  /** Called once the first screen of the food has closed again. */
  readonly afterNavigate?: () => void;
}

const logger = new Logger('ShowFoodCommand');

/**
 * Reports the first failure of the run and only logs the others: without a network every catalogue
 * photo fails to load, and each opening would otherwise send the same report again.
 */
export class FirstFailureReporter {
  private hasReported = false;

  constructor(
    private readonly where: string,
    private readonly report: (error: unknown, context: Readonly<Record<string, string>>) => void,
  ) {}

  readonly failed = (error: unknown): void => {
    logger.warning(`${this.where} failed`, error);
    if (this.hasReported) return;
    this.hasReported = true;
    this.report(error, { where: this.where });
  };
}

/** The run's palette failures, reported once. */
export const paletteFailures = new FirstFailureReporter('showFood.palette', reportError);

export class ShowFoodCommand {
  /** `foodSelection`: a fresh pick of the food, or a copy of a found pick with one serving. */
  constructor(readonly foodSelection: FoodSelectionModel) {}

  /**
   * Resolves once the first screen is pushed, before the palette arrives. A failed restaurant lookup
   * rejects before anything is pushed.
   */
  async run(
    context: ShowFoodContext,
    action?: FoodScreenAction,
    options: ShowFoodOptions = {},
  ): Promise<void> {
    const selection = this.foodSelection;
    const food = selection.food;
    developerLog(
      'ShowFoodCommand',
      `Showing ${food.id ?? 'a new food'}, restaurant? ${food.isRestaurantFood}`,
    );
    context.snackBars.hideCurrentSnackBar();
    const service = new FoodScreenService(selection, context.services);
    await service.setRestaurantForFood(food);
    if (food.isUserCreated) {
      service.colorScheme.deriveFromColor(context.themeBackground);
    } else {
      // Arrives after the first screen is shown, which then redraws in the food's colours.
      void this.colourFromPhoto(service, context); // reports its own failures
    }
    if (action) service.action = action;
    const route =
      selection.isCustomAmount || food.portions.length > 1 ? FoodRoutes.selectFood : FoodRoutes.foodDetails;
    const closed = context.navigator.push(route, service);
    const afterNavigate = options.afterNavigate;
    if (afterNavigate) {
      // A route's result never rejects; the callback's own failure is reported.
      void closed
        .then(afterNavigate)
        .catch((error: unknown) => reportError(error, { where: 'showFood.afterNavigate' }));
    }
  }

  /** The palette of the food's thumbnail, then its colour stored; a picture that fails changes nothing. */
  private async colourFromPhoto(service: FoodScreenService, context: ShowFoodContext): Promise<void> {
    const food = this.foodSelection.food;
    const picture = context.pictures.thumbUrl(food);
    try {
      if (!isWebImage(picture))
        developerLog('ShowFoodCommand', 'Taking the colours from a file on the phone');
      const palette = await context.palettes.paletteOfPicture(await context.images.load(picture));
      service.updateFoodImageColour(palette);
    } catch (error) {
      context.paletteFailed(error);
      return;
    }
    try {
      await context.services.foodColors.save(food, service.colorScheme.baseColor);
    } catch (error) {
      reportError(error, { where: 'showFood.saveColour' });
    }
  }
}
