// How a screen opens the camera scanner without knowing the scanner screen: the scanner registers an
// opener at the composition root, and a screen that finds none offers no scanning at all.
import type { FoodScreenAction } from '../food/food_screen_action';
import type { Navigator } from '../platform/navigator/navigator';
import type { EntryPoint, ScannerMode } from './scanner_modes';

export interface ScannerRequest {
  readonly entryPoint: EntryPoint;
  readonly mode: ScannerMode;
  /** What a food found by the scanner is opened for; none opens it for the diary. */
  readonly targetAction?: FoodScreenAction;
}

export abstract class ScannerOpener {
  /** Opens the scanner over the navigator's top route; resolves once the scanner has closed again. */
  abstract show(navigator: Navigator, request: ScannerRequest): Promise<void>;
}
