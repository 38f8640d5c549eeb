// The accessibility names and test ids of the targets screens' controls, in their own table so
// that each screen's chunk carries its ids and the first screens carry none of them.
import { elementId } from '../design_system/components/ui_element_id';

/**
 * The first argument is the id the screens' tests look up as data-testid, so renaming one breaks
 * those lookups. It stays the same while the drawn text varies: targets_setup_next_button reads
 * "Next" or "Save", and targets_setup_button reads "Setup my targets" or "Recalculate targets".
 * The second argument need not be unique: the slider and the field are both "Target", so only
 * their ids tell them apart. The tests find one wheel as targets_setup_wheel_height, which extends
 * the id given here, so the two must change together. With as const the type checker treats the
 * entries as read-only.
 */
export const TargetsElementId = {
  targetsEnabledToggle: elementId('targets_enabled_toggle', 'Targets', true, false, false),
  targetsSetupButton: elementId('targets_setup_button', 'Setup my targets', true, true, false),
  targetsSetupCloseButton: elementId('targets_setup_close_button', 'Close', true, false, false),
  targetsSetupPreviousButton: elementId('targets_setup_previous_button', 'Previous', true, false, false),
  targetsSetupNextButton: elementId('targets_setup_next_button', 'Next', true, true, false),
  targetsSetupWheel: elementId('targets_setup_wheel', 'Choose', false, true, false),
  targetsResetCaloriesButton: elementId('targets_reset_calories_button', 'Reset', true, false, false),
  targetsAdjustCaloriesButton: elementId('targets_adjust_calories_button', 'Cals', true, true, false),
  targetsAdjustSatFatButton: elementId('targets_adjust_sat_fat_button', 'SatFat', true, true, false),
  targetsAdjustFibreButton: elementId('targets_adjust_fibre_button', 'Fibre', true, true, false),
  targetsAdjustFiveADayButton: elementId('targets_adjust_five_a_day_button', '5/day', true, true, false),
  targetsAdjustAlcoholButton: elementId('targets_adjust_alcohol_button', 'Alc', true, true, false),
  targetsMacroSplitButton: elementId('targets_macro_split_button', 'Nutrient percentages', true, true, false),
  targetsAdjustSlider: elementId('targets_adjust_slider', 'Target', false, true, false),
  targetsAdjustField: elementId('targets_adjust_field', 'Target', false, true, false),
  targetsAdjustCancelButton: elementId('targets_adjust_cancel_button', 'Cancel', true, false, false),
  targetsAdjustSetButton: elementId('targets_adjust_set_button', 'Set', true, false, false),
  targetsSplitCarbsThumb: elementId('targets_split_carbs_thumb', 'Carbs', false, false, false),
  targetsSplitFatThumb: elementId('targets_split_fat_thumb', 'Fat', false, false, false),
} as const;
