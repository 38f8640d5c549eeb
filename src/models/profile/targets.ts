// The user's body data and goals, and the daily goal of each tracked nutrient computed from them:
// Mifflin-St Jeor for the resting rate, times an activity factor, plus or minus 500 kcal for a goal.
//
// Stored profiles carry the keys and member names as they were first written, misspellings included
// ("sedentry", "vigerous", "fiveadayGoal"): they are kept so that every stored record still reads.
import { type Clock, SystemClock } from '../../platform/clock';
import { LocalDateTime } from '../values/local_date_time';
import { StoredReal, doubleText, real } from '../values/stored_numbers';

export type Sex = 'male' | 'female';
export const Sex = {
  male: 'male',
  female: 'female',
  printed: (sex: Sex): string => `Sex.${sex}`,
} as const;

export type Lifestyle = 'sedentry' | 'moderate' | 'vigerous';
export const Lifestyle = {
  sedentry: 'sedentry',
  moderate: 'moderate',
  vigerous: 'vigerous',
  printed: (lifestyle: Lifestyle): string => `Lifestyle.${lifestyle}`,
} as const;

/** Not stored: follows from the sign of the weight goal. */
export type WeightGoalType = 'LOSE' | 'MAINTAIN' | 'GAIN';
export const WeightGoalType = {
  LOSE: 'LOSE',
  MAINTAIN: 'MAINTAIN',
  GAIN: 'GAIN',
  printed: (type: WeightGoalType): string => `WeightGoalType.${type}`,
  of: (weightGoal: number): WeightGoalType =>
    weightGoal < 0 ? 'LOSE' : weightGoal > 0 ? 'GAIN' : 'MAINTAIN',
} as const;

/** "sedentry" and "vigerous" as stored; any other text reads as moderate. */
function lifestyleFromMapName(text: string): Lifestyle {
  if (text === 'sedentry') return 'sedentry';
  if (text === 'vigerous') return 'vigerous';
  return 'moderate';
}

const obeseBmi = 35;

/** The activity factor: by lifestyle below a body-mass index of 35, by sex from 35 on. */
export function phsyicalActivityLevel(lifestyle: Lifestyle, sex: Sex, bmi: number): number {
  // A zero height gives an infinite (or, with zero weight, undefined) index: the factor by sex.
  if (bmi < obeseBmi) {
    if (lifestyle === 'sedentry') return 1.49;
    if (lifestyle === 'moderate') return 1.63;
    return 1.78;
  }
  return sex === 'male' ? 1.67 : 1.65;
}

export interface TargetsFields {
  weight: number;
  weightGoal: number;
  height: number;
  dob: LocalDateTime;
  lifestyle: Lifestyle;
  sex: Sex;
  customSatFatGoal: number | null;
  fibreGoal: number;
  fiveADayGoal: number;
  fatPercentage: number;
  carbsPercentage: number;
  proteinPercentage: number;
  customCaloriesGoal: number | null;
  alcoholGoal: number;
}

export type TargetsChanges = Partial<{
  alcoholGoal: number | null;
  carbsPercentage: number | null;
  customCaloriesGoal: number | null;
  customSatFatGoal: number | null;
  dob: LocalDateTime | null;
  fatPercentage: number | null;
  fibGoal: number | null;
  fiveADayGoal: number | null;
  height: number | null;
  proteinPercentage: number | null;
  sex: Sex | null;
  weight: number | null;
  weightGoal: number | null;
}>;

const dayMicroseconds = 86_400_000_000;
const daysPerYear = 365;
const defaultAgeDays = 18 * daysPerYear;
const readFibreGoalDefault = 35;
const readFiveADayGoalDefault = 5;
const readAlcoholGoalDefault = 0;

const activityTexts: Record<Lifestyle, string> = {
  sedentry: 'Sedentary or light activity',
  moderate: 'Active or moderately active',
  vigerous: 'Vigorously active',
};

const goalTexts: Record<WeightGoalType, string> = {
  LOSE: 'Lose weight',
  MAINTAIN: 'Maintain weight',
  GAIN: 'Gain weight',
};

export class Targets implements TargetsFields {
  weight: number;
  /** In [-1, 1]: below zero lose, zero keep, above zero gain weight. */
  weightGoal: number;
  height: number;
  dob: LocalDateTime;
  lifestyle: Lifestyle;
  sex: Sex;
  customSatFatGoal: number | null;
  fibreGoal: number;
  fiveADayGoal: number;
  /** Shares of the calorie goal as fractions (0.35 is 35 %); nothing forces them to add up to 1. */
  fatPercentage: number;
  carbsPercentage: number;
  proteinPercentage: number;
  customCaloriesGoal: number | null;
  alcoholGoal: number;

  /** `clock` gives "now" for the age; it is not part of the record. */
  constructor(
    fields: TargetsFields,
    readonly clock: Clock = new SystemClock(),
  ) {
    this.weight = fields.weight;
    this.weightGoal = fields.weightGoal;
    this.height = fields.height;
    this.dob = fields.dob;
    this.lifestyle = fields.lifestyle;
    this.sex = fields.sex;
    this.customSatFatGoal = fields.customSatFatGoal;
    this.fibreGoal = fields.fibreGoal;
    this.fiveADayGoal = fields.fiveADayGoal;
    this.fatPercentage = fields.fatPercentage;
    this.carbsPercentage = fields.carbsPercentage;
    this.proteinPercentage = fields.proteinPercentage;
    this.customCaloriesGoal = fields.customCaloriesGoal;
    this.alcoholGoal = fields.alcoholGoal;
  }

  /** Where the targets wizard starts: an 18-year-old woman of 70 kg and 180 cm, keeping her weight. */
  static defaultTargets(clock: Clock = new SystemClock()): Targets {
    // 6570 days of 24 hours back, not calendar days: the age counts elapsed 24-hour days, so a
    // clock change in between must not make the new user 17.
    const dob = LocalDateTime.fromEpochMilliseconds(clock.nowMs() - defaultAgeDays * 86_400_000);
    return new Targets(
      {
        weight: 70,
        weightGoal: 0,
        height: 180,
        dob,
        lifestyle: 'sedentry',
        sex: 'female',
        customSatFatGoal: null,
        fibreGoal: 30,
        fiveADayGoal: 5,
        fatPercentage: 0.35,
        carbsPercentage: 0.5,
        proteinPercentage: 0.15,
        customCaloriesGoal: null,
        alcoholGoal: 0,
      },
      clock,
    );
  }

  /**
   * Reads the stored object. Numbers must be reals as stored ("70.0"), so read the text with
   * `parseStoredJson`: a required number written as an integer fails, as does a missing key or a
   * "dob" that is not ISO-8601 text.
   */
  static fromMap(map: Readonly<Record<string, unknown>>, clock: Clock = new SystemClock()): Targets {
    const dob = map.dob;
    if (typeof dob !== 'string')
      throw new TypeError(`"dob" should be an ISO-8601 text, not ${describe(dob)}`);
    const lifestyle = map.lifestyle;
    if (typeof lifestyle !== 'string')
      throw new TypeError(`"lifestyle" should be a text, not ${describe(lifestyle)}`);
    const weightGoal = map.weightGoal;
    return new Targets(
      {
        sex: map.sex === 'male' ? 'male' : 'female',
        weight: requiredReal(map, 'weight'),
        height: requiredReal(map, 'height'),
        carbsPercentage: requiredReal(map, 'carbs_percentage'),
        proteinPercentage: requiredReal(map, 'protein_percentage'),
        fatPercentage: requiredReal(map, 'fat_percentage'),
        dob: LocalDateTime.parse(dob),
        customCaloriesGoal: optionalReal(map, 'caloriesGoal') ?? null,
        customSatFatGoal: optionalReal(map, 'satFatGoal') ?? null,
        // Only a real counts; an integer goal (as 1) reads as keeping the weight.
        weightGoal: isReal(weightGoal) ? Math.min(1, Math.max(-1, realValue(weightGoal))) : 0,
        alcoholGoal: optionalReal(map, 'alcoholGoal') ?? readAlcoholGoalDefault,
        fibreGoal: optionalReal(map, 'fibreGoal') ?? readFibreGoalDefault,
        fiveADayGoal: optionalReal(map, 'fiveadayGoal') ?? readFiveADayGoalDefault,
        lifestyle: lifestyleFromMapName(lifestyle),
      },
      clock,
    );
  }

  /** The stored object; every number is written as a real, whole ones with ".0". */
  toMap(): Record<string, unknown> {
    return {
      weight: real(this.weight),
      height: real(this.height),
      carbs_percentage: real(this.carbsPercentage),
      protein_percentage: real(this.proteinPercentage),
      fat_percentage: real(this.fatPercentage),
      dob: this.dob.toIsoString(),
      sex: this.sex,
      lifestyle: this.lifestyle,
      weightGoal: real(this.weightGoal),
      caloriesGoal: this.customCaloriesGoal === null ? null : real(this.customCaloriesGoal),
      satFatGoal: this.customSatFatGoal === null ? null : real(this.customSatFatGoal),
      fibreGoal: real(this.fibreGoal),
      fiveadayGoal: real(this.fiveADayGoal),
      alcoholGoal: real(this.alcoholGoal),
    };
  }

  /** Whole years: elapsed whole 24-hour days since the date of birth, divided by 365. */
  get age(): number {
    const nowMicroseconds = this.clock.nowMs() * 1000;
    const dobMicroseconds = this.dob.epochMilliseconds * 1000 + this.dob.microsecond;
    const days = Math.trunc((nowMicroseconds - dobMicroseconds) / dayMicroseconds);
    return Math.trunc(days / daysPerYear) + 0; // + 0 turns -0 into 0
  }

  /** Resting energy, kcal a day. */
  get bmr(): number {
    const base = 10 * this.weight + 6.25 * this.height - 5 * this.age;
    return this.sex === 'male' ? base + 5 : base - 161;
  }

  get bmi(): number {
    const metres = this.height / 100;
    return this.weight / (metres * metres);
  }

  /** Daily energy expenditure, kcal, with 500 off or on for a weight goal. */
  get tdee(): number {
    const expenditure = this.bmr * phsyicalActivityLevel(this.lifestyle, this.sex, this.bmi);
    if (this.weightGoal < 0) return expenditure - 500;
    if (this.weightGoal > 0) return expenditure + 500;
    return expenditure;
  }

  get weightGoalType(): WeightGoalType {
    return WeightGoalType.of(this.weightGoal);
  }

  get caloriesGoal(): number {
    return this.customCaloriesGoal ?? this.tdee;
  }

  /** Grams, at 4 kcal a gram. */
  get carbsGoal(): number {
    return (this.caloriesGoal * this.carbsPercentage) / 4;
  }

  /** Grams, at 4 kcal a gram. */
  get proteinGoal(): number {
    return (this.caloriesGoal * this.proteinPercentage) / 4;
  }

  /** Grams, at 9 kcal a gram. */
  get fatGoal(): number {
    return (this.caloriesGoal * this.fatPercentage) / 9;
  }

  get satFatGoal(): number {
    return this.customSatFatGoal ?? (this.sex === 'male' ? 30 : 20);
  }

  /** The daily goal of a tracked nutrient, by its id; 1 for an id without a goal. */
  goalForNutrient(nutrient: { readonly id: number }): number {
    switch (nutrient.id) {
      case 1:
        return this.carbsGoal;
      case 2:
        return this.caloriesGoal;
      case 3:
        return this.proteinGoal;
      case 4:
        return this.fatGoal;
      case 5:
        return this.fibreGoal;
      case 6:
        return this.satFatGoal;
      case 9:
        return this.alcoholGoal;
      case 10:
        return this.fiveADayGoal;
      default:
        return 1;
    }
  }

  /** The calorie goal follows the computed expenditure again. */
  resetCaloriesToRecommended(): void {
    this.customCaloriesGoal = null;
  }

  /**
   * A new record; a change not given, or given as null, keeps the old value, so neither custom goal
   * can be cleared here (`resetCaloriesToRecommended` clears the calorie goal). The lifestyle is
   * always copied.
   */
  copyWith(changes: TargetsChanges = {}): Targets {
    return new Targets(
      {
        alcoholGoal: changes.alcoholGoal ?? this.alcoholGoal,
        carbsPercentage: changes.carbsPercentage ?? this.carbsPercentage,
        customCaloriesGoal: changes.customCaloriesGoal ?? this.customCaloriesGoal,
        customSatFatGoal: changes.customSatFatGoal ?? this.customSatFatGoal,
        dob: changes.dob ?? this.dob,
        fatPercentage: changes.fatPercentage ?? this.fatPercentage,
        fibreGoal: changes.fibGoal ?? this.fibreGoal,
        fiveADayGoal: changes.fiveADayGoal ?? this.fiveADayGoal,
        height: changes.height ?? this.height,
        proteinPercentage: changes.proteinPercentage ?? this.proteinPercentage,
        sex: changes.sex ?? this.sex,
        weight: changes.weight ?? this.weight,
        weightGoal: changes.weightGoal ?? this.weightGoal,
        lifestyle: this.lifestyle,
      },
      this.clock,
    );
  }

  /** The two-line header of the targets screens: "FEMALE • 70.0kg • 180.0cm • 18yo", then activity and goal. */
  get dataString(): string {
    const sexWord = this.sex === 'male' ? 'MALE' : 'FEMALE';
    return (
      `${sexWord} • ${doubleText(this.weight)}kg • ${doubleText(this.height)}cm • ${this.age}yo\n` +
      `${activityTexts[this.lifestyle]} • ${goalTexts[this.weightGoalType]}`
    );
  }
}

/** A JSON real: a whole number written with a fraction ("70.0"), or a number with a fraction. */
function isReal(value: unknown): value is number | StoredReal {
  return value instanceof StoredReal || (typeof value === 'number' && !Number.isInteger(value));
}

function realValue(value: number | StoredReal): number {
  return value instanceof StoredReal ? value.value : value;
}

function requiredReal(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (!isReal(value)) throw new TypeError(`"${key}" should be a real number, not ${describe(value)}`);
  return realValue(value);
}

function optionalReal(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : requiredReal(map, key);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'number') return `the integer ${value}`;
  return typeof value;
}
