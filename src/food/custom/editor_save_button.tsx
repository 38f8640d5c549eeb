import { CButtonSmall } from '../../design_system/components/c_button';
import { KitColor } from '../../design_system/components/kit_color';
import type { UIElementId } from '../../design_system/components/ui_element_id';
import { FixedColor } from '../../design_system/theme/css_color';

/**
 * The "Save" of the food and meal editors' top bars, without action while a save runs. The brand green
 * behind white text reaches only 2.9:1: it is drawn in the kit's shade of it that passes.
 */
export function EditorSaveButton({ onPressed, element }: { onPressed?: () => void; element: UIElementId }) {
  return (
    <CButtonSmall
      label={element.label}
      onPressed={onPressed}
      backgroundColor={KitColor.brandFill}
      textColor={FixedColor.white}
      borderColor={KitColor.brandFill}
      sidePadding={8}
      testId={element.identifier}
    />
  );
}
