/*
 * Shows the form that sends a backup and e-mails its key, with a busy page while it runs and a
 * done page after it. The outer component builds the view model from the registered services and
 * supplies the two actions that leave the app; the observer view draws the page that fits the
 * run's state. Sending first stores or forgets the address, then runs the backup, and a message in
 * the outcome becomes a snack bar offering support. Both ways back, the bar's arrow and the
 * system's button, follow the same state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CButton } from '../design_system/components/c_button';
import { CPrimaryButton } from '../design_system/components/c_primary_button';
import { CSnackBar, CSnackBarAction } from '../design_system/components/c_snack_bar';
import { CSyncedTextField } from '../design_system/components/c_synced_text_field';
import { CToggleListItem } from '../design_system/components/c_toggle';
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
import type { Route } from '../platform/navigator/navigator';
import { useBackHandler, useNavigator } from '../platform/navigator/navigator_context';
import { reportError } from '../platform/outside/crash_reports';
import type { ServiceRegistry } from '../platform/service_registry';
import { useServices } from '../platform/services_context';
import { Profile } from '../models/profile/profile_model';
import { Links } from '../platform/system/links';
import { UrlOpener } from '../platform/system/url_opener';
import { PreferencesManager } from '../utils/preferences/preferences_manager';
import { UiUtils } from '../design_system/components/ui_utils';
import { Spinner } from '../design_system/components/ui_views';
import { BackupManager } from './backup_manager';
import { BackupScreenViewModel } from './backup_screen_view_model';
import { BackupTexts } from './backup_texts';
import mail from './images/mail.svg';
import { termsAndConditionsAddress } from './terms_address';
import './backup_screens.css';

/**
 * The done page's close button pops to the nearest of these two, so a backup begun from the
 * profile returns there even with the other route further down.
 */
const isHomeOrProfile = (route: Route) => route.name === '/explore' || route.name === '/profile';

function contactSupport(services: ServiceRegistry): void {
  // Read when tapped: every save of the profile registers a new one.
  const userId = services.maybeGet(Profile)?.userId;
  // A missing profile and an empty userId both give 'None'. The promise is caught here because the
  // snack bar's action is a plain callback that awaits nothing.
  UiUtils.sendEmailToSupport(
    new Map([['Profile ID', userId ? userId : 'None']]),
    { subject: BackupTexts.supportSubject },
    services.get(UrlOpener),
  ).catch((error: unknown) => reportError(error, { where: 'backupScreen.contactSupport' }));
}

/** The backup form: the address the key goes to, the terms, and the run. */
export function BackupScreen() {
  const services = useServices();
  // Built once per mounted screen. The constructor reads the stored address, so a remembered one
  // fills the field and starts with its toggle on.
  const [viewModel] = useState(
    () => new BackupScreenViewModel(services.get(BackupManager), services.get(PreferencesManager)),
  );
  return (
    <BackupScreenView
      viewModel={viewModel}
      onContactSupport={() => contactSupport(services)}
      onOpenTerms={() => void Links.open(termsAndConditionsAddress, services.get(UrlOpener))}
    />
  );
}

export const BackupScreenView = observer(function BackupScreenView({
  viewModel,
  onContactSupport,
  onOpenTerms,
}: {
  viewModel: BackupScreenViewModel;
  /** The failed backup's snack bar offers it. */
  onContactSupport: () => void;
  /** Opens the terms outside the app; never fails. */
  onOpenTerms: () => void;
}) {
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  const screen = useRef<HTMLDivElement>(null);
  const isShown = useRef(true);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // The setters are passed without their object, which works because the view model is made with
  // autoBind; viewModel.reset below relies on it too.
  const [emailField] = useState(() => new GetSet(() => viewModel.email, viewModel.setEmail));
  const [nameField] = useState(() => new GetSet(() => viewModel.name, viewModel.setName));

  // Turning the toggle on stores the address as it stands at that moment. If the field held "an"
  // then and "anna" now, this second save is what keeps "anna". A failed save is caught in the
  // view model, so the pop still follows.
  const leaveForm = async () => {
    await viewModel.updateBackupEmail(viewModel.rememberEmail);
    navigator.pop();
  };
  // Undefined leaves the bar without an arrow during the run. From the done page, back returns to
  // the filled form; only a further back leaves the screen.
  const back = viewModel.isInProgress
    ? undefined
    : viewModel.isFinished
      ? viewModel.reset
      : () => void leaveForm(); // updateBackupEmail reports its own failure

  // The system back button does what the bar's does; while the backup runs it does nothing.
  useBackHandler(() => {
    // True means the press is used up here and the route stays.
    if (viewModel.isInProgress) return true;
    if (viewModel.isFinished) {
      viewModel.reset();
      return true;
    }
    // Not awaited, since the handler has to answer at once; false then lets the navigator go back
    // while the save finishes.
    void viewModel.updateBackupEmail(viewModel.rememberEmail);
    return false;
  });

  const send = async () => {
    // Submitting from a field leaves the focus in it; the blur ends the editing and lets an
    // on-screen keyboard close before the busy page appears.
    const focused = screen.current?.ownerDocument.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    // A new try makes the last one's message stale; it must not stand over this try's outcome.
    messenger.hideCurrentSnackBar();
    // Two quick presses can both wait here, as the run has not begun yet. The view model sorts
    // them out: its backup checks for a run and marks its own start without an await between, so
    // the second press gets undefined.
    await viewModel.updateBackupEmail(viewModel.rememberEmail);
    const outcome = await viewModel.backup();
    // Missing consent and a failed run carry a message. A success, a run already going and a form
    // with only field errors carry none, the last because the fields show what is wrong.
    if (outcome?.message !== undefined && isShown.current) {
      messenger.showSnackBar(
        CSnackBar.error(outcome.message, { action: CSnackBarAction.error(onContactSupport) }),
      );
    }
  };

  // A failed run has no page of its own: it is neither finished nor in progress, so the form
  // returns with everything typed.
  const title = viewModel.isFinished
    ? BackupTexts.doneTitle
    : viewModel.isInProgress
      ? BackupTexts.runningTitle
      : BackupTexts.formTitle;
  const text = Components.text;

  // The done page reads the address from the form's state. No field is on screen from the start of
  // the run until reset, so it is still the one the backup was sent with.
  return (
    <FormScreenScaffold
      ref={screen}
      className="backup-screen"
      data-screen="backup"
      data-backup-state={viewModel.backupState.kind}
      title={title}
      onBack={back}
    >
      {viewModel.isInProgress ? (
        <FormScreenCentre phase="busy">
          <Spinner />
          <div className="backup-screen__multiline">
            {text.body2(BackupTexts.backupRunning, { textAlign: 'center', lineHeight: 1.4 })}
          </div>
        </FormScreenCentre>
      ) : viewModel.isFinished ? (
        <>
          <FormScreenCentre phase="done">
            <FormScreenPicture src={mail} />
            {text.body2(BackupTexts.sentKeyTo, { textAlign: 'center' })}
            {text.body1(viewModel.email, { textAlign: 'center' })}
            {text.body2(BackupTexts.useKey, { textAlign: 'center' })}
            {text.body2(BackupTexts.noEmail, { textAlign: 'center' })}
          </FormScreenCentre>
          <FormScreenBottom>
            <CPrimaryButton
              label={BackupTexts.close}
              fillWidth
              enabled
              onPressed={() => navigator.popUntil(isHomeOrProfile)}
            />
          </FormScreenBottom>
        </>
      ) : (
        <>
          {/* The run reports its own failures. */}
          <FormScreenColumn onSubmit={() => void send()}>
            {viewModel.subscribeToNewsletter && (
              <CSyncedTextField
                prefixText={BackupTexts.nameLabel}
                hintText={BackupTexts.nameHint}
                textCapitalization="words"
                errorText={viewModel.nameError}
                getSet={nameField}
                keyboardType="text"
              />
            )}
            <CSyncedTextField
              prefixText={BackupTexts.emailLabel}
              hintText={BackupTexts.emailHint}
              textCapitalization="none"
              errorText={viewModel.emailError}
              getSet={emailField}
              keyboardType="email"
            />
            {text.body1(BackupTexts.keyByEmail, { textAlign: 'center' })}
          </FormScreenColumn>
          <FormScreenBottom>
            <CToggleListItem
              horizontalPadding={0}
              value={viewModel.agreedToTerms}
              onChanged={viewModel.setAgreedToTerms}
              title={
                <span>
                  {BackupTexts.agreePrefix}
                  <button type="button" className="backup-screen__terms" onClick={onOpenTerms}>
                    {BackupTexts.agreeTerms}
                  </button>
                  {BackupTexts.agreeSuffix}
                </span>
              }
            />
            <CToggleListItem
              horizontalPadding={0}
              value={viewModel.rememberEmail}
              onChanged={(remember) => void viewModel.updateBackupEmail(remember)}
              title={BackupTexts.rememberEmail}
            />
            <CToggleListItem
              horizontalPadding={0}
              value={viewModel.subscribeToNewsletter}
              onChanged={viewModel.setSubscribeToNewsletter}
              title={BackupTexts.subscribe}
            />
            <CButton.primary label={BackupTexts.sendBackupKey} onPressed={() => void send()} />
          </FormScreenBottom>
        </>
      )}
    </FormScreenScaffold>
  );
});
