// The developer page: remote experiments and configuration, the forced rating prompt, the push and
// installation ids, and a wipe of the user's profile. Only the developer build opens it.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CurrentAppConfig } from '../../config/current_app_config';
import { ExperimentsManager } from '../../config/experiments_manager';
import { Flavor } from '../../config/flavor';
import { CDialog, CDialogButton } from '../../design_system/components/c_dialog';
import { CListRow } from '../../design_system/components/c_list_row';
import { CNavBar } from '../../design_system/components/c_nav_bar';
import { CToggleListItem } from '../../design_system/components/c_toggle';
import { useCloseOverlay } from '../../design_system/components/bottom_sheet_content';
import { useSnackBarMessenger } from '../../design_system/components/snack_bar_messenger';
import { ProfileElementId } from '../profile_element_ids';
import { paletteColor } from '../../design_system/theme/css_color';
import { KudovaService } from '../../kudova/kudova_service';
import { useNavigator } from '../../platform/navigator/navigator_context';
import { reportError } from '../../platform/outside/crash_reports';
import { FirebaseServices } from '../../platform/outside/firebase';
import { SecureKeyStore } from '../../platform/secure_store/secure_key_store';
import { useMaybeService, useService, useServices } from '../../platform/services_context';
import { Clipboard } from '../../platform/system/clipboard';
import { ApiClient } from '../../utils/networking/api_client';
import { UiUtils } from '../../design_system/components/ui_utils';
import { IconTextButton } from '../profile_views';
import { confirm } from '../profile_dialogs';
import { ProfileRepository } from '../profile_repository';
import { ExperimentsDebugViewModel, type FetchedValue, shownValue } from './experiments_debug_view_model';
import '../../design_system/components/kit_colors.css';
import '../profile_screens.css';

/**
 * Gathers the services, wires them into one view model and picks what to show. The view model gets
 * narrow callbacks for the registry, the configuration and the snack bar, so it needs no React
 * context and a test can pass plain functions instead.
 */
export function ExperimentsDebugScreen() {
  // The whole registry is needed besides the single services because a configuration reset writes
  // to it: the new experiments manager is registered through it.
  const registry = useServices();
  const flavor = useService(Flavor);
  // This only seeds the view model. After a reset the rows come from the view model's own
  // experiments field, since the initialiser below does not run again.
  const experiments = useService(ExperimentsManager);
  const config = useService(CurrentAppConfig);
  // Optional lookup: where no such service is registered the view model gets undefined, and the
  // row with the force switch is left out.
  const kudova = useMaybeService(KudovaService);
  const firebase = useService(FirebaseServices);
  const clipboard = useService(Clipboard);
  const secureStore = useService(SecureKeyStore);
  const profiles = useService(ProfileRepository);
  const api = useService(ApiClient);
  const messenger = useSnackBarMessenger();
  // The function form of useState builds the view model on mount and keeps it for the life of the
  // component. Building it on each render would put the fetched ids back to loading and start the
  // effect below again.
  const [viewModel] = useState(
    () =>
      new ExperimentsDebugViewModel({
        experiments,
        // Passed as a function so that the snapshot is read at the time of use; a value captured
        // here would still be the old configuration after a reset.
        config: () => config.snapshot,
        // The configuration this resolves to is what the replacement experiments manager is built
        // from, so a rejected refetch registers nothing.
        reloadConfig: () => config.refetch(),
        // The registry keeps app-lifetime services; this page replaces one of them on purpose.
        registerExperiments: (replacement) => registry.register(ExperimentsManager, replacement),
        kudova,
        firebase,
        clipboard,
        secureStore,
        profiles,
        api,
        // The view model knows only the text; the messenger of this screen is bound here.
        showMessage: (message) => UiUtils.showSnackBar(message, messenger),
        reportError,
      }),
  );
  // The void operator makes the effect return undefined. React takes an effect's return value for
  // a cleanup function, and a promise is not one. The view model keeps its identity between
  // renders, so a re-render does not fetch the ids again.
  useEffect(() => void viewModel.open(), [viewModel]); // failures are reported by the view model
  // This early return has to stay below the hooks: React matches hooks by call order, so each
  // render must run the same ones.
  if (!flavor.developerMenuEnabled)
    return (
      <div className="profile-screen" data-screen="experiments">
        <CNavBar title="Experiments" />
        <main className="profile-screen__main">
          <p className="profile-screen__intro">This page is only in the developer build.</p>
        </main>
      </div>
    );
  return <ExperimentsDebugView viewModel={viewModel} />;
}

/**
 * Draws the page from the view model alone. As an observer it renders again when a value it read
 * changes: the two id rows once open() settles, the experiment rows after a reset, the switch
 * after setForceEnabled.
 */
export const ExperimentsDebugView = observer(function ExperimentsDebugView({
  viewModel,
}: {
  viewModel: ExperimentsDebugViewModel;
}) {
  const navigator = useNavigator();
  // A plain function called during render, not a component, so what it reads belongs to the
  // observer's render. Both id rows share one element id and are told apart by the key used as
  // suffix. The label joins title and text, for example "FCM None". Pressing a row hands over the
  // whole fetched value, and copy() ignores one that is loading, failed or absent.
  const valueRow = (title: string, key: string, value: FetchedValue) => (
    <li>
      <CListRow
        title={title}
        subtitle={shownValue(value)}
        isSubtitleOneLine
        element={{
          id: ProfileElementId.experimentsValueRow,
          params: { computedLabel: `${title} ${shownValue(value)}` },
          testIdSuffix: key,
        }}
        onPressed={() => void viewModel.copy(value)}
      />
    </li>
  );
  // Asks first and wipes only after a yes; a declined dialog leaves everything as it was. Failed
  // deletions need no handling here, because wipeUserProfile catches them and shows its own
  // message.
  const wipe = async () => {
    const isConfirmed = await confirm(navigator, {
      title: 'Wipe user profile?',
      text: 'This will delete all user data (including the keychain on iOS), Are you sure?',
      confirmLabel: 'Wipe',
      confirmElement: ProfileElementId.experimentsWipeConfirmButton,
      name: 'wipe-profile',
    });
    if (isConfirmed) await viewModel.wipeUserProfile();
  };
  return (
    <div className="profile-screen" data-screen="experiments">
      <CNavBar title="Experiments" />
      <main className="profile-screen__main">
        <ul className="profile-screen__list">
          {viewModel.experimentRows.map(([name, variant]) => (
            <li key={name}>
              <CListRow title={name} subtitle={variant} />
            </li>
          ))}
          <li aria-hidden="true">
            <hr className="support-page__divider" />
          </li>
          {viewModel.offersForcePrompt && (
            <li>
              <CToggleListItem
                title="Force Kudova Feedback Prompt"
                value={viewModel.isForceEnabled}
                onChanged={viewModel.setForceEnabled}
                horizontalPadding={16}
                testId={ProfileElementId.experimentsForcePromptToggle.identifier}
              />
            </li>
          )}
          <li aria-hidden="true">
            <hr className="support-page__divider" />
          </li>
          {valueRow('FCM', 'fcm', viewModel.pushToken)}
          {valueRow('App Installation Id', 'installation_id', viewModel.installationId)}
          <li className="experiments-page__actions">
            <IconTextButton
              icon={0xf1de}
              element={ProfileElementId.experimentsShowConfigButton}
              onPressed={() =>
                void navigator.showDialog(() => <AppConfigDialog rows={viewModel.configRows} />, {
                  name: 'app-config',
                })
              }
            />
            <IconTextButton
              icon={0xf01e}
              element={ProfileElementId.experimentsResetConfigButton}
              onPressed={() => void viewModel.resetConfig()}
            />
            <IconTextButton
              icon={0xf506}
              tone="error"
              element={ProfileElementId.experimentsWipeProfileButton}
              onPressed={() => void wipe()}
            />
          </li>
        </ul>
      </main>
    </div>
  );
});

/** Every parameter of the configuration in effect, by name, with its value as text. */
function AppConfigDialog({ rows }: { rows: readonly [string, string][] }) {
  // The dialog only displays. It takes its rows as plain pairs and is no observer, so it does not
  // itself follow later changes of the view model.
  const close = useCloseOverlay();
  return (
    <CDialog
      title="App Config"
      actions={
        <CDialogButton
          label="Close"
          element={{ id: ProfileElementId.experimentsConfigCloseButton }}
          onPressed={close}
        />
      }
    >
      {/* It scrolls: a keyboard scrolls it once it has the focus. */}
      <ul className="experiments-page__config" tabIndex={0} aria-label="Configuration values">
        {rows.map(([name, value]) => (
          <li key={name}>
            <CListRow
              title={name}
              subtitle={value}
              horizontalPadding={0}
              color={paletteColor('textPrimary')}
            />
          </li>
        ))}
      </ul>
    </CDialog>
  );
}
