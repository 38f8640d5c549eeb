// The accessibility names and test ids of the scanner's screens' controls, in their own table so
// that each screen's chunk carries its ids and the first screens carry none of them.
import { elementId } from '../design_system/components/ui_element_id';

export const ScannerElementId = {
  labelResultSaveFoodButton: elementId('label_result_save_food_button', 'Save Food', true, false, false),
  labelResultSaveToMyFoodsButton: elementId(
    'label_result_save_to_my_foods_button',
    'Save to My Foods',
    true,
    false,
    false,
  ),
  /** "Save & Add to Diary", or to the meal the scanner was opened for. */
  labelResultSaveAndAddButton: elementId(
    'label_result_save_and_add_button',
    'Save & Add to Diary',
    true,
    true,
    false,
  ),
  scannerBackButton: elementId('scanner_back_button', 'Close the scanner', true, false, false),
  /** "Turn the torch on" or "off", or that the camera has none. */
  scannerTorchButton: elementId('scanner_torch_button', 'Turn the torch on', true, true, false),
  scannerCaptureButton: elementId('scanner_capture_button', 'Capture the label', true, false, false),
  scannerCopyNameButton: elementId('scanner_copy_name_button', 'Copy name to clipboard', true, false, false),
  scannerScanLabelButton: elementId('scanner_scan_label_button', 'Scan the Label to add', true, false, false),
  scannerRetryButton: elementId('scanner_retry_button', 'Retry', true, false, false),
  scannerTryAgainButton: elementId('scanner_try_again_button', 'Try Again', true, false, false),
  scannerCameraRetryButton: elementId('scanner_camera_retry_button', 'Try again', true, false, false),
  scannerLabelInsteadButton: elementId(
    'scanner_label_instead_button',
    'Scan the label instead',
    true,
    false,
    false,
  ),
  scannerSearchInsteadButton: elementId(
    'scanner_search_instead_button',
    'Search instead',
    true,
    false,
    false,
  ),
} as const;
