/*
 * Draws the closing button pair of a targets dialog and only reports presses: keeping a value and
 * closing the overlay are left to the callbacks the dialog passes in. Cancel gets the background
 * colour with a translucent border, while Set is solid green with a border of the same colour.
 */
import { CButton } from '../../design_system/components/c_button';
import { TargetsElementId } from '../targets_element_ids';
import { paletteColor, withOpacity } from '../../design_system/theme/css_color';
import { greenFillForWhiteText } from '../views/target_colors';
import './summary.css';

/** "Cancel" outlined at the start, "Set" filled at the end. */
export function DialogButtons({ onCancel, onSet }: { onCancel: () => void; onSet: () => void }) {
  return (
    <div className="targets-dialog__buttons">
      <CButton
        label="Cancel"
        onPressed={onCancel}
        backgroundColor={paletteColor('background')}
        textColor={paletteColor('textPrimary')}
        borderColor={withOpacity(paletteColor('textSecondary'), 80 / 255)}
        element={{ id: TargetsElementId.targetsAdjustCancelButton }}
      />
      <CButton
        label="Set"
        onPressed={onSet}
        backgroundColor={greenFillForWhiteText}
        textColor={paletteColor('white')}
        borderColor={greenFillForWhiteText}
        element={{ id: TargetsElementId.targetsAdjustSetButton }}
      />
    </div>
  );
}
