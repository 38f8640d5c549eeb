// "/onboarding": the first screen of a new installation.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DataManager } from '../catalogue/data_manager';
import { CurrentAppConfig } from '../config/current_app_config';
import { useNavigator } from '../platform/navigator/navigator_context';
import { reportError } from '../platform/outside/crash_reports';
import { yieldToBrowser } from '../platform/timers/yield_to_browser';
import { useMaybeService, useService, useServices } from '../platform/services_context';
import { OnboardingManager } from '../profile/legacy_import/onboarding_manager';
import { PreviousAppDatabaseHandover } from '../profile/legacy_import/previous_app_database_file';
import { Profile } from '../models/profile/profile_model';
import { ProfileRepository } from '../profile/profile_repository';
import { UserPropertiesUploader } from '../profile/user_properties_uploader';
import { Analytics } from '../utils/analytics/analytics';
import { OnboardingStore } from './onboarding_store';
import { LongFlow } from './views/long_flow';
import { WelcomeSelectTypeScreen } from './views/welcome_select_type_screen';
import '../design_system/components/kit_colors.css';
import './onboarding.css';

export function OnboardingScreen() {
  const registry = useServices();
  const manager = useService(OnboardingManager);
  const profiles = useService(ProfileRepository);
  const dataManager = useService(DataManager);
  const analytics = useMaybeService(Analytics);
  const userProperties = useMaybeService(UserPropertiesUploader);
  const handover = useMaybeService(PreviousAppDatabaseHandover);
  const config = useService(CurrentAppConfig);
  const navigator = useNavigator();
  const [store] = useState(
    () =>
      new OnboardingStore({
        manager,
        profiles,
        registeredProfile: () => registry.get(Profile),
        dataManager,
        analytics,
        userProperties,
        quickOnboardingPercentage: () => config.snapshot.abTestQuickOnboardingPercentage,
        leaveFor: (route) => void navigator.pushAndRemoveUntil(route, () => false),
        previousAppDatabase: handover,
        reportError,
      }),
  );
  useEffect(() => {
    // The previous app's check and the download begin in a task of their own, once the screen's mount
    // has been committed: in the mount's task they made one long task of it on a slow phone.
    let isShown = true;
    void yieldToBrowser().then(() => {
      if (isShown) store.start();
    });
    return () => {
      isShown = false;
    };
  }, [store]);
  return <OnboardingView store={store} />;
}

export const OnboardingView = observer(function OnboardingView({ store }: { store: OnboardingStore }) {
  // Nothing to answer before the previous app's database has been looked for (and imported from).
  if (!store.isLegacyChecked) return <main className="onboarding-checking" aria-busy="true" />;
  return store.isQuickFlow ? <WelcomeSelectTypeScreen store={store} /> : <LongFlow store={store} />;
});
