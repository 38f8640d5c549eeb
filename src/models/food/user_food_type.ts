// The kinds of the user's own foods. Records and the foods table store the index; analytics send the
// text form ("UserFoodType.userMeal").

export type UserFoodType = 'userFood' | 'userMeal' | 'userRecipe';

const displayNames: Record<UserFoodType, string> = {
  userFood: 'Food or Ingredient',
  userMeal: 'Meal',
  userRecipe: 'Recipe',
};

export const UserFoodType = {
  /** In stored index order 0, 1, 2. */
  values: ['userFood', 'userMeal', 'userRecipe'] as readonly UserFoodType[],

  index(type: UserFoodType): number {
    return UserFoodType.values.indexOf(type);
  },

  /** The type stored as `index`; an index outside 0 to 2 is a RangeError. */
  fromIndex(index: number): UserFoodType {
    const type = Number.isInteger(index) ? UserFoodType.values[index] : undefined;
    if (type === undefined) throw new RangeError(`Unknown user food type index: ${index}`);
    return type;
  },

  displayName(type: UserFoodType): string {
    return displayNames[type];
  },

  text(type: UserFoodType): string {
    return `UserFoodType.${type}`;
  },
};
