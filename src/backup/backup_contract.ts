// What the backup manager is built from and what it answers: shared by the manager, which is built at
// start, and its work, whose code loads with the first backup or restore.
import type { DiaryManager } from '../diary/diary_manager';
import type { NoteManager } from '../diary/notes/note_manager';
import type { FoodModel } from '../models/food/food_model';
import type { IngredientRepository } from '../food/meals/ingredient_repository';
import type { WorkerPool } from '../platform/workers/worker_pool';
import type { ProfileRepository } from '../profile/profile_repository';
import type { Analytics } from '../utils/analytics/analytics';
import type { EventBus } from '../models/events/event_bus';
import type { FileUtil } from '../utils/file_util';
import type { ApiClient } from '../utils/networking/api_client';
import type { ArchiveLimits } from './backup_archive_tasks';
import type { RestoreTarget } from './restore_target';

/** Loading only: a restore writes through its target, as the managers would with the restore flag. */
type BackupDiaryManager = Pick<DiaryManager, 'loadAllDiaryEntries'>;
type BackupNoteManager = Pick<NoteManager, 'loadAllNotes'>;

/** What the backup needs of the food repository. */
interface BackupFoodSource {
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
  /** The facade of the run, asked at each event; none logs nothing. */
  readonly analytics: () => BackupAnalytics | undefined;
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
