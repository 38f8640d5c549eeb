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

export interface ElementSpec {
  readonly identifier: string;
  readonly label: string;
  readonly isButton: boolean;
  readonly allowsLabel: boolean;
  readonly allowsChecked: boolean;
}

export function elementId(
  identifier: string,
  label: string,
  isButton: boolean,
  allowsLabel: boolean,
  allowsChecked: boolean,
): ElementSpec {
  return { identifier, label, isButton, allowsLabel, allowsChecked };
}

// The kit's own controls and the first screens' (home, onboarding); every other screen's ids are in a table
// beside it (`*_element_ids.ts`), so that they load with the screen.
export const UIElementId = {
  navScannerIcon: elementId('barcode_scanner', 'Open Barcode Scanner', true, false, false),
  homeSectionNextIcon: elementId('home_section_next_icon', 'Open section', true, true, false),
  homeSectionTitle: elementId('home_section_title', 'Home section', false, true, false),
  navProfileIcon: elementId('profile_icon', 'Open Profile', true, false, false),
  onboardingNutrientPickerButton: elementId('nutrient_picker_button', 'Select nutrient', true, true, true),
  onboardingReasonSelectorButton: elementId('reason_selector_button', 'Select reason', true, true, true),
  onboardingWelcomeTitle: elementId('welcome_title', 'Welcome message', false, true, false),
  onboardingContinueButton: elementId('onboarding_continue_button', 'Continue', true, true, false),
  onboardingRatherNotSayButton: elementId(
    'onboarding_rather_not_say_button',
    'Rather not say',
    true,
    false,
    false,
  ),
  onboardingNextButton: elementId('onboarding_next_button', 'Next', true, true, false),
  onboardingImportButton: elementId(
    'onboarding_import_button',
    'Import my foods from the old app',
    true,
    false,
    false,
  ),
  homeSearchBox: elementId('home_search_box', 'Food, drinks & ingredients', true, false, false),
  homeLogMealButton: elementId('home_log_meal_button', 'Log a meal', true, true, false),
  homeExploreLink: elementId('home_explore_link', 'Explore foods', true, true, false),
  homeSuggestionTile: elementId('home_suggestion_tile', 'Have it again', true, true, false),
  exploreWhatsNewCloseButton: elementId(
    'explore_whats_new_close_button',
    'Close Whats New Tip',
    true,
    false,
    false,
  ),
  exploreWhatsNewTipOpen: elementId(
    'explore_whats_new_tip_open',
    'Open Whats New screen',
    true,
    false,
    false,
  ),
  navBarBackButton: elementId('nav_bar_back_button', 'Back', true, false, false),
} as const;

/** Any control's entry, from this table or a screen's own. */
export type UIElementId = ElementSpec;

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
