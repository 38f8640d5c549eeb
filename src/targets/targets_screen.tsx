/*
 * Draws a chart for each model worked out from the store and logs the view from an effect, so a
 * redraw does not log it again. The outer component reads the store and the inner one only lays
 * out the models it is given.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CNavBar } from '../design_system/components/c_nav_bar';
import { useMaybeService, useService } from '../platform/services_context';
import { Analytics } from '../utils/analytics/analytics';
import type { TargetModel } from './target_model';
import { TargetsStore } from './targets_store';
import { targetsOf } from './targets_store_ext';
import { SingleTargetChart } from '../design_system/components/single_target_chart';
import './targets_screens.css';

/** Today's progress towards every target, one chart per tracked nutrient. */
export const TargetsScreen = observer(function TargetsScreen() {
  const store = useService(TargetsStore);
  // May be absent; the optional call below then logs nothing.
  const analytics = useMaybeService(Analytics);
  useEffect(() => {
    void analytics?.logTargetsViewed(); // the facade reports its own failures
  }, [analytics]);
  // Called here because observer tracks reads made in this render; Targets is a plain component,
  // so store reads moved there would go untracked.
  return <Targets models={targetsOf(store)} />;
});

function Targets({ models }: { models: readonly TargetModel[] }) {
  return (
    <div className="targets-screen" data-screen="targets">
      <CNavBar title="Your Targets" />
      <main className="targets-screen__list">
        {models.map((model, index) => (
          <section
            key={model.descriptor.id}
            className="targets-screen__chart"
            aria-label={model.descriptor.fullName}
          >
            <SingleTargetChart model={model} showName indent showScale={index === 0} />
          </section>
        ))}
      </main>
    </div>
  );
}
