// The accessibility names and test ids of the search screens' controls, in their own table so
// that each screen's chunk carries its ids and the first screens carry none of them.
import { elementId } from '../design_system/components/ui_element_id';

export const SearchElementId = {
  searchField: elementId('search_field', 'Search', false, true, false),
  searchBackButton: elementId('search_back_button', 'Back', true, false, false),
  searchClearButton: elementId('search_clear_button', 'Clear', true, false, false),
  searchCreateFoodButton: elementId('search_create_food_button', 'Create a food', true, false, false),
  searchBarcodeButton: elementId('search_barcode_button', 'Barcode', true, false, false),
  searchLabelButton: elementId('search_label_button', 'Label', true, false, false),
  searchScopeChip: elementId('search_scope_chip', 'Scope', true, true, true),
  searchExploreTile: elementId('search_explore_tile', 'Explore', true, true, false),
  searchFoodRow: elementId('search_food_row', 'Food', true, true, false),
  searchMealRow: elementId('search_meal_row', 'Meal', true, true, false),
  searchTipButton: elementId('search_tip_button', "Let's explore the new search", true, false, false),
} as const;
