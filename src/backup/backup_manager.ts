// Backs the user's data up to the server and restores it from there. A backup gathers a snapshot, packs
// it with the user's food photos and hands the archive to the API client. A restore downloads the archive
// of a key, checks it whole, then writes every record back in one transaction of the local database;
// only then are the photos moved in, the owner's session adopted and the rest of the app told.
// The manager is built at start; its work loads with the first backup or restore.
import { type LoadedOrReported, loadOnceOrReported } from '../platform/lazy_service';
import { loadOnce } from '../platform/load_once';
import { reportError } from '../platform/outside/crash_reports';
import type { AppFile } from '../utils/file_util_types';
import type { Backup } from './backup';
import type { BackupManagerDependencies, RestoreOutcome } from './backup_contract';
import type { BackupWork } from './backup_work';

export class BackupManager {
  private readonly loadedWork: () => Promise<BackupWork>;
  /** The work, or undefined when its code did not load: reported, and the operation gives false. */
  private readonly workOrReported: LoadedOrReported<BackupWork>;

  constructor(dependencies: BackupManagerDependencies) {
    // A load that failed (a chunk gone after an update) fails that operation and is tried again on the next.
    this.loadedWork = loadOnce(async () => new (await import('./backup_work')).BackupWork(dependencies));
    this.workOrReported = loadOnceOrReported(this.loadedWork, dependencies.reportError ?? reportError);
  }

  /** The present data: profile, every entry and note, the user's foods (deleted ones too), their items and the outside foods. */
  async getBackupData(): Promise<Backup> {
    return (await this.loadedWork()).getBackupData();
  }

  /** True once the server has the archive and confirmed it; false otherwise. Never rejects. */
  async backup(email: string, options: { nameForNewsletter?: string } = {}): Promise<boolean> {
    const work = await this.workOrReported('backup.backup');
    return work ? work.backup(email, options) : false;
  }

  /** See `BackupWork.restoreFromKey`; "notRestored" when its code did not load. */
  async restoreFromKey(typedKey: string): Promise<RestoreOutcome> {
    const work = await this.workOrReported('backup.restoreFromKey');
    return work ? work.restoreFromKey(typedKey) : 'notRestored';
  }

  /** See `BackupWork.restore`; false when its code did not load. */
  async restore(backup: Backup, photosFolder: AppFile): Promise<boolean> {
    const work = await this.workOrReported('backup.restore');
    return work ? work.restore(backup, photosFolder) : false;
  }
}
