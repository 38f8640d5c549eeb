// The hour windows that place a clock time in one of the four meals, and the hour at which each meal
// shows an entry that has no time of its own. The app makes one per run and hands it to its readers; the
// splash sets its hours once from the remote configuration, and the in-code hours apply only to a read
// made before that.
import type { MealInference, MealType } from './meal_type';
import type { LocalDateTime } from '../values/local_date_time';

/** Hours of the local day, 0 to 23. */
export interface MealHours {
  readonly breakfastStartHour: number;
  /** First hour of lunch, and so the end of breakfast. */
  readonly lunchStartHour: number;
  /** First hour of dinner, and so the end of lunch. */
  readonly dinnerStartHour: number;
  /** First hour after dinner. */
  readonly dinnerEndHour: number;
  readonly breakfastDefaultHour: number;
  readonly lunchDefaultHour: number;
  readonly dinnerDefaultHour: number;
  /** For snacks and any other meal name. */
  readonly snackDefaultHour: number;
}

const inCodeHours: MealHours = {
  breakfastStartHour: 5,
  lunchStartHour: 11,
  dinnerStartHour: 16,
  dinnerEndHour: 23,
  breakfastDefaultHour: 7,
  lunchDefaultHour: 12,
  dinnerDefaultHour: 18,
  snackDefaultHour: 15,
};

/** A configuration of its own with the in-code hours: what a run holds until the splash sets the hours. */
export function inCodeMealTimes(): MealTimeConfig {
  return new MealTimeConfig(inCodeHours);
}

export class MealTimeConfig implements MealHours, MealInference {
  /** The hours of a read made before the splash configures the run's meal times. */
  static readonly inCodeHours: MealHours = inCodeHours;

  private hours: MealHours;

  constructor(hours: MealHours) {
    this.hours = { ...hours };
  }

  /** Overwrites all eight hours; holders of this configuration see the new hours. */
  configure(hours: MealHours): void {
    this.hours = { ...hours };
  }

  /** Takes the eight hours of the app configuration (or anything else that has them). */
  configureFromAppConfig(config: MealHours): void {
    this.configure({
      breakfastStartHour: config.breakfastStartHour,
      lunchStartHour: config.lunchStartHour,
      dinnerStartHour: config.dinnerStartHour,
      dinnerEndHour: config.dinnerEndHour,
      breakfastDefaultHour: config.breakfastDefaultHour,
      lunchDefaultHour: config.lunchDefaultHour,
      dinnerDefaultHour: config.dinnerDefaultHour,
      snackDefaultHour: config.snackDefaultHour,
    });
  }

  get breakfastStartHour(): number {
    return this.hours.breakfastStartHour;
  }

  get lunchStartHour(): number {
    return this.hours.lunchStartHour;
  }

  get dinnerStartHour(): number {
    return this.hours.dinnerStartHour;
  }

  get dinnerEndHour(): number {
    return this.hours.dinnerEndHour;
  }

  get breakfastDefaultHour(): number {
    return this.hours.breakfastDefaultHour;
  }

  get lunchDefaultHour(): number {
    return this.hours.lunchDefaultHour;
  }

  get dinnerDefaultHour(): number {
    return this.hours.dinnerDefaultHour;
  }

  get snackDefaultHour(): number {
    return this.hours.snackDefaultHour;
  }

  /** The night before breakfast and the late evening are snack time. */
  inferMealType(time: LocalDateTime): MealType {
    const h = time.toLocal().hour;
    const { breakfastStartHour, lunchStartHour, dinnerStartHour, dinnerEndHour } = this.hours;
    if (breakfastStartHour <= h && h < lunchStartHour) return 'breakfast';
    if (lunchStartHour <= h && h < dinnerStartHour) return 'lunch';
    if (h < dinnerStartHour || h >= dinnerEndHour) return 'snack';
    return 'dinner';
  }

  /**
   * Whether an entry of `mealName` added at `time` is shown at the meal's default hour, because the
   * time lies outside the meal's window. Snacks, and any other name, keep their time at any hour.
   */
  shouldRoundMealTimestamp(mealName: string, time: LocalDateTime): boolean {
    const h = time.toLocal().hour;
    const { breakfastStartHour, lunchStartHour, dinnerStartHour, dinnerEndHour } = this.hours;
    switch (mealName) {
      case 'Breakfast':
        return !(breakfastStartHour <= h && h < lunchStartHour);
      case 'Lunch':
        return !(lunchStartHour <= h && h < dinnerStartHour);
      case 'Dinner':
        return !(dinnerStartHour <= h && h < dinnerEndHour);
      default:
        return false;
    }
  }

  /** The meal's default hour on the same local calendar day, on the hour. */
  roundDateToMealDefaultTime(date: LocalDateTime, mealName: string): LocalDateTime {
    return date.toLocal().withTime(this.defaultHourOf(mealName));
  }

  private defaultHourOf(mealName: string): number {
    switch (mealName) {
      case 'Breakfast':
        return this.hours.breakfastDefaultHour;
      case 'Lunch':
        return this.hours.lunchDefaultHour;
      case 'Dinner':
        return this.hours.dinnerDefaultHour;
      default:
        return this.hours.snackDefaultHour;
    }
  }
}
