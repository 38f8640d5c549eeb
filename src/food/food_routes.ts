/** The routes of an opened food; each is given the food's `FoodScreenService` as its argument. */
export const FoodRoutes = {
  /** The portion picker. */
  selectFood: '/select_food',
  /** The food screen, opened directly. */
  foodDetails: '/food_details',
  /** The food screen, opened from the portion picker. */
  selectedFoodDetails: '/select_food/food_details',
  /** The custom weight screen. */
  enterFoodWeight: '/enter_food_weight',
} as const;
