// Turns a request for the rating prompt into the rating sheet, over whatever screen is on top. It lives
// at the bottom of the navigation stack for the whole run and draws its child unchanged.
import { type ReactNode, useContext, useEffect, useState } from 'react';
import type { Navigator } from '../../platform/navigator/navigator';
import { NavigatorContext } from '../../platform/navigator/navigator_context';
import { reportError } from '../../platform/outside/crash_reports';
import { useService } from '../../platform/services_context';
import { StoreReview } from '../../platform/store_review/store_review';
import { EventBus } from '../../models/events/event_bus';
import { KudovaFeedbackRequested } from '../../models/events/events';
import { KudovaPrompt } from '../kudova_prompt';
import { KudovaService } from '../kudova_service';
import { KudovaStore } from '../kudova_store';

export function KudovaContainer({ children, navigator }: { children?: ReactNode; navigator?: Navigator }) {
  const surrounding = useContext(NavigatorContext);
  const shownOn = navigator ?? surrounding;
  const bus = useService(EventBus);
  const service = useService(KudovaService);
  const review = useService(StoreReview);
  const [store] = useState(() => new KudovaStore(service, review, reportError));
  useEffect(() => {
    if (!shownOn) return;
    const prompt = new KudovaPrompt(
      store,
      async () => {
        // The sheet's code loads when it is first asked for: most runs never show it.
        const { KudovaSheet } = await import('./kudova_widget');
        return shownOn.showBottomSheet(() => <KudovaSheet store={store} />, { name: 'kudova' });
      },
      reportError,
    );
    const subscription = bus.on(KudovaFeedbackRequested, () => prompt.request());
    return () => subscription.cancel();
  }, [bus, shownOn, store]);
  return <>{children}</>;
}
