// The scanner's own pages. They are opened only by the scanner's launcher and by the scanner itself,
// with the arguments below; no link or menu names them.
import type { FoodScreenAction } from '../models/food/food_screen_action';
import type { Navigator } from '../platform/navigator/navigator';
import { routeRef } from '../platform/navigator/route_ref';
import type { NutritionScanResponse } from '../utils/networking/nutrition_scan_messages';
import type { CameraSetUp } from './camera_set_up';
import type { EntryPoint, ScannerMode } from './scanner_modes';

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

export const ScannerRoutes = {
  /** Without arguments it shows the missing page: only its launcher opens it, with them. */
  scanner: routeRef<UnifiedScannerArguments | undefined>('/unified_scanner'),
  labelResult: routeRef<LabelResultArguments>('/unified_scanner/label_result'),
} as const;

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
