// What the summary's dialogs work out: the targets each badge adjusts, the text of the amount field, what
// typing in it counts as, and the macro split between the two thumbs.
import type { UIElementId } from '../../design_system/components/ui_element_id';
import { TargetsElementId } from '../targets_element_ids';
import { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import type { Targets } from '../../models/profile/targets';
import { roundHalfAwayFromZero } from '../../models/values/rounding';
import { parseDoubleText } from '../../models/values/stored_numbers';

/** One target the summary lets the user set in the single-target dialog. */
export interface AdjustableTarget {
  readonly descriptor: NutrientDescriptor;
  readonly element: UIElementId;
  /** The dialog's slider and field go from 0 to this. */
  readonly maximum: number;
  valueOf(targets: Targets): number;
  /** A copy of the targets with this target set to `value`. */
  withValue(targets: Targets, value: number): Targets;
}

export const calorieTarget: AdjustableTarget = {
  descriptor: NutrientDescriptor.cals,
  element: TargetsElementId.targetsAdjustCaloriesButton,
  maximum: 10_000,
  valueOf: (targets) => targets.customCaloriesGoal ?? targets.tdee,
  withValue: (targets, value) => targets.copyWith({ customCaloriesGoal: value }),
};

/** The badges under "ADDITIONAL TARGETS", in their order. */
export const additionalTargets: readonly AdjustableTarget[] = [
  {
    descriptor: NutrientDescriptor.satFat,
    element: TargetsElementId.targetsAdjustSatFatButton,
    maximum: 100,
    valueOf: (targets) => targets.satFatGoal,
    withValue: (targets, value) => targets.copyWith({ customSatFatGoal: value }),
  },
  {
    descriptor: NutrientDescriptor.fibre,
    element: TargetsElementId.targetsAdjustFibreButton,
    maximum: 100,
    valueOf: (targets) => targets.fibreGoal,
    withValue: (targets, value) => targets.copyWith({ fibGoal: value }),
  },
  {
    descriptor: NutrientDescriptor.fiveADay,
    element: TargetsElementId.targetsAdjustFiveADayButton,
    maximum: 10,
    valueOf: (targets) => targets.fiveADayGoal,
    withValue: (targets, value) => targets.copyWith({ fiveADayGoal: value }),
  },
  {
    descriptor: NutrientDescriptor.alc,
    element: TargetsElementId.targetsAdjustAlcoholButton,
    maximum: 5,
    valueOf: (targets) => targets.alcoholGoal,
    withValue: (targets, value) => targets.copyWith({ alcoholGoal: value }),
  },
];

/** Steps of 1 up to a span of 100, of 25 above it (calories). */
export function sliderDivisions(minimum: number, maximum: number): number {
  const span = maximum - minimum;
  return Math.trunc(span <= 100 ? span : span / 25);
}

/** The field's text for a value: whole, with the unit ("30g", "0u", "1850"). */
export function amountText(value: number, descriptor: NutrientDescriptor): string {
  return `${roundHalfAwayFromZero(value)}${descriptor.measure}`;
}

/**
 * What a typed text sets the pending value to: a plain decimal number from 0 to the maximum; anything
 * else (a unit still in the text, letters, too much) leaves the value as it was.
 */
export function typedAmount(text: string, maximum: number): number | undefined {
  const value = parseDoubleText(text);
  return value !== undefined && value >= 0 && value <= maximum ? value : undefined;
}

/** Percentages: a fraction times 100, whole. */
export function percentOf(fraction: number): number {
  return roundHalfAwayFromZero(fraction * 100);
}

/** Where the split's thumbs start: after carbs, and after carbs and protein. */
export function splitThumbs(targets: Targets): [number, number] {
  return [targets.carbsPercentage * 100, (targets.carbsPercentage + targets.proteinPercentage) * 100];
}

export interface SplitShares {
  readonly carbs: number;
  readonly protein: number;
  readonly fat: number;
}

/** The labels over the thumbs at `start` and `end`, in whole percentages. */
export function splitLabels(start: number, end: number): SplitShares {
  const carbs = roundHalfAwayFromZero(start);
  return { carbs, protein: roundHalfAwayFromZero(end - carbs), fat: roundHalfAwayFromZero(100 - end) };
}

/** The fractions "Set" stores; with both thumbs on whole steps they add up to exactly 1. */
function splitFractions(start: number, end: number): SplitShares {
  return {
    carbs: roundHalfAwayFromZero(start) / 100,
    protein: roundHalfAwayFromZero(end - start) / 100,
    fat: roundHalfAwayFromZero(100 - end) / 100,
  };
}

/** A copy of the targets with the split of the thumbs at `start` and `end`. */
export function withSplit(targets: Targets, start: number, end: number): Targets {
  const { carbs, protein, fat } = splitFractions(start, end);
  return targets.copyWith({ carbsPercentage: carbs, proteinPercentage: protein, fatPercentage: fat });
}
