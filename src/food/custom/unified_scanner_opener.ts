import type { EntryPoint, ScannerMode } from '../../unified_scanner/scanner_modes';
import type { FoodScreenAction } from '../food_screen_action';

/**
 * Opens the scanner full screen; completes when the scanner closes. The scanner registers one once its
 * screen exists; where none is registered, nothing offers to scan.
 */
export abstract class UnifiedScannerOpener {
  abstract show(
    entryPoint: EntryPoint,
    mode: ScannerMode,
    options?: { readonly targetAction?: FoodScreenAction },
  ): Promise<void>;
}
