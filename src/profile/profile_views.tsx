import { Icon } from '../design_system/components/icon';
import { semanticsProps } from '../design_system/components/semantics';
import type { UIElementId } from '../design_system/components/ui_element_id';
import '../design_system/components/kit_colors.css';
import './profile_screens.css';

/** A text button led by an icon, in the kit's readable brand green. */
/** The button reads its element's label. */
export function IconTextButton({
  icon,
  onPressed,
  element,
  tone = 'brand',
}: {
  icon: number;
  onPressed: () => void;
  element: UIElementId;
  tone?: 'brand' | 'error';
}) {
  return (
    <button
      type="button"
      className={`support-page__button support-page__button--${tone}`}
      onClick={onPressed}
      {...semanticsProps(element)}
    >
      <Icon codePoint={icon} size={20} />
      {element.label}
    </button>
  );
}
