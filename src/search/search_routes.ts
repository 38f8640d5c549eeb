// The search screen's route and the routes it opens.
export const SearchRoutes = {
  search: '/search',
  /** The chooser of the kind of food to create; it returns here after saving. */
  createFoodType: '/select_food_type_to_create',
  categories: '/categories',
  customFoods: '/list_custom_foods',
} as const;
