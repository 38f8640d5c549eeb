// Which of the values read from a label the user corrected, and the correction the server is sent: only
// for the portion the label was read for, and only when a value changed.
import { roundHalfAwayFromZero } from '../../../models/values/rounding';
import {
  NutritionScanCorrectionRequest,
  NutritionValues,
  PerServingData,
} from '../../../utils/networking/nutrition_scan_messages';
import type { LabelScanner } from './label_scanner';

/** Nutrient id to value; none is a value left empty. */
type LabelValues = ReadonlyMap<number, number | undefined>;

/** The form's values beside the values as first shown. */
export interface LabelEdit {
  readonly initialValues: LabelValues;
  readonly values: LabelValues;
  readonly initialPortionSize: number;
  readonly portionSize: number;
  readonly servingNote: string | undefined;
}

/** Nutrient ids of the seven values the server reads: carbs, cals, protein, fat, fibre, saturated fat, salt. */
const carbs = 1;
const cals = 2;
const protein = 3;
const fat = 4;
const fiber = 5;
const satFat = 6;
export const saltNutrientId = 7;

/** How many first values changed; none and 0 count as the same value. */
export function countCorrections(edit: Pick<LabelEdit, 'initialValues' | 'values'>): number {
  let count = 0;
  for (const [id, first] of edit.initialValues) {
    if ((first ?? 0) !== (edit.values.get(id) ?? 0)) count++;
  }
  return count;
}

/**
 * The correction to send, or none: the portion was changed (the values are then of another portion) or
 * nothing was corrected. A label read per 100 g is corrected per 100 g, any other portion per serving.
 */
export function correctionRequest(edit: LabelEdit): NutritionScanCorrectionRequest | undefined {
  if (edit.portionSize !== edit.initialPortionSize || countCorrections(edit) === 0) return undefined;
  const value = (id: number) => edit.values.get(id);
  const calories = value(cals);
  const values = new NutritionValues(
    value(carbs),
    calories === undefined ? undefined : roundHalfAwayFromZero(calories),
    value(protein),
    value(fat),
    value(fiber),
    value(satFat),
    value(saltNutrientId),
  );
  if (edit.initialPortionSize === 100) return new NutritionScanCorrectionRequest(values);
  return new NutritionScanCorrectionRequest(
    undefined,
    new PerServingData(values, edit.initialPortionSize, edit.servingNote),
  );
}

/** Sends the correction when there is one, without waiting: the service reports its own failures. */
export function sendCorrectionsIfNeeded(
  service: Pick<LabelScanner, 'updateNutritionScan'>,
  scanId: string,
  edit: LabelEdit,
): boolean {
  const request = correctionRequest(edit);
  if (!request) return false;
  void service.updateNutritionScan(scanId, request); // never rejects: every failure is a result
  return true;
}
