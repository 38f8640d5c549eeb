/*
 * Lets the user divide the calories with two slider thumbs, holding the pending positions in local
 * state. Moving a thumb changes only that state and the labels computed from it. Set turns the
 * positions into a changed copy of the targets, hands it to `onChanged` and closes; Cancel closes
 * without that call, so the pending split is dropped.
 */
import { useState } from 'react';
import { useCloseOverlay } from '../../design_system/components/bottom_sheet_content';
import { CRangeSlider } from '../../design_system/components/c_range_slider';
import type { RangeValues } from '../../design_system/components/range_slider_model';
import { TargetsElementId } from '../targets_element_ids';
import { argbToCss } from '../../design_system/theme/css_color';
import { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import type { Targets } from '../../models/profile/targets';
import { roundHalfAwayFromZero } from '../../models/values/rounding';
import { DialogButtons } from './dialog_buttons';
import { splitLabels, splitThumbs, withSplit } from './target_adjustment';
import './summary.css';

/**
 * With 100 divisions over 0 to 100 a step is one whole percent, the case in which the three stored
 * shares add up to 1.
 */
const percentScale = { min: 0, max: 100, divisions: 100 };

/** "Adjust Nutrient Percentages": two thumbs cut the calories into carbs, protein and fat. */
export function MacroSplitDialog({
  targets,
  onChanged,
}: {
  targets: Targets;
  onChanged: (targets: Targets) => void;
}) {
  const close = useCloseOverlay();
  // The thumbs are cut points, not shares: 29 % carbs and 15 % protein start them at about 29 and
  // 44. The initializer runs on mount only, so a later `targets` prop does not move them.
  const [values, setValues] = useState<RangeValues>(() => splitThumbs(targets));
  const shares = splitLabels(values[0], values[1]);
  const colors = [NutrientDescriptor.carbs, NutrientDescriptor.prot, NutrientDescriptor.fat].map((d) =>
    argbToCss(d.color),
  ) as [string, string, string];
  return (
    <div className="targets-dialog" data-dialog="macro-split">
      <h2 className="targets-dialog__title">Adjust Nutrient Percentages</h2>
      <CRangeSlider
        scale={percentScale}
        values={values}
        onChange={setValues}
        spanColors={colors}
        thumbColor={colors[1]}
        thumbs={[
          { id: TargetsElementId.targetsSplitCarbsThumb },
          { id: TargetsElementId.targetsSplitFatThumb },
        ]}
        valueText={(value) => String(roundHalfAwayFromZero(value))}
      />
      <div className="targets-dialog__shares" role="status">
        <SplitShare name="Carbs" percent={shares.carbs} />
        <SplitShare name="Prot" percent={shares.protein} />
        <SplitShare name="Fat" percent={shares.fat} />
      </div>
      <DialogButtons
        onCancel={close}
        onSet={() => {
          // Starts from the `targets` this dialog was given and replaces all three percentages in
          // one copy.
          onChanged(withSplit(targets, values[0], values[1]));
          close();
        }}
      />
    </div>
  );
}

function SplitShare({ name, percent }: { name: string; percent: number }) {
  return (
    <span className="targets-dialog__share">
      <span>{name}</span>
      <span>{percent}%</span>
    </span>
  );
}
