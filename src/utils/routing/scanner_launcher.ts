import type { Navigator } from '../../platform/navigator/navigator';

/**
 * Opens the scanner as the home screen's scanner button does. The scanner registers its screen's
 * opener under this key; without one, a scanner link only returns to the home screen.
 */
export abstract class ScannerLauncher {
  abstract show(navigator: Navigator): Promise<unknown>;
}
