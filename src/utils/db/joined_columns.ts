// Column lists of the statements that read foods, selections, diary entries, viewed foods and
// ingredients, each column aliased as its table's name, "_" and the column's name. The row decoders of
// the models read those aliases, so the names are part of the stored format.

function aliased(
  alias: string,
  table: string,
  columns: readonly string[],
): { sql: string; names: readonly string[] } {
  return {
    // "order" is a keyword: it is written in back-quotes.
    sql: columns
      .map((column) => `${alias}.${column === 'order' ? '`order`' : column} AS ${table}_${column}`)
      .join(', '),
    names: columns.map((column) => `${table}_${column}`),
  };
}

const food = aliased('f', 'foods', [
  'id',
  'name',
  'brand_id',
  'restaurant_id',
  'is_deleted',
  'user_food_type',
  'source',
  'barcode',
  'value',
]);
const selection = aliased('fs', 'foodSelections', [
  'id',
  'food_id',
  'custom_amount',
  'custom_servings',
  'selected_portion_id',
]);
const diaryEntry = aliased('d', 'diaryEntries', [
  'meal_name',
  'diary_date',
  'consumed_at',
  'created_at',
  'food_selection_id',
]);
const viewedFood = aliased('vf', 'viewedFoods', ['id', 'food_selection_id', 'timestamp', 'meal']);
const ingredient = aliased('i', 'ingredients', ['food_id', 'food_selection_id', 'order']);

/** "f.id AS foods_id, ..., f.value AS foods_value", for `foods` aliased f. */
export const foodColumns = food.sql;
/** For `foodSelections` aliased fs: `foodSelections_id` ... `foodSelections_selected_portion_id`. */
export const selectionColumns = selection.sql;
/** For `diaryEntries` aliased d: `diaryEntries_meal_name` ... `diaryEntries_food_selection_id`. */
export const diaryEntryColumns = diaryEntry.sql;
/** For `viewedFoods` aliased vf: `viewedFoods_id` ... `viewedFoods_meal`. */
export const viewedFoodColumns = viewedFood.sql;
/** For `ingredients` aliased i: `ingredients_food_id`, `ingredients_food_selection_id`, `ingredients_order`. */
export const ingredientColumns = ingredient.sql;

/** The aliases a joined row carries, in column order. */
export const joinedColumnNames = {
  food: food.names,
  selection: selection.names,
  diaryEntry: diaryEntry.names,
  viewedFood: viewedFood.names,
  ingredient: ingredient.names,
} as const;
