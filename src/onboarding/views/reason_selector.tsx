import { useId } from 'react';
import { CCheckCircleMark } from '../../design_system/components/c_check_circle';
import { Icon } from '../../design_system/components/icon';
import { semanticsProps } from '../../design_system/components/semantics';
import { UIElementId } from '../../design_system/components/ui_element_id';
import { FixedColor } from '../../design_system/theme/css_color';
import type { ReasonChoice } from '../onboarding_reasons';

/** One reason as a card: tapping the card or its circle chooses it; the chosen one tells what it is for. */
export function ReasonSelector({
  choice,
  isSelected,
  onSelected,
}: {
  choice: ReasonChoice;
  isSelected: boolean;
  onSelected: () => void;
}) {
  const descriptionId = useId();
  return (
    <li className={isSelected ? 'reason-selector reason-selector--selected' : 'reason-selector'}>
      <button
        type="button"
        className="reason-selector__card"
        {...semanticsProps(UIElementId.onboardingReasonSelectorButton, {
          computedLabel: `Select ${choice.title}`,
          buttonState: isSelected ? 'checked' : undefined,
        })}
        aria-describedby={isSelected ? descriptionId : undefined}
        onClick={onSelected}
      >
        <span className="reason-selector__disc" aria-hidden="true">
          <Icon codePoint={choice.icon} size={22} color={FixedColor.white} />
        </span>
        <span className="reason-selector__texts">
          <span className="reason-selector__title">{choice.title}</span>
        </span>
        <CCheckCircleMark checked={isSelected} />
      </button>
      {/* Beside the button, not in it: the button's name holds all the text it shows. */}
      {isSelected && (
        <p id={descriptionId} className="reason-selector__description">
          {choice.description}
        </p>
      )}
    </li>
  );
}
