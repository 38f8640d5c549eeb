// The one-time news of the bigger online catalogue, over the search screen on its first opening.
import { BottomSheetContent, useCloseOverlay } from '../../design_system/components/bottom_sheet_content';
import { CPrimaryButton } from '../../design_system/components/c_primary_button';
import { SearchElementId } from '../search_element_ids';
import { SearchTexts } from './search_texts';
import './search_tip_sheet.css';

/**
 * The sheet has a single action: its button calls the close function taken from the surrounding
 * overlay. It keeps no state and records nowhere that it was shown, so showing it only once is up
 * to the code that opens it.
 */
export function SearchTipSheet() {
  const close = useCloseOverlay();
  return (
    <BottomSheetContent title={SearchTexts.tipTitle}>
      <div className="search-tip-sheet">
        <p className="search-tip-sheet__text">{SearchTexts.tipPartner}</p>
        <p className="search-tip-sheet__text">{SearchTexts.tipFeedback}</p>
        <CPrimaryButton
          label={SearchTexts.tipButton}
          onPressed={close}
          fillWidth
          enabled
          testId={SearchElementId.searchTipButton.identifier}
        />
      </div>
    </BottomSheetContent>
  );
}
