// Test builds only: no diary meal's add button exists yet, so browser tests open the search for a meal of
// today as that button will, with the action as the route's argument.
import { AddToDiaryEntryMeal } from '../food/food_screen_action';
import type { DiaryMealName } from '../food/meal_type';
import { SystemClock } from '../platform/clock';
import type { Navigator } from '../platform/navigator/navigator';
import { LocalDateTime } from '../utils/local_date_time';
import { SearchRoutes } from './search_routes';

/** `searchForMeal("Lunch")` opens "/search" to add to today's lunch; the diary stays closed after adding. */
export function searchForMealForBrowserTests(navigator: Navigator): (meal: DiaryMealName) => void {
  return (meal) => {
    const today = LocalDateTime.now(new SystemClock());
    void navigator.push(SearchRoutes.search, new AddToDiaryEntryMeal(today, meal, false));
  };
}
