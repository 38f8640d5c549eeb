import { StoreRef } from './document_store';

// The named stores of the old local store and the kind of their keys.
export const Stores = {
  /** Text: the food's "uuid". */
  foods: StoreRef.text('foods'),
  /** Text: the selection's unique id. */
  foodSelections: StoreRef.text('foodSelections'),
  /** Text: the entry's key. */
  diaryEntries: StoreRef.text('diaryEntries'),
  /** Text: the note's id. */
  notes: StoreRef.text('notes'),
  /** Text: the parent food's id, "-", the selection's unique id. */
  ingredients: StoreRef.text('ingredients'),
  /** Text: the view's id. */
  viewedFoods: StoreRef.text('viewedFoods'),
  /** The main store ("_main"), text: the food's id; holds the food colours. */
  foodColors: StoreRef.main(),
  /** Integer: the category's "id". */
  categories: StoreRef.integer('categories'),
  /** Integer: the brand's "id". */
  brands: StoreRef.integer('brands'),
  /** Integer: the restaurant's "id". */
  restaurants: StoreRef.integer('restaurants'),
} as const;
