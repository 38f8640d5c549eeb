// The fixed description of each tracked nutrient: the one place where names, units, colours and target
// bands of nutrients are decided. Catalogue records, user foods, diary totals, targets, settings and
// reports all refer to nutrients by these ids.
import { launchBrightness } from '../../platform/system/launch_brightness';
import { neutralNutrientColors } from './nutrient_colors';

/** The user's weight goal, from the profile's targets. */
export type WeightGoalType = 'LOSE' | 'MAINTAIN' | 'GAIN';

/** How the targets views word a remainder: a limit has an amount "left", a goal an amount "to go". */
export type TargetType = 'LEFT' | 'TO_GO';

/** How one nutrient value is drawn: the user's primary nutrient is filled. */
export type NutrientDisplayPreference = 'unknown' | 'primary' | 'secondary';

export const NutrientDisplayPreference = {
  values: ['unknown', 'primary', 'secondary'] as const,
  text(preference: NutrientDisplayPreference): string {
    return `NutrientDisplayPreference.${preference}`;
  },
};

export const NutrientId = {
  carbs: 1,
  cals: 2,
  prot: 3,
  fat: 4,
  fibre: 5,
  satFat: 6,
  alc: 9,
  fiveADay: 10,
} as const;

type GoalFunction<T> = (goal: WeightGoalType) => T;

const always =
  <T>(value: T): GoalFunction<T> =>
  () =>
    value;

interface Row {
  name: string;
  fullName: string;
  measure: string;
  color: number;
  targetType: GoalFunction<TargetType>;
  minRange: GoalFunction<number>;
  maxRange: GoalFunction<number>;
}

function rowFor(id: number): Row & { bgColor?: number } {
  const defaultMax = NutrientDescriptor.defaultMaxRangeFunction;
  switch (id) {
    case 1:
      return {
        name: 'Carbs',
        fullName: 'Carbs',
        measure: 'g',
        color: 0xff50a95f,
        targetType: always('LEFT'),
        minRange: always(75),
        maxRange: defaultMax,
      };
    case 2:
      return {
        name: 'Cals',
        fullName: 'Calories',
        measure: '',
        color: 0xff3f8bd2,
        targetType: (goal) => (goal === 'GAIN' ? 'TO_GO' : 'LEFT'),
        minRange: (goal) => (goal === 'GAIN' ? 100 : 75),
        maxRange: defaultMax,
      };
    case 3:
      return {
        name: 'Prot',
        fullName: 'Protein',
        measure: 'g',
        color: 0xffb56645,
        targetType: always('LEFT'),
        minRange: always(75),
        maxRange: defaultMax,
      };
    case 4:
      return {
        name: 'Fat',
        fullName: 'Fat',
        measure: 'g',
        color: 0xffb24990,
        targetType: always('LEFT'),
        minRange: always(75),
        maxRange: defaultMax,
      };
    case 5:
      return {
        name: 'Fibre',
        fullName: 'Fibre',
        measure: 'g',
        color: 0xff929ccc,
        targetType: always('TO_GO'),
        minRange: always(95),
        maxRange: always(100),
      };
    case 6:
      return {
        name: 'SatFat',
        fullName: 'Saturated Fat',
        measure: 'g',
        color: 0xffbe9a4e,
        targetType: always('LEFT'),
        minRange: always(25),
        maxRange: always(100),
      };
    case 9: {
      // Alcohol alone looks different in the two themes: the palette chosen at start-up, light before.
      const palette = neutralNutrientColors[launchBrightness()];
      return {
        name: 'Alc',
        fullName: 'Alcohol',
        measure: 'u',
        color: palette.color,
        bgColor: palette.background,
        targetType: always('LEFT'),
        minRange: always(0),
        maxRange: always(50),
      };
    }
    case 10:
      return {
        name: '5/day',
        fullName: '5-a-day',
        measure: '',
        color: 0xff50a95f,
        targetType: always('TO_GO'),
        minRange: always(95),
        maxRange: always(100),
      };
    default: {
      const name = `?${id}?`;
      return {
        name,
        fullName: name,
        measure: '',
        color: 0xffbe9a4e,
        targetType: always('LEFT'),
        minRange: always(75),
        maxRange: defaultMax,
      };
    }
  }
}

/** Compare descriptors by `id`: each value builds its own descriptor. */
export class NutrientDescriptor {
  readonly name: string;
  readonly fullName: string;
  /** Written directly after a value. */
  readonly measure: string;
  /** ARGB. */
  readonly color: number;
  readonly bgColor: number;
  /** Lower bound of the acceptable band, percent of the target. */
  readonly minRange: GoalFunction<number>;
  /** Upper bound of the acceptable band, percent of the target. */
  readonly maxRange: GoalFunction<number>;
  readonly targetType: GoalFunction<TargetType>;

  private static registry: Map<number, NutrientDescriptor> | undefined;

  /** Any id has a descriptor: ids outside the table are named "?id?". */
  constructor(readonly id: number) {
    const row = rowFor(id);
    this.name = row.name;
    this.fullName = row.fullName;
    this.measure = row.measure;
    this.color = row.color;
    this.bgColor = row.bgColor ?? row.color;
    this.minRange = row.minRange;
    this.maxRange = row.maxRange;
    this.targetType = row.targetType;
  }

  static defaultMaxRangeFunction(this: void, goal: WeightGoalType): number {
    if (goal === 'LOSE') return 100;
    if (goal === 'MAINTAIN') return 115;
    return 125;
  }

  /** The tracked nutrients in the app's display order; the same objects on every read. */
  static get all(): ReadonlyMap<number, NutrientDescriptor> {
    NutrientDescriptor.registry ??= new Map(
      [1, 2, 3, 4, 6, 5, 10, 9].map((id) => [id, new NutrientDescriptor(id)]),
    );
    return NutrientDescriptor.registry;
  }

  /** The registry's descriptor; usable unbound, e.g. `ids.map(NutrientDescriptor.withId)`. */
  static withId(this: void, id: number): NutrientDescriptor {
    const descriptor = NutrientDescriptor.all.get(id);
    if (!descriptor) throw new RangeError(`Unknown nutrient id: ${id}`);
    return descriptor;
  }

  static get carbs(): NutrientDescriptor {
    return NutrientDescriptor.withId(NutrientId.carbs);
  }

  static get cals(): NutrientDescriptor {
    return NutrientDescriptor.withId(NutrientId.cals);
  }

  static get prot(): NutrientDescriptor {
    return NutrientDescriptor.withId(NutrientId.prot);
  }

  static get fat(): NutrientDescriptor {
    return NutrientDescriptor.withId(NutrientId.fat);
  }

  static get fibre(): NutrientDescriptor {
    return NutrientDescriptor.withId(NutrientId.fibre);
  }

  static get satFat(): NutrientDescriptor {
    return NutrientDescriptor.withId(NutrientId.satFat);
  }

  static get alc(): NutrientDescriptor {
    return NutrientDescriptor.withId(NutrientId.alc);
  }

  static get fiveADay(): NutrientDescriptor {
    return NutrientDescriptor.withId(NutrientId.fiveADay);
  }

  /** The label of the nutrient roundels and the settings' nutrient picker. */
  get overflowName(): string {
    return this.id === NutrientId.fiveADay ? '5/day' : this.name;
  }

  /** Decimals that a rounded value keeps. */
  get decimalPlaces(): number {
    return this.id === NutrientId.alc ? 1 : 0;
  }
}
