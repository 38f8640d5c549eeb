// "/profile": the settings menu. Rows lead to help, what's new, the display and target settings, the note
// settings, the policies and backup; the last row shows the app's and the catalogue's versions and
// downloads the catalogue again. A long press on the title offers the preview catalogue (developer build).
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CurrentAppConfig } from '../config/current_app_config';
import { previewCatalogueAccessCode } from '../config/developer_settings';
import { Flavor } from '../config/flavor';
import { DataManager } from '../catalogue/data_manager';
import { CListRow } from '../design_system/components/c_list_row';
import { CNavBar } from '../design_system/components/c_nav_bar';
import { snackBarDurationMs } from '../design_system/components/c_snack_bar';
import { Icon } from '../design_system/components/icon';
import { KitColor } from '../design_system/components/kit_color';
import { useSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import { ProfileElementId } from './profile_element_ids';
import { FixedColor, paletteColor } from '../design_system/theme/css_color';
import { FoodRepository } from '../food/food_repository';
import { LocalDataReset } from '../platform/local_data/local_data_reset';
import { useNavigator } from '../platform/navigator/navigator_context';
import { RouteLink } from '../platform/navigator/route_link';
import { reportError } from '../platform/outside/crash_reports';
import { useMaybeService, useService } from '../platform/services_context';
import { packageInfo } from '../platform/system/device_info';
import { Links } from '../platform/system/links';
import { UrlOpener } from '../platform/system/url_opener';
import { PopStar } from '../design_system/popups/pop_star';
import { UiUtils } from '../design_system/components/ui_utils';
import { askAccessCode, confirm } from './profile_dialogs';
import { useLongPress } from './profile_gestures';
import {
  type ProfileRow,
  type ProfileRowIcon,
  ProfileScreenViewModel,
  downloadFailedMessage,
} from './profile_screen_view_model';
import './profile_screens.css';

/** Code points of the line-icon font. */
const rowIcons: Readonly<Record<ProfileRowIcon, number>> = {
  question: 0xf059,
  whatsNew: 0xf0a1,
  diagnostics: 0xf0f1,
  nutrients: 0xf1de,
  glucose: 0xf043,
  targets: 0xf140,
  notes: 0xf249,
  privacy: 0xf505,
  terms: 0xf15c,
  backup: 0xf382,
  delete: 0xf2ed,
  catalogue: 0xf1c0,
};
const chevronRight = 0xf105; // "angle right"

/**
 * Builds the view model once from the registered services and ties its life to the screen; the
 * view below does the drawing, the dialogs and the navigation.
 */
export function ProfileScreen() {
  const foods = useService(FoodRepository);
  const catalogue = useService(DataManager);
  // May be undefined where no such service is registered; it is handed on as it is, and the view
  // model has to cope with its absence.
  const localData = useMaybeService(LocalDataReset);
  const flavor = useService(Flavor);
  const popups = useService(PopStar);
  const config = useService(CurrentAppConfig);
  const [viewModel] = useState(
    () =>
      new ProfileScreenViewModel({
        foods,
        catalogue,
        // The package info is already at hand; the async wrapper gives it the form of a call that
        // returns a promise, which the view model expects.
        packageInfo: async () => packageInfo,
        isBackupEnabled: config.snapshot.backupEnabled,
        isDeveloperBuild: flavor.developerMenuEnabled,
        localData,
        popups,
        previewAccessCode: previewCatalogueAccessCode(),
        reportError,
      }),
  );
  // open() and close() are paired on one view model. React's strict mode in development runs the
  // effect, its cleanup and the effect again, so open() has to work after a close().
  useEffect(() => {
    viewModel.open();
    return () => viewModel.close();
  }, [viewModel]);
  return <ProfileView viewModel={viewModel} />;
}

/**
 * Rows and the offer of the preview catalogue are read during rendering, so the observer redraws
 * the menu when either changes, for instance when a row turns busy.
 */
export const ProfileView = observer(function ProfileView({
  viewModel,
}: {
  viewModel: ProfileScreenViewModel;
}) {
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  const urlOpener = useService(UrlOpener);

  // Takes a download that has already been started and waits for its outcome. Both the catalogue
  // row and the preview code end here, so they share one failure message; any outcome other than
  // "failed" shows nothing.
  const download = async (outcome: Promise<string>) => {
    if ((await outcome) !== 'failed') return;
    // The current bar is taken down before the failure is shown. The new one stays for a third of
    // the usual duration.
    messenger.hideCurrentSnackBar();
    // The brand green behind the bar's text, in the kit's shade that passes in each theme.
    messenger.showSnackBar({
      text: downloadFailedMessage,
      tone: 'informative',
      backgroundColor: KitColor.brandText,
      durationMs: snackBarDurationMs / 3,
    });
  };

  // Gaps are excluded by the parameter's type, so a target is always there. The switch has no
  // default: a new kind of target needs its own case, or tapping its row does nothing.
  const tap = async (row: Extract<ProfileRow, { kind: 'row' }>) => {
    const { target } = row;
    switch (target.kind) {
      case 'catalogue':
        return download(viewModel.downloadCatalogue());
      case 'link':
        return Links.open(target.address, urlOpener);
      case 'deleteData': {
        // True after a press on the confirming button and false after "Cancel". Closing the dialog
        // any other way gives no answer, which confirm() turns into false, so the deletion below
        // needs an explicit yes.
        const isConfirmed = await confirm(navigator, {
          title: 'Are you sure?',
          text: 'This will delete all custom data and downloaded data',
          confirmLabel: 'Yes, delete everything',
          confirmElement: ProfileElementId.deleteDataConfirmButton,
          name: 'delete-data',
        });
        if (isConfirmed) await viewModel.deleteEverything();
        return;
      }
      case 'route':
        // The rows show nothing of the profile, so nothing a screen hands back changes them.
        await navigator.push(target.route);
        return;
    }
  };

  // Fires after a hold of 500 ms by pointer, Enter or Space; letting go sooner cancels it. The
  // hook calls the callback of the latest render, so this function may be a new one each time.
  const longPress = useLongPress(() => {
    // The code is passed on even when it is undefined because the dialog was closed; the view
    // model judges it. Its answer is an outcome like that of a normal download, so the same
    // handler reports a failure.
    void askAccessCode(navigator, 'Preview DB download?', 'preview-catalogue').then((code) =>
      download(viewModel.previewCodeEntered(code)),
    );
  });

  // The title gets the press handlers while the view model offers the preview catalogue; otherwise
  // titleButton is undefined and the hold has nothing to act on. Gaps are list items hidden from
  // screen readers, and rows keep their identity through row.key.
  return (
    <div className="profile-screen" data-screen="profile">
      <CNavBar
        title="Profile"
        titleButton={
          viewModel.offersPreviewCatalogue
            ? { ...longPress, 'data-testid': ProfileElementId.profileTitle.identifier }
            : undefined
        }
      />
      <main className="profile-screen__main">
        <ul className="profile-screen__list">
          {viewModel.rows.map((row) =>
            row.kind === 'gap' ? (
              <li key={row.key} className="profile-screen__gap" aria-hidden="true" />
            ) : (
              <li key={row.key}>
                <MenuRow row={row} onPressed={() => void tap(row)} />
              </li>
            ),
          )}
        </ul>
      </main>
    </div>
  );
});

/**
 * Draws one menu row. A busy row swaps its icon for a spinner. Rows that lead to a route, a link
 * or the deletion end in a chevron; the catalogue row, which acts in place, has none.
 */
function MenuRow({ row, onPressed }: { row: Extract<ProfileRow, { kind: 'row' }>; onPressed: () => void }) {
  // Used for both the title and the icon, so an error row is coloured as a whole. Undefined leaves
  // the colour to the components.
  const color = row.tone === 'error' ? paletteColor('error') : undefined;
  // Titles can span lines, so the label joins the lines with commas: "App 1.0\n\nFoods 7\n" first
  // becomes "App 1.0, Foods 7, " and then loses the trailing comma and space. The test id uses
  // row.key, so it does not change with the versions in a title.
  const element = {
    id: ProfileElementId.profileRow,
    params: { computedLabel: row.title.replace(/\n+/g, ', ').replace(/, $/, '') },
    testIdSuffix: row.key,
  };
  const view = (
    <CListRow
      title={<span className={row.tone === 'muted' ? 'profile-screen__muted' : undefined}>{row.title}</span>}
      color={color}
      horizontalPadding={20}
      leading={
        row.isBusy ? (
          <span className="profile-screen__spinner">{UiUtils.spinner({ size: 36 })}</span>
        ) : (
          <Icon codePoint={rowIcons[row.icon]} size={24} color={color} />
        )
      }
      trailing={
        row.target.kind === 'route' || row.target.kind === 'link' || row.target.kind === 'deleteData' ? (
          <span className="profile-screen__chevron">
            <Icon codePoint={chevronRight} size={24} color={FixedColor.brandGreen} />
          </span>
        ) : undefined
      }
      element={element}
      onPressed={onPressed}
    />
  );
  // Rows with a route are also wrapped in a link to it. Rows of kind "link" are not: their address
  // is opened by the tap handler through Links.open.
  return row.target.kind === 'route' ? <RouteLink route={row.target.route}>{view}</RouteLink> : view;
}
