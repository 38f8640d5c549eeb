// "/onboarding/datadownload": holds the user until the food catalogue is stored, then opens the home screen.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DataManager } from '../catalogue/data_manager';
import { CLoader } from '../design_system/components/c_loader';
import { FixedColor } from '../design_system/theme/css_color';
import { CurrentAppConfig } from '../config/current_app_config';
import { useNavigator, useRoute } from '../platform/navigator/navigator_context';
import { useMaybeService, useService } from '../platform/services_context';
import { Analytics } from '../utils/analytics/analytics';
import { ShrinkToFitText } from '../design_system/components/ui_views';
import { OnboardingDownloadStore } from './onboarding_download_store';
import { OnboardingRoutes } from './onboarding_routes';
import '../design_system/components/kit_colors.css';
import './onboarding_download_page.css';

/**
 * Builds the store from the app's services and starts and closes it with the page; the view below
 * gets nothing but the store. Analytics comes through `useMaybeService` and may be undefined, in
 * which case the store skips logging the completion.
 */
export function OnboardingDownloadPage() {
  const dataManager = useService(DataManager);
  const analytics = useMaybeService(Analytics);
  const config = useService(CurrentAppConfig);
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer form keeps one store across renders, so its retry loop and hint timer are not
  // set up anew each time.
  const [store] = useState(
    () =>
      new OnboardingDownloadStore({
        dataManager,
        // A function, so the store reads the snapshot current at each call: at start for the
        // delay, and whenever the hint text is read.
        config: () => config.snapshot,
        analytics,
        goHome: () => void navigator.pushAndRemoveUntil(OnboardingRoutes.home, () => false),
        untilOnTop: () => navigator.untilOnTop(route),
      }),
  );
  // `close` is final and `start` acts only once, so a store serves a single mount.
  useEffect(() => {
    store.start();
    // The page stays until the catalogue is there; leaving it any other way ends the loop.
    return () => store.close();
  }, [store]);
  return <OnboardingDownloadView store={store} />;
}

/**
 * Reading `progressText` and `showTroubleshooting` during this render makes the observer draw
 * again when the store's state changes.
 */
export const OnboardingDownloadView = observer(function OnboardingDownloadView({
  store,
}: {
  store: OnboardingDownloadStore;
}) {
  return (
    <main className="onboarding-download" data-screen="onboarding_download">
      <div className="onboarding-download__gap" />
      <h1 className="onboarding-download__progress" aria-live="polite">
        <ShrinkToFitText text={store.progressText} minFontPx={14} />
      </h1>
      <div className="onboarding-download__spinner">
        <CLoader color={FixedColor.white} strokeWidth={3} size={32} durationMs={1200} />
      </div>
      {store.showTroubleshooting && (
        <div className="onboarding-download__hint" role="status">
          {store.troubleshootingText}
        </div>
      )}
    </main>
  );
});
