// The backup form's state: what the user typed, whether the form may be sent, and the backup's run.
import { makeAutoObservable, runInAction } from 'mobx';
import { reportError } from '../platform/outside/crash_reports';
import type { PreferencesManager } from '../utils/preferences/preferences_manager';
import type { BackupManager } from './backup_manager';
import { BackupRunState, backupRunStateText } from './backup_run_state';
import { BackupTexts } from './backup_texts';

/** What a press of "Send Backup Key" came to; a message is shown to the user. */
export interface BackupOutcome {
  readonly isSuccess: boolean;
  readonly message?: string;
}

export interface BackupScreenViewModelOptions {
  readonly reportError?: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export class BackupScreenViewModel {
  email: string;
  name = '';
  subscribeToNewsletter = false;
  agreedToTerms = false;
  rememberEmail: boolean;
  backupState: BackupRunState = BackupRunState.none;
  /** Set by the first send and never reset: the field errors show from then on. */
  private showValidationErrors = false;
  private readonly report: (error: unknown, context: Readonly<Record<string, string>>) => void;

  constructor(
    private readonly manager: Pick<BackupManager, 'backup'>,
    private readonly preferences: Pick<PreferencesManager, 'getBackupEmail' | 'setBackupEmail'>,
    options: BackupScreenViewModelOptions = {},
  ) {
    this.email = preferences.getBackupEmail();
    this.rememberEmail = this.email !== '';
    this.report = options.reportError ?? reportError;
    makeAutoObservable<this, 'manager' | 'preferences' | 'report'>(
      this,
      { manager: false, preferences: false, report: false },
      { autoBind: true, name: 'BackupScreenViewModelBase' },
    );
  }

  private get ownEmailError(): string | undefined {
    return this.email.includes('@') ? undefined : BackupTexts.invalidEmail;
  }

  private get ownNameError(): string | undefined {
    return this.subscribeToNewsletter && this.name === '' ? BackupTexts.missingName : undefined;
  }

  get emailError(): string | undefined {
    return this.showValidationErrors ? this.ownEmailError : undefined;
  }

  get nameError(): string | undefined {
    return this.showValidationErrors ? this.ownNameError : undefined;
  }

  get backupFormValid(): boolean {
    return this.ownNameError === undefined && this.ownEmailError === undefined && this.agreedToTerms;
  }

  get isInProgress(): boolean {
    return this.backupState.kind === 'waiting';
  }

  get isFinished(): boolean {
    return this.backupState.kind === 'succeeded';
  }

  setEmail(email: string): void {
    this.email = email;
  }

  setName(name: string): void {
    this.name = name;
  }

  setSubscribeToNewsletter(subscribe: boolean): void {
    this.subscribeToNewsletter = subscribe;
  }

  setAgreedToTerms(agreed: boolean): void {
    this.agreedToTerms = agreed;
  }

  /** Undefined when a backup runs already; otherwise the outcome, with a message for the user when there is one. */
  async backup(): Promise<BackupOutcome | undefined> {
    this.showValidationErrors = true;
    if (!this.backupFormValid) {
      // The field errors tell what else is wrong.
      return { isSuccess: false, message: this.agreedToTerms ? undefined : BackupTexts.agreeToTerms };
    }
    if (this.isInProgress) return undefined;
    this.backupState = BackupRunState.waiting;
    // The name goes only to a newsletter the user asked for; the e-mail goes as typed.
    const nameForNewsletter = this.subscribeToNewsletter && this.name !== '' ? this.name : undefined;
    let isBackedUp = false;
    try {
      isBackedUp = await (nameForNewsletter === undefined
        ? this.manager.backup(this.email)
        : this.manager.backup(this.email, { nameForNewsletter }));
    } catch (error) {
      this.report(error, { where: 'backupScreen.backup' });
    }
    return runInAction(() => {
      this.backupState = isBackedUp ? BackupRunState.succeeded : BackupRunState.failed;
      return isBackedUp ? { isSuccess: true } : { isSuccess: false, message: BackupTexts.backupFailed };
    });
  }

  /** Remembers the typed e-mail, or forgets the stored one. */
  async updateBackupEmail(remember: boolean): Promise<void> {
    this.rememberEmail = remember;
    try {
      await this.preferences.setBackupEmail(remember ? this.email : '');
    } catch (error) {
      // Only the pre-filled address of a later visit is lost; the backup itself goes on.
      this.report(error, { where: 'backupScreen.updateBackupEmail' });
    }
  }

  /** Back from the finished page to the form, with everything that was typed. */
  reset(): void {
    this.backupState = BackupRunState.none;
  }

  toString(): string {
    return [
      `backupState: ${backupRunStateText(this.backupState)}`,
      `email: ${this.email}`,
      `name: ${this.name}`,
      `agreedToTerms: ${this.agreedToTerms}`,
      `rememberEmail: ${this.rememberEmail}`,
      `subscribeToNewsletter: ${this.subscribeToNewsletter}`,
    ].join('\n');
  }
}
