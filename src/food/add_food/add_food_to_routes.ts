/** The add-to screen's route; its argument is the `FoodScreenService` of the food being added. */
export const addFoodToRoute = '/food_details/add_food_to';
