import { CButton } from '../../design_system/components/c_button';
import { UIElementId } from '../../design_system/components/ui_element_id';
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
        element={{ id: UIElementId.targetsAdjustCancelButton }}
      />
      <CButton
        label="Set"
        onPressed={onSet}
        backgroundColor={greenFillForWhiteText}
        textColor={paletteColor('white')}
        borderColor={greenFillForWhiteText}
        element={{ id: UIElementId.targetsAdjustSetButton }}
      />
    </div>
  );
}
