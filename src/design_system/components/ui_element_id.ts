// Controls with a fixed accessibility description and a stable identifier, so that screen readers
// announce them well and UI drivers find them by identifier.

export type UIElementButtonState = 'checked';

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
  exploreWhatsNewCloseButton: element(
    'explore_whats_new_close_button',
    'Close Whats New Tip',
    true,
    false,
    false,
  ),
  exploreWhatsNewTipOpen: element('explore_whats_new_tip_open', 'Open Whats New screen', true, false, false),
  navBarBackButton: element('nav_bar_back_button', 'Back', true, false, false),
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
