// The four meals of a diary day, in diary order. Diary entries, pages, viewed foods and reports write a
// meal as its diary meal name ("Snacks"); diary notes store the member name ("snack").
import type { LocalDateTime } from '../values/local_date_time';

export type MealType = 'breakfast' | 'lunch' | 'dinner' | 'snack';

export type DiaryMealName = 'Breakfast' | 'Lunch' | 'Dinner' | 'Snacks';

/** What places a time in a meal: the meal-time windows (`MealTimeConfig`). */
export interface MealInference {
  inferMealType(time: LocalDateTime): MealType;
}

const diaryMealNames: Record<MealType, DiaryMealName> = {
  breakfast: 'Breakfast',
  lunch: 'Lunch',
  dinner: 'Dinner',
  snack: 'Snacks',
};

export const MealType = {
  /** Diary order; a member's index is its position here. */
  values: ['breakfast', 'lunch', 'dinner', 'snack'] as readonly MealType[],

  index(meal: MealType): number {
    return MealType.values.indexOf(meal);
  },

  diaryMealName(meal: MealType): DiaryMealName {
    return diaryMealNames[meal];
  },

  /** "MealType.snack". */
  text(meal: MealType): string {
    return `MealType.${meal}`;
  },

  /** The member whose name is the text in lower case; any other text, "Snacks" included, is a snack. */
  fromDiaryMealName(text: string): MealType {
    const lower = text.toLowerCase();
    return MealType.values.find((meal) => meal === lower) ?? 'snack';
  },

  /** The meal that the meal-time windows give the time. */
  inferMealFromTimestamp(time: LocalDateTime, mealTimes: MealInference): MealType {
    return mealTimes.inferMealType(time);
  },
};
