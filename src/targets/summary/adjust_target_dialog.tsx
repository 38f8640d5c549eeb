/*
 * Edits one target in a dialog through a slider and a text field that share a pending amount. The
 * targets passed in are read for the starting amount, and the caller hears of a change only on Set
 * or on submitting the field. Both hand on the result of withValue and then close the overlay;
 * Cancel just closes it, dropping the pending amount.
 */
import { useState } from 'react';
import { useCloseOverlay } from '../../design_system/components/bottom_sheet_content';
import { noBorder } from '../../design_system/components/c_input_decoration';
import { CTextField } from '../../design_system/components/c_text_field';
import { TargetsElementId } from '../targets_element_ids';
import { useReadableColor } from '../../design_system/theme/use_readable_color';
import type { Targets } from '../../models/profile/targets';
import { AdjustmentSlider } from './adjustment_slider';
import { DialogButtons } from './dialog_buttons';
import { type AdjustableTarget, amountText, typedAmount } from './target_adjustment';
import './summary.css';

interface AdjustTargetDialogProps {
  targets: Targets;
  target: AdjustableTarget;
  onChanged: (targets: Targets) => void;
}

/** "Adjust Calories": a slider and a field for one target; "Set" hands on the changed targets. */
export function AdjustTargetDialog({ targets, target, onChanged }: AdjustTargetDialogProps) {
  const close = useCloseOverlay();
  const { descriptor, maximum } = target;
  const current = target.valueOf(targets);
  // The number that will be handed on, kept apart from the text so that half-typed input can stay
  // in the field without becoming the amount.
  const [pending, setPending] = useState(current);
  const [text, setText] = useState(() => amountText(current, descriptor));
  const sliderColor = useReadableColor(descriptor.color, 'background');
  return (
    <div className="targets-dialog" data-dialog="adjust-target">
      <h2 className="targets-dialog__title">Adjust {descriptor.fullName}</h2>
      <AdjustmentSlider
        value={current}
        maximum={maximum}
        color={sliderColor}
        label={(value) => amountText(value, descriptor)}
        element={{ id: TargetsElementId.targetsAdjustSlider, params: { computedLabel: descriptor.fullName } }}
        onChanged={(value) => {
          setPending(value);
          // Rewrites the field as well, so a slider move replaces whatever was typed, including
          // text that gave no amount.
          setText(amountText(value, descriptor));
        }}
      />
      <div className="targets-dialog__field">
        <CTextField
          decoration={{ floatingLabelBehavior: 'never', enabledBorder: noBorder, focusedBorder: noBorder }}
          value={text}
          inputMode="decimal"
          element={{
            id: TargetsElementId.targetsAdjustField,
            params: { computedLabel: `${descriptor.fullName} target` },
          }}
          onChange={(typed) => {
            setText(typed);
            // Text that yields no amount leaves pending at its last value. If 1800 was accepted
            // and the field is then changed to something unreadable, Set still hands on 1800.
            const value = typedAmount(typed, maximum);
            if (value !== undefined) setPending(value);
          }}
          onSubmitted={() => {
            // Submitting the field does the same as Set, using pending and not the raw text.
            onChanged(target.withValue(targets, pending));
            close();
          }}
        />
      </div>
      <DialogButtons
        onCancel={close}
        onSet={() => {
          onChanged(target.withValue(targets, pending));
          close();
        }}
      />
    </div>
  );
}
