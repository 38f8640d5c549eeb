// The restore screen's state: the typed key and the restore's run. Nothing of it is stored.
import { makeAutoObservable, runInAction } from 'mobx';
import { reportError } from '../platform/outside/crash_reports';
import type { RestoreOutcome } from './backup_contract';
import type { BackupManager } from './backup_manager';
import { BackupRunState } from './backup_run_state';
import { BackupTexts } from './backup_texts';

export class BackupRestoreViewModel {
  backupKey: string;
  restoreState: BackupRunState = BackupRunState.none;
  /** True from the first press of "Restore Backup". */
  submitted = false;
  /** How the last restore that did not restore ended; none before one and after one that did. */
  failure: Exclude<RestoreOutcome, 'restored'> | undefined = undefined;

  constructor(
    private readonly manager: Pick<BackupManager, 'restoreFromKey'>,
    /** The key of an incoming link, filled in for the user to send. */
    initialKey = '',
    private readonly report: (
      error: unknown,
      context: Readonly<Record<string, string>>,
    ) => void = reportError,
  ) {
    this.backupKey = initialKey;
    makeAutoObservable<this, 'manager' | 'report'>(
      this,
      { manager: false, report: false },
      { autoBind: true, name: 'BackupRestoreViewModel' },
    );
  }

  get visibleBackupKeyError(): string | undefined {
    return this.submitted && this.keyToSend === '' ? BackupTexts.missingKey : undefined;
  }

  /** Blanks around a pasted or typed key are no part of it, as with the key of a link. */
  private get keyToSend(): string {
    return this.backupKey.trim();
  }

  get isInProgress(): boolean {
    return this.restoreState.kind === 'waiting';
  }

  get isFinished(): boolean {
    return this.restoreState.kind === 'succeeded';
  }

  /** What the user is told of the last failed restore: the connection, the room, or else the key. */
  get failureMessage(): string | undefined {
    switch (this.failure) {
      case undefined:
        return undefined;
      case 'noConnection':
        return BackupTexts.restoreNoConnection;
      case 'outOfStorage':
        return BackupTexts.restoreOutOfStorage;
      case 'notRestored':
        return BackupTexts.restoreFailed;
    }
  }

  setBackupKey(key: string): void {
    this.backupKey = key;
  }

  /**
   * Restores from the typed key, trimmed (the manager upper-cases it). Undefined when nothing was
   * started: no key, or a restore runs already; otherwise whether the data is back.
   */
  async restore(): Promise<boolean | undefined> {
    this.submitted = true;
    const key = this.keyToSend;
    if (key === '' || this.isInProgress) return undefined;
    this.restoreState = BackupRunState.waiting;
    let outcome: RestoreOutcome = 'notRestored';
    try {
      outcome = await this.manager.restoreFromKey(key);
    } catch (error) {
      this.report(error, { where: 'backupRestoreScreen.restore' });
    }
    runInAction(() => {
      this.restoreState = outcome === 'restored' ? BackupRunState.succeeded : BackupRunState.failed;
      this.failure = outcome === 'restored' ? undefined : outcome;
    });
    return outcome === 'restored';
  }
}
