// How other screens open the scanner: the home screen's scanner button, the search screen's barcode and
// label buttons, the food editor's label scan and the scanner link. The scanner registers the one
// implementation; a build without one offers no scanning.
import type { FoodScreenAction } from '../models/food/food_screen_action';
import type { Navigator } from '../platform/navigator/navigator';
import type { EntryPoint, ScannerMode } from './scanner_modes';

export interface ScannerLaunchOptions {
  /** Passed on to the food screen of a scanned food and to the label result; none by default. */
  readonly targetAction?: FoodScreenAction;
}

export abstract class ScannerLauncher {
  /**
   * Sets the camera up, then opens the scanner full screen over `navigator`'s stack. Resolves with
   * nothing once the scanner has closed; a call within 500 ms of the previous one (a double tap) opens
   * nothing and resolves at once.
   */
  abstract show(
    navigator: Navigator,
    entryPoint: EntryPoint,
    mode: ScannerMode,
    options?: ScannerLaunchOptions,
  ): Promise<void>;
}
