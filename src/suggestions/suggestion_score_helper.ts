// How strongly a food in the user's history is suggested: meal × (source + recency + frequency), each
// factor weighted by the remote configuration.
import type { AppConfig } from '../config/app_config';
import type { MealTimeConfig } from '../models/meals/meal_time_config';
import type { MealType } from '../models/meals/meal_type';
import type { Clock } from '../platform/clock';
import { LocalDateTime } from '../models/values/local_date_time';
import type { FoodHistoryRecord, RankedFood } from './food_history_record';

/** The remote values the score reads. */
export type SuggestionWeights = Pick<
  AppConfig,
  | 'suggestionMealWeightMatching'
  | 'suggestionMealWeightNonMatching'
  | 'suggestionSourceWeight'
  | 'suggestionSourceLoggerDiaryFactor'
  | 'suggestionSourceLoggerViewedFactor'
  | 'suggestionSourceViewerViewedFactor'
  | 'suggestionRecencyWeight'
  | 'suggestionRecencyDiaryFoodDecay'
  | 'suggestionRecencyViewedFoodDecay'
  | 'suggestionFrequencyWeight'
>;

const hourMs = 3_600_000;

export class SuggestionScoreHelper {
  constructor(
    private readonly config: SuggestionWeights,
    private readonly mealTimes: Pick<MealTimeConfig, 'inferMealType'>,
    private readonly clock: Clock,
  ) {}

  /**
   * `isLogger`: the history holds a diary record, so the user logs food; a viewer's views count a little
   * more than a logger's.
   */
  computeRankedFood(record: FoodHistoryRecord, meal: MealType | undefined, isLogger: boolean): RankedFood {
    const c = this.config;
    const isDiary = record.source === 'diary';
    const source = isDiary
      ? isLogger
        ? c.suggestionSourceLoggerDiaryFactor
        : 0
      : isLogger
        ? c.suggestionSourceLoggerViewedFactor
        : c.suggestionSourceViewerViewedFactor;
    const recency = this.computeRecencyFactor(record.time, isDiary);
    const frequency = Math.log(record.count + 1);
    const score =
      this.computeMealFactor(record.meals, meal) *
      (c.suggestionSourceWeight * source +
        c.suggestionRecencyWeight * recency +
        c.suggestionFrequencyWeight * frequency);
    return { selection: record.selection, score };
  }

  /**
   * 1 / (1 + h / (24 × decay)) for the whole hours h since `time`. A time after now (a diary entry for a
   * later day) counts as now: it would otherwise score above 1, and divide by zero a decay's length ahead.
   */
  computeRecencyFactor(time: LocalDateTime, isDiary: boolean): number {
    const elapsedMs = this.clock.nowMs() - time.epochMilliseconds;
    const hours = Math.max(0, Math.trunc(elapsedMs / hourMs));
    const decayDays = isDiary
      ? this.config.suggestionRecencyDiaryFoodDecay
      : this.config.suggestionRecencyViewedFoodDecay;
    return 1 / (1 + hours / (24 * decayDays));
  }

  /** The matching weight when the record was had at the meal (the meal of now when none is given). */
  computeMealFactor(meals: readonly MealType[], meal: MealType | undefined): number {
    const target = meal ?? this.mealTimes.inferMealType(LocalDateTime.now(this.clock));
    return meals.includes(target)
      ? this.config.suggestionMealWeightMatching
      : this.config.suggestionMealWeightNonMatching;
  }
}
