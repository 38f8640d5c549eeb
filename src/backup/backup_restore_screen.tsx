/*
 * Shows the page where a user enters a backup key to get the data back, and decides where the app
 * goes on afterwards. The outer component builds one view model and hands it to an observer view,
 * which draws the form, the busy page or the done page by the run's state. Sending the form runs
 * the view model's restore, which asks the manager; a failure brings the form back with a snack
 * bar. The done page's button leads on through leaveRestored.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CButton } from '../design_system/components/c_button';
import { CPrimaryButton } from '../design_system/components/c_primary_button';
import { CSnackBar } from '../design_system/components/c_snack_bar';
import { CSyncedTextField } from '../design_system/components/c_synced_text_field';
import {
  FormScreenBottom,
  FormScreenCentre,
  FormScreenColumn,
  FormScreenPicture,
  FormScreenScaffold,
} from '../design_system/components/form_screen_scaffold';
import { GetSet } from '../design_system/components/get_set';
import { useSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import { Components } from '../design_system/theme/text_components';
import { DataManager } from '../catalogue/data_manager';
import { type Navigator, routeNamed } from '../platform/navigator/navigator';
import type { RouteWithoutArgs } from '../platform/navigator/route_ref';
import type { Profile } from '../models/profile/profile_model';
import { ProfileRepository } from '../profile/profile_repository';
import { FirstRoute } from '../splash/first_route';
import { useBackHandler, useNavigator } from '../platform/navigator/navigator_context';
import { useMaybeService, useService } from '../platform/services_context';
import { Spinner } from '../design_system/components/ui_views';
import { BackupManager } from './backup_manager';
import { BackupRestoreViewModel } from './backup_restore_view_model';
import { BackupTexts } from './backup_texts';
import checkCircle from './images/check-circle.svg';
import downloadCloud from './images/download-cloud.svg';
import './backup_screens.css';

/** Restores from a backup key; opened from a backup link, the key is filled in and waits to be sent. */
export function BackupRestoreScreen({ backupKey = '' }: { backupKey?: string }) {
  const manager = useService(BackupManager);
  const profiles = useMaybeService(ProfileRepository);
  const catalogue = useMaybeService(DataManager);
  // The initializer runs on the first render only, so the typed key and a running restore outlive
  // later renders; a backupKey that changes while the screen stays mounted is not taken over.
  const [viewModel] = useState(() => new BackupRestoreViewModel(manager, backupKey));
  // Profile and catalogue are read when the callback is called, after the restore, so the route
  // does not rest on what they held at render. With either service absent the callback is
  // undefined and leaveRestored falls back to home.
  return (
    <BackupRestoreView
      viewModel={viewModel}
      homeAfterRestore={
        profiles && catalogue
          ? () => homeAfterRestore(profiles.currentProfile(), catalogue.hasData())
          : undefined
      }
    />
  );
}

/** Where a restore opened without home below it goes on: as a start of the app with the restored profile. */
export function homeAfterRestore(profile: Profile, hasCatalogue: boolean): FirstRoute {
  // Onboarding is asked first, so a profile that has not finished it goes there even when
  // catalogue data is present.
  if (!profile.isOnboardingDone) return FirstRoute.onboarding;
  return hasCatalogue ? FirstRoute.home : FirstRoute.catalogueDownload;
}

/**
 * Back to home. A restore opened from onboarding has no home below it: the restored profile then says
 * where the app goes on, so a user who had finished onboarding is not sent through it again.
 */
function leaveRestored(navigator: Navigator, homeAfter: (() => FirstRoute) | undefined): void {
  const isHomeBelow = navigator.routes.some((route) => route.name === FirstRoute.home);
  const next: RouteWithoutArgs = isHomeBelow || !homeAfter ? FirstRoute.home : homeAfter();
  // A route already at the bottom is popped to, not pushed a second time: with onboarding as
  // routes[0] and next also onboarding, the stack just unwinds. Otherwise the predicate accepts no
  // route, so next replaces the stack and going back cannot reach the finished restore.
  if (isHomeBelow || next === navigator.routes[0]?.name) navigator.popUntil(routeNamed(next));
  else void navigator.pushAndRemoveUntil(next, () => false);
}

export const BackupRestoreView = observer(function BackupRestoreView({
  viewModel,
  homeAfterRestore: homeAfter,
}: {
  viewModel: BackupRestoreViewModel;
  /** Where to go when no home is below; home is assumed when not given. */
  homeAfterRestore?: () => FirstRoute;
}) {
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  // A ref, so the restore callback sees the present value after its await and not the one of its
  // render.
  const isShown = useRef(true);
  useEffect(() => {
    // Set here as well as by useRef: React's StrictMode runs effect, cleanup and effect again in
    // development, which would otherwise leave the flag false on a mounted screen.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  const [keyField] = useState(() => new GetSet(() => viewModel.backupKey, viewModel.setBackupKey));

  // No leaving while the data is being written.
  useBackHandler(() => viewModel.isInProgress);

  const restore = async () => {
    const isRestored = await viewModel.restore();
    // Undefined means nothing was started and must not count as a failure: an empty key shows at
    // the field, and a second press during a run stays silent. The view model sets failureMessage
    // before its promise resolves, so a run ending in noConnection shows restoreNoConnection here.
    if (isRestored === false && isShown.current)
      messenger.showSnackBar(CSnackBar.error(viewModel.failureMessage ?? BackupTexts.restoreFailed));
  };

  const title = viewModel.isFinished
    ? BackupTexts.restoredTitle
    : viewModel.isInProgress
      ? BackupTexts.restoringTitle
      : BackupTexts.restoreTitle;
  // A failed run is neither finished nor in progress, so the form returns with its arrow and the
  // key still in the field.
  const showsBack = !viewModel.isFinished && !viewModel.isInProgress;
  const text = Components.text;

  return (
    <FormScreenScaffold
      className="backup-screen"
      data-screen="backup_restore"
      data-restore-state={viewModel.restoreState.kind}
      title={title}
      onBack={showsBack ? () => navigator.pop() : undefined}
    >
      {viewModel.isInProgress ? (
        <FormScreenCentre phase="busy">
          <FormScreenPicture src={downloadCloud} />
          {text.body2(BackupTexts.restoring, { textAlign: 'center', lineHeight: 1.4 })}
          <Spinner />
        </FormScreenCentre>
      ) : viewModel.isFinished ? (
        <>
          <FormScreenCentre phase="done">
            <FormScreenPicture src={checkCircle} />
            {text.body2(BackupTexts.restored, { textAlign: 'center' })}
          </FormScreenCentre>
          <FormScreenBottom>
            <CPrimaryButton
              label={BackupTexts.greatContinue}
              fillWidth
              enabled
              onPressed={() => leaveRestored(navigator, homeAfter)}
            />
          </FormScreenBottom>
        </>
      ) : (
        <>
          {/* The run reports its own failures. */}
          <FormScreenColumn onSubmit={() => void restore()}>
            <CSyncedTextField
              prefixText={BackupTexts.keyLabel}
              hintText={BackupTexts.keyHint}
              textCapitalization="characters"
              errorText={viewModel.visibleBackupKeyError}
              getSet={keyField}
              keyboardType="visiblePassword"
            />
            {text.body1(BackupTexts.keyExplained, { textAlign: 'center' })}
          </FormScreenColumn>
          <FormScreenBottom>
            <CButton.primary label={BackupTexts.restoreBackup} onPressed={() => void restore()} />
          </FormScreenBottom>
        </>
      )}
    </FormScreenScaffold>
  );
});
