/*
 * Connects the targets settings to their view model. The outer component gathers the services and
 * builds the view model; the inner one observes it and draws the toggle, the header and, while
 * targets are active, the summary. User actions go to the view model's asynchronous methods, and
 * their results decide which snack bar appears: an error if a change was not saved, a confirmation
 * after a completed setup.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CNavBar } from '../design_system/components/c_nav_bar';
import { CSnackBar, snackBarDurationMs } from '../design_system/components/c_snack_bar';
import { useSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import { TargetsElementId } from './targets_element_ids';
import { typeScale } from '../design_system/theme/app_theme';
import { textStyleCss } from '../design_system/theme/text_components';
import { useNavigator } from '../platform/navigator/navigator_context';
import { useMaybeService, useService } from '../platform/services_context';
import { Profile } from '../models/profile/profile_model';
import { ProfileRepository } from '../profile/profile_repository';
import { Analytics } from '../utils/analytics/analytics';
import { ActionButton, Banner } from '../design_system/components/ui_views';
import { notSavedMessage } from './setup/targets_config_form_screen';
import { SummaryPage } from './summary/summary_page';
import { TargetsConfigViewModel, invitationText } from './targets_config_view_model';
import { TargetsRoutes } from './targets_routes';
import { greenFillForWhiteText, themedGreen } from './views/target_colors';
import './targets_screens.css';

export const targetsSetText = 'Targets set!';

/** The route's screen over the run's profile, repository and analytics. */
export function TargetsConfigScreen() {
  const profiles = useService(ProfileRepository);
  // A registered profile takes precedence; without one the repository's current profile is used.
  const profile = useMaybeService(Profile) ?? profiles.currentProfile();
  // Analytics may be absent, in which case the view model receives no facade; the profile
  // repository is required.
  const analytics = useMaybeService(Analytics);
  // The initializer runs once per mount, so redraws keep the same view model. Building it directly
  // in the body would make a new one on every render and lose the state it holds.
  const [viewModel] = useState(() => new TargetsConfigViewModel({ profiles, profile, analytics }));
  return <TargetsConfigView viewModel={viewModel} />;
}

/** The targets settings: the switch, the header with the body-mass index or the invitation, and the summary. */
export const TargetsConfigView = observer(function TargetsConfigView({
  viewModel,
}: {
  /**
   * Passed in rather than created here, so this view can be drawn over any view model without
   * looking up the services itself.
   */
  viewModel: TargetsConfigViewModel;
}) {
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  // Shared by the toggle and the summary. Both wait for the save and call this only when the
  // result is falsy, so a successful save shows no message.
  const showNotSaved = () => messenger.showSnackBar(CSnackBar.error(notSavedMessage));

  const setUp = async () => {
    // The inner await waits for the setup route to finish; its result then goes to the view model,
    // which reduces it to an outcome. The message must come after both, or it would announce
    // targets that are not yet set.
    const outcome = await viewModel.setupFinished(await navigator.push(TargetsRoutes.setup));
    // Any other outcome ends here without a message from this function.
    if (outcome !== 'set') return;
    messenger.showSnackBar({
      text: targetsSetText,
      tone: 'informative',
      backgroundColor: themedGreen,
      durationMs: snackBarDurationMs,
    });
  };
  // Undefined means that no setup button is drawn at all, not one with an empty label.
  const buttonLabel = viewModel.setupButtonLabel;
  // The summary needs targets as well as `isActive`, whereas the choice between body-mass index
  // and invitation depends on `isActive` alone.
  const targets = viewModel.targets;

  return (
    <div className="targets-config" data-screen="targets_config">
      <CNavBar.toggle
        value={viewModel.isTargetsEnabled}
        element={{ id: TargetsElementId.targetsEnabledToggle }}
        onChanged={(isEnabled) =>
          void viewModel.setTargetsEnabled(isEnabled).then((isSaved) => isSaved || showNotSaved())
        }
      />
      <main className="targets-config__main">
        <div className="targets-config__header">
          <Banner padding={24}>
            {viewModel.isActive ? (
              <div className="targets-config__data">
                <p style={textStyleCss(typeScale.headlineSmall, { fontSize: 18, textAlign: 'center' })}>
                  {viewModel.bmiText}
                </p>
                <p className="targets-config__data-text">{viewModel.dataText}</p>
              </div>
            ) : (
              <p style={textStyleCss(typeScale.bodyLarge, { textAlign: 'left' })}>{invitationText}</p>
            )}
            {buttonLabel !== undefined && (
              <div className="targets-config__button">
                <ActionButton
                  text={buttonLabel}
                  buttonColor={greenFillForWhiteText}
                  buttonBorderColor={greenFillForWhiteText}
                  element={{
                    id: TargetsElementId.targetsSetupButton,
                    params: { computedLabel: buttonLabel },
                  }}
                  onPressed={() => void setUp()} // the push settles, never rejects
                />
              </div>
            )}
          </Banner>
        </div>
        {viewModel.isActive && targets && (
          <SummaryPage
            targets={targets}
            onChanged={(changed) =>
              void viewModel.targetsChanged(changed).then((isSaved) => isSaved || showNotSaved())
            }
          />
        )}
      </main>
    </div>
  );
});
