// The scanner's own pages. They are opened only by the scanner's launcher and by the scanner itself,
// with the arguments below; no link or menu names them.
import type { FoodScreenAction } from '../models/food/food_screen_action';
import type { Navigator } from '../platform/navigator/navigator';
import type { NutritionScanResponse } from '../utils/networking/nutrition_scan_messages';
import type { CameraSetUp } from './camera_set_up';
import type { EntryPoint, ScannerMode } from './scanner_modes';

export const ScannerRoutes = {
  scanner: '/unified_scanner',
  labelResult: '/unified_scanner/label_result',
} as const;

export class UnifiedScannerArguments {
  constructor(
    readonly mode: ScannerMode,
    readonly entryPoint: EntryPoint,
    readonly targetAction: FoodScreenAction | undefined,
    readonly camera: CameraSetUp,
  ) {}
}

export class LabelResultArguments {
  constructor(
    readonly response: NutritionScanResponse,
    readonly entryPoint: EntryPoint,
    readonly targetAction: FoodScreenAction | undefined,
  ) {}
}

/** Opens the label result over the scanner; resolves with nothing once it has gone. */
export async function showLabelResult(
  navigator: Navigator,
  response: NutritionScanResponse,
  entryPoint: EntryPoint,
  targetAction: FoodScreenAction | undefined,
): Promise<void> {
  await navigator.push(
    ScannerRoutes.labelResult,
    new LabelResultArguments(response, entryPoint, targetAction),
  );
}
