// One nutrient's amount for today set against its target: the share of the target, the band around it
// that counts as on track, and how the remainder is worded.
import { withHslLightness } from '../design_system/theme/color_shades';
import { CSemanticColor } from '../design_system/theme/semantic_color';
import {
  NutrientId,
  type NutrientDescriptor,
  type TargetType,
} from '../models/nutrients/nutrient_descriptor';
import type { NutrientModel } from '../models/nutrients/nutrient_model';
import type { Brightness } from '../platform/system/brightness';
import type { WeightGoalType } from '../models/profile/targets';
import { roundHalfAwayFromZero } from '../models/values/rounding';

export type { TargetType };

const remainderWords: Readonly<Record<TargetType, string>> = { LEFT: 'left', TO_GO: 'to go' };

const exceededDark = 0xff002533;
const onTrackDark = 0xff004159;
const exceededLight = withHslLightness(0xfff72804, 0.95);
const onTrackLight = withHslLightness(0xff50a95f, 0.94);
const white = 0xffffffff;

export class TargetModel {
  constructor(
    /** Today's total of one nutrient. */
    readonly nutrient: NutrientModel,
    /** The target for that nutrient, in its unit. */
    readonly target: number,
    readonly goalType: WeightGoalType,
  ) {}

  get descriptor(): NutrientDescriptor {
    return this.nutrient.descriptor;
  }

  /** The displayed amount, as rounded for showing: alcohol to one decimal, the rest to whole numbers. */
  private get value(): number {
    return this.nutrient.value;
  }

  /** Of the target; a target of 0 counts as reached by anything eaten. */
  get percentage(): number {
    if (this.target !== 0) return (this.value / this.target) * 100;
    return this.value !== 0 ? 100 : 0;
  }

  /** Where the band starts, a whole percentage of the target. */
  get minRange(): number {
    return this.descriptor.minRange(this.goalType);
  }

  /** Where the band ends, a whole percentage of the target. */
  get maxRange(): number {
    return this.descriptor.maxRange(this.goalType);
  }

  get rangeExceeded(): boolean {
    // Multiplied out: 1.15 × 100 is 114.99999999999999, which 115 % of the target would exceed.
    return this.value * 100 > this.maxRange * this.target;
  }

  get type(): TargetType {
    return this.descriptor.targetType(this.goalType);
  }

  /** No calorie offset is taken off: calories count as eaten, like every other nutrient. */
  get nutrientConsumed(): number {
    return this.value;
  }

  get remaining(): number {
    return this.target - this.value;
  }

  get nutrientSuffix(): string {
    return this.descriptor.measure;
  }

  /** ARGB. */
  get color(): number {
    return this.descriptor.color;
  }

  /**
   * The bar's colour in the theme in effect. Alcohol's colour is the palette's neutral, which differs
   * between the themes: it is taken from the theme shown, not the one the app started in.
   */
  colorIn(brightness: Brightness): number {
    return this.descriptor.id === NutrientId.alc
      ? CSemanticColor.fixed(brightness).nutrientNeutral
      : this.descriptor.color;
  }

  /** The remainder's colour: the nutrient's in the light theme, white in the dark one. */
  getColor(brightness: Brightness): number {
    return brightness === 'light' ? this.colorIn(brightness) : white;
  }

  /** "20g left", "300 to go", "12g over": the number and its unit are never apart. */
  get remainingText(): string {
    const whole = roundHalfAwayFromZero(this.remaining);
    if (this.remaining >= 0) return `${whole}${this.nutrientSuffix} ${remainderWords[this.type]}`;
    return `${Math.abs(whole)}${this.nutrientSuffix} over`;
  }

  /** "45g/120g", or "1650/2000" for calories. */
  get balanceText(): string {
    const unit = this.nutrientSuffix;
    const consumed = roundHalfAwayFromZero(this.nutrientConsumed);
    return `${consumed}${unit}/${roundHalfAwayFromZero(this.target)}${unit}`;
  }

  /** The band's colour: a warm tint once the band is passed. */
  rangeColor(brightness: Brightness): number {
    if (brightness === 'dark') return this.rangeExceeded ? exceededDark : onTrackDark;
    return this.rangeExceeded ? exceededLight : onTrackLight;
  }
}
