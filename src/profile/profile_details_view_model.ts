// The support page: the diagnostics that support asks for, mailed or copied, and the resets of the tips,
// the onboarding and the what's-new state, which take effect when the app starts again.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Clipboard } from '../platform/system/clipboard';
import type { DiagnosticService } from '../utils/diagnostic_service';
import { supportEmailBody } from '../design_system/components/support_email';
import type { PopStar } from '../design_system/popups/pop_star';
import type { Profile } from '../models/profile/profile_model';
import type { ProfileRepository } from './profile_repository';

export const restartMessage = 'Please quit and restart app';
export const missingValue = 'Missing';
const copyFailedMessage = 'That could not be copied to the clipboard';
const emailFailedMessage = 'No e-mail app could be opened to write to support';

/** The value rows: the title shown, and the diagnostics entry it shows. */
export const diagnosticValueRows = [
  { title: 'Legacy Profile', label: 'Legacy DB Detected' },
  { title: 'Profile ID', label: 'Profile ID' },
  { title: 'Device Model', label: 'Device Model' },
] as const;

/** The access code's length: that many leading characters of the user id. */
const accessCodeLength = 5;

export interface ProfileDetailsDependencies {
  readonly diagnostics: Pick<DiagnosticService, 'getDiagnosticInfo'>;
  /** The registered profile when the page opened: the one handed back on leaving. */
  readonly profile: Profile;
  readonly profiles: Pick<ProfileRepository, 'currentProfile' | 'saveProfile'>;
  readonly clipboard: Clipboard;
  readonly sendEmailToSupport: (rows: ReadonlyMap<string, string>) => Promise<void>;
  readonly popups: Pick<PopStar, 'clearAll'>;
  /** None until the app has its what's-new entries: the reset is then not offered. */
  readonly whatsNew: { resetEntryViewedStatus(): Promise<void> } | undefined;
  /** The developer build: only there the title opens the experiments page. */
  readonly isDeveloperBuild: boolean;
  /** Shows a message in a snack bar. */
  readonly showMessage: (message: string) => void;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export class ProfileDetailsViewModel {
  diagnostics: ReadonlyMap<string, string> = new Map();

  constructor(private readonly deps: ProfileDetailsDependencies) {
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, diagnostics: observableRef },
      { autoBind: true, name: 'ProfileDetailsViewModel' },
    );
  }

  /** The rows read "Missing" until the diagnostics are in, and stay so when they cannot be read. */
  async open(): Promise<void> {
    try {
      const diagnostics = await this.deps.diagnostics.getDiagnosticInfo();
      runInAction(() => (this.diagnostics = diagnostics));
    } catch (error) {
      this.deps.reportError(error, { where: 'profileDetails.diagnostics' });
    }
  }

  get profile(): Profile {
    return this.deps.profile;
  }

  get offersWhatsNewReset(): boolean {
    return this.deps.whatsNew !== undefined;
  }

  /** The diagnostics entry's value, or "Missing" while there is none. */
  valueOf(label: string): string {
    return this.diagnostics.get(label) ?? missingValue;
  }

  /** An empty message until the diagnostics have arrived. */
  async sendToSupport(): Promise<void> {
    try {
      await this.deps.sendEmailToSupport(this.diagnostics);
    } catch (error) {
      this.deps.reportError(error, { where: 'profileDetails.sendEmail' });
      this.deps.showMessage(emailFailedMessage);
    }
  }

  /** The mail's body on the clipboard; an empty text until the diagnostics have arrived. */
  copyDiagnostics(): Promise<void> {
    return this.copy(supportEmailBody(this.diagnostics));
  }

  /** The row's value as shown, "Missing" included. */
  copyValue(label: string): Promise<void> {
    return this.copy(this.valueOf(label));
  }

  async resetTips(): Promise<void> {
    await this.deps.popups.clearAll();
    this.deps.showMessage(restartMessage);
  }

  /**
   * Onboarding runs again at the next start. The profile is read as stored now, so that a wiped or
   * otherwise changed profile is not overwritten by the one the page opened with.
   */
  resetOnboarding(): void {
    const profile = this.deps.profiles.currentProfile();
    profile.isOnboardingDone = false;
    void this.deps.profiles.saveProfile(profile).then((isSaved) => {
      if (!isSaved) this.deps.showMessage('Onboarding could not be reset. Please try again.');
    });
    this.deps.showMessage(restartMessage);
  }

  async resetWhatsNew(): Promise<void> {
    await this.deps.whatsNew?.resetEntryViewedStatus();
    this.deps.showMessage(restartMessage);
  }

  /**
   * Whether the typed text opens the experiments page: trimmed, it must be exactly the first five
   * characters of the user id. Without a user id of that length nothing opens it.
   */
  opensExperiments(code: string | undefined): boolean {
    const userId = this.deps.profile.userId;
    if (!this.deps.isDeveloperBuild || code === undefined || !userId || userId.length < accessCodeLength)
      return false;
    return code.trim() === userId.slice(0, accessCodeLength);
  }

  private async copy(text: string): Promise<void> {
    try {
      await this.deps.clipboard.copy(text);
    } catch (error) {
      this.deps.reportError(error, { where: 'profileDetails.copy' });
      this.deps.showMessage(copyFailedMessage);
    }
  }
}
