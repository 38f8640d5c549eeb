// One amount of one nutrient: a portion's carbs, or a total of a meal, day, recipe or report. It wraps
// the nutrient record exactly as catalogue, stores and backups carry it ({"nutrient_id", "value",
// "country_id"}), shares it rather than copying, and scales it by servings and by a typed amount's share.
import { roundHalfAwayFromZero, roundToDecimals, roundToQuarter, toFixedText } from '../values/rounding';
import { copyStoredJson, readInt, readOptionalReal, real } from '../values/stored_numbers';
import { fractionise } from '../values/number_text';
import { type FiveADayPick, FiveADay } from './five_a_day';
import { type NutrientDisplayPreference, NutrientDescriptor, NutrientId } from './nutrient_descriptor';

export type NutrientRecord = Record<string, unknown>;

export interface NutrientScale {
  /** Share of the portion's own amount that a typed amount represents. */
  customAmountPercentage?: number;
  servings?: number;
}

export class NutrientModel {
  readonly descriptor: NutrientDescriptor;
  private readonly customAmountPercentage: number;
  private readonly servings: number;
  /** Changed in place by the code that marks the user's primary nutrient. */
  displayPreference: NutrientDisplayPreference = 'unknown';

  /** Fails with a TypeError when "nutrient_id" is missing or not an integer. */
  constructor(
    private readonly nutrientData: NutrientRecord,
    { customAmountPercentage = 1, servings = 1 }: NutrientScale = {},
  ) {
    this.descriptor = new NutrientDescriptor(readInt(nutrientData.nutrient_id, 'nutrient_id'));
    this.customAmountPercentage = customAmountPercentage;
    this.servings = servings;
  }

  static make(descriptor: NutrientDescriptor, value: number): NutrientModel {
    return new NutrientModel({ nutrient_id: descriptor.id, value: real(value) });
  }

  static fiveADay(value: number): NutrientModel {
    return new NutrientModel({ nutrient_id: NutrientId.fiveADay, value: real(value) });
  }

  /**
   * The eight totals in id order 1, 2, 3, 4, 5, 6, 9, 10. A `satFat` of null is stored as a null value,
   * which reads as 0.
   */
  static createWithValues({
    alcohol = 0,
    cals = 0,
    carbs = 0,
    fat = 0,
    fibre = 0,
    fiveADay = 0,
    protein = 0,
    satFat = 0,
  }: {
    alcohol?: number;
    cals?: number;
    carbs?: number;
    fat?: number;
    fibre?: number;
    fiveADay?: number;
    protein?: number;
    satFat?: number | null;
  } = {}): NutrientModel[] {
    const values: [number, number | null][] = [
      [NutrientId.carbs, carbs],
      [NutrientId.cals, cals],
      [NutrientId.prot, protein],
      [NutrientId.fat, fat],
      [NutrientId.fibre, fibre],
      [NutrientId.satFat, satFat],
      [NutrientId.alc, alcohol],
      [NutrientId.fiveADay, fiveADay],
    ];
    return values.map(
      ([id, value]) => new NutrientModel({ nutrient_id: id, value: value === null ? null : real(value) }),
    );
  }

  /**
   * One serving of a meal or recipe made of these items, unrounded: every tracked nutrient summed from
   * the items' picked portions (alcohol included) and divided by `serves`; five-a-day is the items'
   * combined count, which is already per serving. Values of ids without a registry entry are dropped.
   */
  static fromIngredients(ingredients: readonly IngredientNutrients[], serves: number): NutrientModel[] {
    if (!Number.isFinite(serves) || serves < 1)
      throw new RangeError(`A meal serves at least 1, not ${serves}`);
    const selections = ingredients.map((ingredient) => ingredient.foodSelection);
    const fiveADay = FiveADay.fromFoodSelections(selections, { serves: Math.trunc(serves) });
    let sums = NutrientModel.createWithValues();
    for (const { foodSelection } of ingredients) {
      const portion = foodSelection.selectedPortion.nutrients;
      sums = sums
        .filter((sum) => sum.id !== NutrientId.fiveADay)
        .map((sum) => {
          const found = portion.find((nutrient) => nutrient.id === sum.id);
          return found ? sumOf(sum.id, sum.valueNotRounded + found.valueNotRounded) : sum;
        });
      sums.push(NutrientModel.fiveADay(fiveADay));
    }
    return sums.map((sum) =>
      sum.id === NutrientId.fiveADay
        ? sumOf(sum.id, sum.valueNotRounded)
        : sumOf(sum.id, sum.valueNotRounded / serves),
    );
  }

  get id(): number {
    return this.descriptor.id;
  }

  /** The record's "value"; absent and null read as 0. A value that is not a number is a TypeError. */
  get rawValue(): number {
    return readOptionalReal(this.nutrientData.value, 'Nutrient value') ?? 0;
  }

  /** What every sum in the app adds. */
  get valueNotRounded(): number {
    return this.rawValue * this.servings * this.customAmountPercentage;
  }

  /** The displayed amount: alcohol to one decimal, every other nutrient to a whole number. */
  get value(): number {
    if (this.nutrientData.value === null || this.nutrientData.value === undefined) return 0;
    if (this.descriptor.decimalPlaces === 1) return roundToDecimals(this.valueNotRounded, 1);
    return roundHalfAwayFromZero(this.valueNotRounded);
  }

  /** The amount as shown, with its unit; with an `offset`, calories are shown less the offset. */
  label({ offset }: { offset?: number } = {}): string {
    const v = this.valueNotRounded;
    const unit = this.descriptor.measure;
    if (this.id === NutrientId.fiveADay) return fractionise(roundToQuarter(v));
    if (this.id === NutrientId.alc) {
      const oneDecimal = toFixedText(v, 1);
      const whole = toFixedText(roundHalfAwayFromZero(v), 1);
      return `${oneDecimal === whole ? toFixedText(v, 0) : oneDecimal}${unit}`;
    }
    if (this.id === NutrientId.cals && offset !== undefined) return `${toFixedText(v - offset, 0)}${unit}`;
    const hasFraction = !Number.isInteger(v);
    return `${v < 100 && hasFraction ? toFixedText(v, 1) : toFixedText(v, 0)}${unit}`;
  }

  get name(): string {
    return this.descriptor.name;
  }

  get overflowName(): string {
    return this.descriptor.overflowName;
  }

  get color(): number {
    return this.descriptor.color;
  }

  get backgroundColor(): number {
    return this.descriptor.bgColor;
  }

  get isDisplayFilled(): boolean {
    return this.displayPreference === 'primary';
  }

  get isCarbs(): boolean {
    return this.id === NutrientId.carbs;
  }

  get isFiveADay(): boolean {
    return this.id === NutrientId.fiveADay;
  }

  /** A deep copy of the record, for storing. */
  toMap(): NutrientRecord {
    return copyStoredJson(this.nutrientData);
  }
}

/** What the per-serving sums read of a meal's or recipe's item. */
export interface IngredientNutrients {
  readonly foodSelection: FiveADayPick & {
    readonly selectedPortion: { readonly nutrients: readonly NutrientModel[] };
  };
}

function sumOf(id: number, value: number): NutrientModel {
  return new NutrientModel({ nutrient_id: id, value: real(value) });
}

/** The `value` of the first entry for the descriptor's id; undefined when the list has none. */
export function valueFor(
  nutrients: readonly NutrientModel[],
  descriptor: NutrientDescriptor,
): number | undefined {
  return nutrients.find((nutrient) => nutrient.id === descriptor.id)?.value;
}
