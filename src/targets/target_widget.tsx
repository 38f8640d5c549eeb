import { observer } from 'mobx-react-lite';
import type { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import { NutrientRoundel } from '../food/nutrient/nutrient_roundel';
import { useService } from '../platform/services_context';
import { Banner } from '../design_system/components/ui_views';
import { TargetsStore } from './targets_store';
import { targetForNutrientDescriptor } from './targets_store_ext';
import { SingleTargetChart } from '../design_system/components/single_target_chart';
import './target_widget.css';

/**
 * Today's progress of one nutrient (the user's main one, on the home screen) in a card: its badge and its
 * chart with the scale. Redraws as the profile or today's entries change; nothing while there are no targets.
 */
export const TargetWidget = observer(function TargetWidget({
  descriptor,
}: {
  descriptor: NutrientDescriptor;
}) {
  const model = targetForNutrientDescriptor(useService(TargetsStore), descriptor);
  if (!model) return null;
  return (
    <Banner padding={12}>
      <div className="target-widget">
        <NutrientRoundel nutrient={model.nutrient} filled on="surface" />
        <div className="target-widget__chart">
          <SingleTargetChart model={model} showScale on="surface" />
        </div>
      </div>
    </Banner>
  );
});
