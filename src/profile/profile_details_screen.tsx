// The support page: the diagnostics that support asks for, mailed or copied, and the resets of the tips,
// the onboarding and what's new. A double tap on the title and the access code open the experiments page
// (developer build).
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Flavor } from '../config/flavor';
import { CListRow } from '../design_system/components/c_list_row';
import { CNavBar } from '../design_system/components/c_nav_bar';
import { elementProps } from '../design_system/components/semantics';
import { useSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import type { UIElementId } from '../design_system/components/ui_element_id';
import { ProfileElementId } from './profile_element_ids';
import { WhatsNewRepository } from '../explore/whats_new/whats_new_repository';
import { useNavigator } from '../platform/navigator/navigator_context';
import { reportError } from '../platform/outside/crash_reports';
import { useMaybeService, useService } from '../platform/services_context';
import { Clipboard } from '../platform/system/clipboard';
import { DiagnosticService } from '../utils/diagnostic_service';
import { PopStar } from '../design_system/popups/pop_star';
import { UiUtils } from '../design_system/components/ui_utils';
import { askAccessCode } from './profile_dialogs';
import { ProfileDetailsViewModel, diagnosticValueRows } from './profile_details_view_model';
import { useDoubleTap } from './profile_gestures';
import { IconTextButton } from './profile_views';
import { Profile } from '../models/profile/profile_model';
import { ProfileRepository } from './profile_repository';
import { ProfileRoutes } from './profile_routes';
import '../design_system/components/kit_colors.css';
import './profile_screens.css';
import { UrlOpener } from '../platform/system/url_opener';

export const supportPageTitle = 'App Diagnostics';

/** Code points of the line-icon font. */
const icons = { mail: 0xf0e0, copy: 0xf0c5, tips: 0xf0eb, onboarding: 0xf01e, whatsNew: 0xf0a1 } as const;

/**
 * Gathers the services, builds one view model from them and hands it to the view below, which
 * takes no profile, clipboard or mail service of its own. Anything the page does to stored data
 * therefore goes through the view model.
 */
export function ProfileDetailsScreen() {
  const profiles = useService(ProfileRepository);
  // The registered profile is preferred; without one, a record is decoded from storage. The access
  // code is checked against this object's user id, whereas the onboarding reset reads the stored
  // record again.
  const profile = useMaybeService(Profile) ?? profiles.currentProfile();
  const diagnostics = useService(DiagnosticService);
  const clipboard = useService(Clipboard);
  // Undefined when no such service is registered. The view model then answers false to
  // offersWhatsNewReset and the last button is not drawn.
  const whatsNew = useMaybeService(WhatsNewRepository);
  const messenger = useSnackBarMessenger();
  const flavor = useService(Flavor);
  const popups = useService(PopStar);
  const urlOpener = useService(UrlOpener);
  // The initializer runs at the first render and its result is kept, so the loaded diagnostics
  // survive later renders. Services or a profile looked up by a later render do not reach the view
  // model.
  const [viewModel] = useState(
    () =>
      new ProfileDetailsViewModel({
        diagnostics,
        profile,
        profiles,
        clipboard,
        sendEmailToSupport: (rows) => UiUtils.sendEmailToSupport(rows, {}, urlOpener),
        popups,
        whatsNew,
        isDeveloperBuild: flavor.developerMenuEnabled,
        showMessage: (message) => UiUtils.showSnackBar(message, messenger),
        reportError,
      }),
  );
  // The `void` makes the effect return undefined: React takes an effect's return value for a
  // cleanup function, and open() returns a promise. The view model never changes, so a render does
  // not load the diagnostics again.
  useEffect(() => void viewModel.open(), [viewModel]); // reports its own failure
  return <ProfileDetailsView viewModel={viewModel} />;
}

/**
 * As an observer, the view draws again when open() replaces the diagnostics map, which turns the
 * "Missing" rows into values without any state held here.
 */
export const ProfileDetailsView = observer(function ProfileDetailsView({
  viewModel,
}: {
  viewModel: ProfileDetailsViewModel;
}) {
  const navigator = useNavigator();
  // Two clicks at most 400 ms apart count as a double tap, and the pair is then used up: a third
  // quick click starts a new pair instead of opening a second dialog.
  const doubleTap = useDoubleTap(() => {
    void askAccessCode(navigator, 'Open experiments?', 'experiments-code').then((code) => {
      // A dialog closed without "Submit" yields undefined, which opensExperiments refuses like a
      // wrong code, so no separate check is needed. The build check also sits there, not in this
      // handler. For the user id "ab12cd34" the accepted text is "ab12c".
      if (viewModel.opensExperiments(code)) void navigator.push(ProfileRoutes.experiments);
    });
  });
  // Each action shows its own outcome; none is waited for here.
  const run = (action: () => Promise<void> | void) => () => void action();
  // Callers pass view model methods bare, such as viewModel.sendToSupport. That works because the
  // view model binds its methods to itself (autoBind); without it, `this` would be lost on the
  // press.
  const button = (icon: number, element: UIElementId, action: () => Promise<void> | void) => (
    <IconTextButton icon={icon} element={element} onPressed={run(action)} />
  );
  return (
    <div className="profile-screen" data-screen="profile_details">
      <CNavBar
        title={supportPageTitle}
        titleButton={{ ...doubleTap, ...elementProps({ id: ProfileElementId.supportTitle }) }}
      />
      <main className="profile-screen__main">
        <div className="support-page">
          <div className="support-page__intro">
            <h2 className="support-page__heading">Technical information</h2>
            <p className="support-page__subtitle">
              This is just here to help us support you in case you have any issues
            </p>
          </div>
          {button(icons.mail, ProfileElementId.supportSendButton, viewModel.sendToSupport)}
          {button(icons.copy, ProfileElementId.supportCopyButton, viewModel.copyDiagnostics)}
          <ul className="support-page__values">
            {diagnosticValueRows.map(({ title, label }) => {
              // Read while rendering, so that MobX records the dependency on the diagnostics. The
              // lookup goes by label, which can differ from the title: the "Legacy Profile" row
              // shows the entry "Legacy DB Detected".
              const value = viewModel.valueOf(label);
              // The spoken label joins title and value, as in "Profile ID ab12cd34", and the test
              // id suffix comes from the title alone: "Profile ID" becomes "profile_id". It thus
              // stays the same while the value changes from "Missing". A press copies the value,
              // not the title.
              return (
                <li key={title}>
                  <CListRow
                    title={title}
                    subtitle={value}
                    horizontalPadding={0}
                    element={{
                      id: ProfileElementId.supportValueRow,
                      params: { computedLabel: `${title} ${value}` },
                      testIdSuffix: title.toLowerCase().replace(/ /g, '_'),
                    }}
                    onPressed={run(() => viewModel.copyValue(label))}
                  />
                </li>
              );
            })}
          </ul>
          {button(icons.tips, ProfileElementId.supportResetTipsButton, viewModel.resetTips)}
          {button(icons.onboarding, ProfileElementId.supportResetOnboardingButton, viewModel.resetOnboarding)}
          {viewModel.offersWhatsNewReset &&
            button(icons.whatsNew, ProfileElementId.supportResetWhatsNewButton, viewModel.resetWhatsNew)}
        </div>
      </main>
    </div>
  );
});
