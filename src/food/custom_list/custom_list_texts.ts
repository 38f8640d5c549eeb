// What the My Foods list and the create-type chooser say, and the routes they are reached by.

export const CustomListTexts = {
  title: 'My Foods, Meals & Recipes',
  empty: 'Add your own foods, meals and recipes.',
  createFirst: 'Create your first item',
  removed: (name: string) => `${name} removed`,
  undo: 'Undo',
  undoFailed: (name: string) => `${name} could not be brought back. Please try again.`,
  openFailed: 'This item could not be opened. Please try again.',
  legacyWarning: 'Some items of this meal could not be imported',
} as const;

export const CreateTypeTexts = {
  /** Read by screen readers only: the chooser's bar has no title. */
  heading: 'Create a food, meal or recipe',
  food: {
    title: 'Create a custom Food',
    subtitle: 'Add your own food items. For example, a supermarket ready-meal or any other packaged food.',
  },
  meal: {
    title: 'Group foods into Meal',
    subtitle:
      'Group several foods and add them to your diary in one tap. For example, a "Weekend Breakfast" containing croissant, orange juice and coffee. ',
  },
  recipe: {
    title: 'Build a Recipe',
    subtitle:
      'Build your own recipe from existing ingredients. It could be as simple as a sandwich, or as sophisticated as a stew or salad.',
  },
} as const;
