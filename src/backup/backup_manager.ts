// Backs the user's data up to the server and restores it from there. A backup gathers a snapshot, packs
// it with the user's food photos and hands the archive to the API client. A restore downloads the archive
// of a key, checks it whole, then writes every record back in one transaction of the local database;
// only then are the photos moved in, the owner's session adopted and the rest of the app told.
// The manager is built at start; its work loads with the first backup or restore.
import type { DiaryManager } from '../diary/diary_manager';
import type { NoteManager } from '../diary/notes/note_manager';
import type { FoodModel } from '../models/food/food_model';
import type { IngredientRepository } from '../food/meals/ingredient_repository';
import { type LoadedOrReported, loadOnceOrReported } from '../platform/lazy_service';
import { loadOnce } from '../platform/load_once';
import { reportError } from '../platform/outside/crash_reports';
import type { WorkerPool } from '../platform/workers/worker_pool';
import type { ProfileRepository } from '../profile/profile_repository';
import type { Analytics } from '../utils/analytics/analytics';
import type { EventBus } from '../models/events/event_bus';
import type { FileUtil } from '../utils/file_util';
import type { AppFile } from '../utils/file_util_types';
import type { ApiClient } from '../utils/networking/api_client';
import type { Backup } from './backup';
import type { ArchiveLimits } from './backup_archive_tasks';
import type { BackupWork } from './backup_work';
import type { RestoreTarget } from './restore_target';

/** Loading only: a restore writes through its target, as the managers would with the restore flag. */
export type BackupDiaryManager = Pick<DiaryManager, 'loadAllDiaryEntries'>;
export type BackupNoteManager = Pick<NoteManager, 'loadAllNotes'>;

/** What the backup needs of the food repository. */
export interface BackupFoodSource {
  allUserCreatedFoods(options: { includeDeleted: boolean }): Promise<FoodModel[]>;
  getAllExternallySourcedFoods(): Promise<FoodModel[]>;
  /** Rebuilds the search index and resolves once it is in use. */
  buildIndex(): Promise<void>;
}

export type BackupAnalytics = Pick<
  Analytics,
  | 'logBackupCreationStarted'
  | 'logBackupCreationCompleted'
  | 'logBackupCreationFailed'
  | 'logBackupRestorationStarted'
  | 'logBackupRestorationCompleted'
>;

export interface BackupManagerDependencies {
  readonly profiles: Pick<ProfileRepository, 'currentProfile' | 'saveProfile'>;
  readonly diary: BackupDiaryManager;
  readonly notes: BackupNoteManager;
  readonly foods: BackupFoodSource;
  readonly ingredients: Pick<IngredientRepository, 'findForFood'>;
  readonly api: Pick<ApiClient, 'createBackup' | 'downloadBackup' | 'applyAuthToken'>;
  readonly fileUtil: FileUtil;
  readonly bus: EventBus;
  /** The local database of the run, written in one transaction. */
  readonly restoreTarget: RestoreTarget;
  /** Unpacks archives off the UI thread. */
  readonly workers: WorkerPool;
  /** The facade of the run by default; none logs nothing. */
  readonly analytics?: () => BackupAnalytics | undefined;
  readonly reportError?: (error: unknown, context: Readonly<Record<string, string>>) => void;
  readonly archiveLimits?: ArchiveLimits;
}

/**
 * How a restore by key ended: every record written; nothing written (a refused key, a damaged archive);
 * no answer from the server; or no room on the phone for it.
 */
export type RestoreOutcome = 'restored' | 'notRestored' | 'noConnection' | 'outOfStorage';

/** The profile repository did not store the backup's profile. */
export class ProfileNotRestoredError extends Error {
  constructor() {
    super("The backup's profile was not stored");
    this.name = 'ProfileNotRestoredError';
  }
}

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
