// The restore screen's state: the typed key and the restore's run. Nothing of it is stored.
import { makeAutoObservable, runInAction } from 'mobx';
import { reportError } from '../platform/outside/crash_reports';
import type { BackupManager } from './backup_manager';
import { BackupRunState } from './backup_run_state';
import { BackupTexts } from './backup_texts';

export class BackupRestoreViewModel {
  backupKey: string;
  restoreState: BackupRunState = BackupRunState.none;
  /** True from the first press of "Restore Backup". */
  submitted = false;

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
    let isRestored = false;
    try {
      isRestored = await this.manager.restoreFromKey(key);
    } catch (error) {
      this.report(error, { where: 'backupRestoreScreen.restore' });
    }
    runInAction(() => {
      this.restoreState = isRestored ? BackupRunState.succeeded : BackupRunState.failed;
    });
    return isRestored;
  }
}
