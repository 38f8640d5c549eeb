// Controls with a fixed accessibility description and a stable identifier, so that screen readers
// announce them well and UI drivers find them by identifier.

type UIElementButtonState = 'checked';

export interface UIElementMetadataParams {
  /** Replaces the default label of the elements that allow it. */
  computedLabel?: string;
  /** `checked` marks the elements that allow it as checked; absent means not checked. */
  buttonState?: UIElementButtonState;
  /** Default true: only this node's description is read, not the control's own content. */
  excludeChildren?: boolean;
}

export interface UIElementMetadata {
  readonly identifier: string;
  readonly label: string;
  readonly isButton: boolean;
  readonly enabled: true;
  readonly checked: boolean;
  readonly selected: false;
}

interface ElementSpec {
  readonly identifier: string;
  readonly label: string;
  readonly isButton: boolean;
  readonly allowsLabel: boolean;
  readonly allowsChecked: boolean;
}

function element(
  identifier: string,
  label: string,
  isButton: boolean,
  allowsLabel: boolean,
  allowsChecked: boolean,
): ElementSpec {
  return { identifier, label, isButton, allowsLabel, allowsChecked };
}

export const UIElementId = {
  navScannerIcon: element('barcode_scanner', 'Open Barcode Scanner', true, false, false),
  homeSectionNextIcon: element('home_section_next_icon', 'Open section', true, true, false),
  homeSectionTitle: element('home_section_title', 'Home section', false, true, false),
  navProfileIcon: element('profile_icon', 'Open Profile', true, false, false),
  onboardingNutrientPickerButton: element('nutrient_picker_button', 'Select nutrient', true, true, true),
  onboardingReasonSelectorButton: element('reason_selector_button', 'Select reason', true, true, true),
  onboardingWelcomeTitle: element('welcome_title', 'Welcome message', false, true, false),
  onboardingContinueButton: element('onboarding_continue_button', 'Continue', true, true, false),
  onboardingRatherNotSayButton: element(
    'onboarding_rather_not_say_button',
    'Rather not say',
    true,
    false,
    false,
  ),
  onboardingNextButton: element('onboarding_next_button', 'Next', true, true, false),
  onboardingImportButton: element(
    'onboarding_import_button',
    'Import my foods from the old app',
    true,
    false,
    false,
  ),
  homeSearchBox: element('home_search_box', 'Food, drinks & ingredients', true, false, false),
  homeLogMealButton: element('home_log_meal_button', 'Log a meal', true, true, false),
  homeExploreLink: element('home_explore_link', 'Explore foods', true, true, false),
  homeSuggestionTile: element('home_suggestion_tile', 'Have it again', true, true, false),
  exploreWhatsNewCloseButton: element(
    'explore_whats_new_close_button',
    'Close Whats New Tip',
    true,
    false,
    false,
  ),
  exploreWhatsNewTipOpen: element('explore_whats_new_tip_open', 'Open Whats New screen', true, false, false),
  navBarBackButton: element('nav_bar_back_button', 'Back', true, false, false),
  targetsEnabledToggle: element('targets_enabled_toggle', 'Targets', true, false, false),
  targetsSetupButton: element('targets_setup_button', 'Setup my targets', true, true, false),
  targetsSetupCloseButton: element('targets_setup_close_button', 'Close', true, false, false),
  targetsSetupPreviousButton: element('targets_setup_previous_button', 'Previous', true, false, false),
  targetsSetupNextButton: element('targets_setup_next_button', 'Next', true, true, false),
  targetsSetupWheel: element('targets_setup_wheel', 'Choose', false, true, false),
  targetsResetCaloriesButton: element('targets_reset_calories_button', 'Reset', true, false, false),
  targetsAdjustCaloriesButton: element('targets_adjust_calories_button', 'Cals', true, true, false),
  targetsAdjustSatFatButton: element('targets_adjust_sat_fat_button', 'SatFat', true, true, false),
  targetsAdjustFibreButton: element('targets_adjust_fibre_button', 'Fibre', true, true, false),
  targetsAdjustFiveADayButton: element('targets_adjust_five_a_day_button', '5/day', true, true, false),
  targetsAdjustAlcoholButton: element('targets_adjust_alcohol_button', 'Alc', true, true, false),
  targetsMacroSplitButton: element('targets_macro_split_button', 'Nutrient percentages', true, true, false),
  targetsAdjustSlider: element('targets_adjust_slider', 'Target', false, true, false),
  targetsAdjustField: element('targets_adjust_field', 'Target', false, true, false),
  targetsAdjustCancelButton: element('targets_adjust_cancel_button', 'Cancel', true, false, false),
  targetsAdjustSetButton: element('targets_adjust_set_button', 'Set', true, false, false),
  targetsSplitCarbsThumb: element('targets_split_carbs_thumb', 'Carbs', false, false, false),
  targetsSplitFatThumb: element('targets_split_fat_thumb', 'Fat', false, false, false),
  whatsNewListItem: element('whats_new_list_item', "Open what's new entry", true, true, false),
  kudovaRatingOption: element('kudova_rating_option', 'Rate', true, true, true),
  foodBackButton: element('food_back_button', 'Back', true, false, false),
  foodWeightButton: element('food_weight_button', 'Weight', true, true, false),
  foodServingsDecrement: element('food_servings_decrement', 'One serving less', true, false, false),
  foodServingsIncrement: element('food_servings_increment', 'One serving more', true, false, false),
  foodAddButton: element('food_add_button', 'Add', true, true, false),
  foodAmountField: element('food_amount_field', 'Custom amount', false, true, false),
  foodAmountDoneButton: element('food_amount_done_button', 'Use this amount', true, false, false),
  portionTile: element('portion_tile', 'Portion', true, true, true),
  customAmountButton: element('custom_amount_button', 'Enter a custom amount', true, true, false),
  customWeightField: element('custom_weight_field', 'Custom amount', false, true, false),
  createFoodSaveButton: element('create_food_save_button', 'Save', true, false, false),
  createFoodScanLabelButton: element(
    'create_food_scan_label_button',
    'Scan the Label to add',
    true,
    false,
    false,
  ),
  foodPhotoPicker: element('food_photo_picker', 'Add a photo', true, true, false),
  foodPhotoRemoveButton: element('food_photo_remove_button', 'Remove photo', true, false, false),
  foodPhotoTakeButton: element('food_photo_take_button', 'Take a photo', true, false, false),
  foodPhotoChooseButton: element('food_photo_choose_button', 'Choose from files', true, false, false),
  foodNameInput: element('food_name', 'Food Name', false, false, false),
  foodLiquidToggle: element('is_liquid', 'Liquid?', false, false, false),
  foodPortionSizeInput: element('portion_size', 'Portion size', false, false, false),
  nutritionInputCarbs: element('nutrition_input_1', 'Carbs', false, false, false),
  nutritionInputCals: element('nutrition_input_2', 'Cals', false, false, false),
  nutritionInputProt: element('nutrition_input_3', 'Prot', false, false, false),
  nutritionInputFat: element('nutrition_input_4', 'Fat', false, false, false),
  nutritionInputFibre: element('nutrition_input_5', 'Fibre', false, false, false),
  nutritionInputSatFat: element('nutrition_input_6', 'SatFat', false, false, false),
  nutritionInputAlc: element('nutrition_input_9', 'Alc', false, false, false),
  nutritionInputFiveADay: element('nutrition_input_10', '5/day', false, false, false),
  profileTitle: element('profile_title', 'Profile', true, false, false),
  profileRow: element('profile_row', 'Open', true, true, false),
  nutrientsReorderButton: element('nutrients_reorder_button', 'Reorder', true, true, false),
  nutrientsMainNutrientDropdown: element('main_nutrient_dropdown', 'Main Nutrient', true, true, false),
  nutrientsMainNutrientOption: element('main_nutrient_option', 'Nutrient', true, true, false),
  nutrientsSheetHandle: element('main_nutrient_sheet_handle', 'Sheet height', false, false, false),
  nutrientsToggle: element('nutrient_toggle', 'Nutrient', true, true, false),
  nutrientsReorderRow: element('nutrient_reorder_row', 'Nutrient', false, true, false),
  noteSettingsTimeToggle: element('time_toggle', 'Time', true, false, false),
  noteSettingsGlucoseToggle: element('glucose_toggle', 'Glucose', true, false, false),
  noteSettingsMmolLRadio: element('glucose_mmoll_radio', 'mmol/L', true, false, false),
  noteSettingsMgdLRadio: element('glucose_mgdl_radio', 'mg/dL', true, false, false),
  noteSettingsInsulinToggle: element('insulin_toggle', 'Insulin', true, false, false),
  noteSettingsShortInsulinCheckbox: element(
    'short_insulin_toggle',
    'Toggle Short Acting Insulin Checkbox',
    true,
    false,
    false,
  ),
  noteSettingsLongInsulinCheckbox: element(
    'long_insulin_toggle',
    'Toggle Long Acting Insulin Checkbox',
    true,
    false,
    false,
  ),
  noteSettingsMixedInsulinCheckbox: element(
    'mixed_insulin_toggle',
    'Toggle Mixed Insulin Checkbox',
    true,
    false,
    false,
  ),
  showBloodGlucoseToggle: element('show_blood_glucose_toggle', 'Show Blood Glucose?', true, false, false),
  accessCodeField: element('access_code_field', 'Password', false, false, false),
  accessCodeSubmitButton: element('access_code_submit_button', 'Submit', true, false, false),
  dialogCancelButton: element('dialog_cancel_button', 'Cancel', true, false, false),
  deleteDataConfirmButton: element(
    'delete_data_confirm_button',
    'Yes, delete everything',
    true,
    false,
    false,
  ),
  supportTitle: element('support_title', 'App Diagnostics', true, false, false),
  supportSendButton: element('support_send_button', 'Send to Customer Support', true, false, false),
  supportCopyButton: element('support_copy_button', 'Copy Diagnostics to Clipboard', true, false, false),
  supportValueRow: element('support_value_row', 'Copy', true, true, false),
  supportResetTipsButton: element('support_reset_tips_button', 'Reset Quick tips', true, false, false),
  supportResetOnboardingButton: element(
    'support_reset_onboarding_button',
    'Reset Onboarding',
    true,
    false,
    false,
  ),
  supportResetWhatsNewButton: element(
    'support_reset_whats_new_button',
    "Reset What's New",
    true,
    false,
    false,
  ),
  experimentsForcePromptToggle: element(
    'experiments_force_prompt_toggle',
    'Force Kudova Feedback Prompt',
    true,
    false,
    false,
  ),
  experimentsValueRow: element('experiments_value_row', 'Copy', true, true, false),
  experimentsShowConfigButton: element(
    'experiments_show_config_button',
    'Show App Config',
    true,
    false,
    false,
  ),
  experimentsResetConfigButton: element(
    'experiments_reset_config_button',
    'Reset App Config',
    true,
    false,
    false,
  ),
  experimentsWipeProfileButton: element(
    'experiments_wipe_profile_button',
    'Wipe user profile',
    true,
    false,
    false,
  ),
  experimentsConfigCloseButton: element('experiments_config_close_button', 'Close', true, false, false),
  experimentsWipeConfirmButton: element('experiments_wipe_confirm_button', 'Wipe', true, false, false),
  foodEditButton: element('food_edit_button', 'Edit', true, false, false),
  createMealSaveButton: element('create_meal_save_button', 'Save', true, false, false),
  mealNameInput: element('meal_name', 'Meal Name', false, true, false),
  mealServesInput: element('meal_serves', 'Serves', false, false, false),
  mealNoteButton: element('meal_note_button', 'Note', true, true, false),
  mealTypeChoice: element('meal_type', 'Meal Type', false, false, false),
  mealAddItemButton: element('meal_add_item_button', 'Add an item', true, true, false),
  mealLegacyAddButton: element('meal_legacy_add_button', 'Add', true, true, false),
  mealNoteCancelButton: element('meal_note_cancel_button', 'Cancel', true, false, false),
  mealNoteDoneButton: element('meal_note_done_button', 'Done', true, false, false),
  mealNoteField: element('meal_note_field', 'Type your note here', false, false, false),
  mealEditButton: element('meal_edit_button', 'Edit meal', true, false, false),
  mealItemTile: element('meal_item_tile', 'Item', true, true, true),
  mealAddSelectedButton: element('meal_add_selected_button', 'Add Selected', true, true, false),
  labelResultSaveFoodButton: element('label_result_save_food_button', 'Save Food', true, false, false),
  labelResultSaveToMyFoodsButton: element(
    'label_result_save_to_my_foods_button',
    'Save to My Foods',
    true,
    false,
    false,
  ),
  /** "Save & Add to Diary", or to the meal the scanner was opened for. */
  labelResultSaveAndAddButton: element(
    'label_result_save_and_add_button',
    'Save & Add to Diary',
    true,
    true,
    false,
  ),
  scannerBackButton: element('scanner_back_button', 'Close the scanner', true, false, false),
  /** "Turn the torch on" or "off", or that the camera has none. */
  scannerTorchButton: element('scanner_torch_button', 'Turn the torch on', true, true, false),
  scannerCaptureButton: element('scanner_capture_button', 'Capture the label', true, false, false),
  scannerCopyNameButton: element('scanner_copy_name_button', 'Copy name to clipboard', true, false, false),
  scannerScanLabelButton: element('scanner_scan_label_button', 'Scan the Label to add', true, false, false),
  scannerRetryButton: element('scanner_retry_button', 'Retry', true, false, false),
  scannerTryAgainButton: element('scanner_try_again_button', 'Try Again', true, false, false),
  scannerCameraRetryButton: element('scanner_camera_retry_button', 'Try again', true, false, false),
  scannerLabelInsteadButton: element(
    'scanner_label_instead_button',
    'Scan the label instead',
    true,
    false,
    false,
  ),
  scannerSearchInsteadButton: element('scanner_search_instead_button', 'Search instead', true, false, false),
  searchField: element('search_field', 'Search', false, true, false),
  searchBackButton: element('search_back_button', 'Back', true, false, false),
  searchClearButton: element('search_clear_button', 'Clear', true, false, false),
  searchCreateFoodButton: element('search_create_food_button', 'Create a food', true, false, false),
  searchBarcodeButton: element('search_barcode_button', 'Barcode', true, false, false),
  searchLabelButton: element('search_label_button', 'Label', true, false, false),
  searchScopeChip: element('search_scope_chip', 'Scope', true, true, true),
  searchExploreTile: element('search_explore_tile', 'Explore', true, true, false),
  searchFoodRow: element('search_food_row', 'Food', true, true, false),
  searchMealRow: element('search_meal_row', 'Meal', true, true, false),
  searchTipButton: element('search_tip_button', "Let's explore the new search", true, false, false),
  categoriesRestaurantRow: element('categories_restaurant_row', 'Restaurant', true, true, false),
  categoriesCategoryRow: element('categories_category_row', 'Category', true, true, false),
  categoriesFoodRow: element('categories_food_row', 'Food', true, true, false),
  /** A meal of a day on the add-to screen, chosen as where the food goes. */
  addFoodToMeal: element('add_food_to_meal', 'Meal', true, true, true),
  addFoodToAddButton: element('add_food_to_add_button', 'Add', true, false, false),
  customFoodsAddButton: element(
    'custom_foods_add_button',
    'Create a food, meal or recipe',
    true,
    false,
    false,
  ),
  customFoodsCreateFirstButton: element(
    'custom_foods_create_first_button',
    'Create your first item',
    true,
    false,
    false,
  ),
  customFoodRow: element('custom_food_row', 'Food', true, true, false),
  createTypeFoodRow: element('create_type_food', 'Create a custom Food', true, false, false),
  createTypeMealRow: element('create_type_meal', 'Group foods into Meal', true, false, false),
  createTypeRecipeRow: element('create_type_recipe', 'Build a Recipe', true, false, false),
} as const;

export type UIElementId = (typeof UIElementId)[keyof typeof UIElementId];

export class UIElementMetadataFactory {
  /** Parameters an element does not use are ignored. */
  static create(id: UIElementId, params: UIElementMetadataParams = {}): UIElementMetadata {
    return {
      identifier: id.identifier,
      label: id.allowsLabel && params.computedLabel !== undefined ? params.computedLabel : id.label,
      isButton: id.isButton,
      enabled: true,
      checked: id.allowsChecked && params.buttonState === 'checked',
      selected: false,
    };
  }
}
