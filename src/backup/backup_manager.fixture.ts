// Phones for the backup's tests: a local database of either family with the app's repositories, a
// documents folder, a profile in a preference store, and an API client of the stand-in.
import { saveFoodWithoutIndexBuild } from '../food/search/food_save';
import { buildNewDatabaseFamily, buildOldStoreFamily } from '../app/wiring/build_repository_families';
import { Db } from '../legacy_db/db';
import {
  type RepositoryFamily,
  bindToOldStore,
  registerRepositoryFamily,
} from '../app/wiring/repository_family';
import { NodeFileSystem } from '../platform/files/node_file_system';
import { type SafePath, checkSafeName, safePath } from '../platform/files/safe_name';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { ImageCodec } from '../platform/images/image_codec';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { MemorySecureKeyStore } from '../platform/secure_store/memory_secure_key_store';
import { ServiceRegistry } from '../platform/service_registry';
import { InlineWorkerPool } from '../platform/workers/worker_pool';
import { PreferenceProfileRepository } from '../profile/preference_profile_repository';
import { EventBus } from '../models/events/event_bus';
import type { Event } from '../models/events/events';
import { NewDatabase } from '../utils/db/new_database';
import { nodeTestFolder } from '../platform/sqlite/node_test_folder.fixture';
import { FileUtil } from '../utils/file_util';
import { zipWorkerTasks } from '../utils/zip_worker_tasks';
import { ApiClient } from '../utils/networking/api_client';
import { profileUserIds } from '../utils/networking/api_user_profile';
import { LocalDateTime } from '../models/values/local_date_time';
import { stringifyStoredJson } from '../models/values/stored_numbers';
import type { Backup } from './backup';
import { backupArchiveWorkerTasks } from './backup_archive_worker_tasks';
import { backupToMap } from './backup_document';
import type { BackupManagerDependencies } from './backup_contract';
import { BackupManager } from './backup_manager';
import { NewDatabaseRestoreTarget, OldStoreRestoreTarget } from '../app/wiring/restore_targets';
import type { RestoreTarget } from './restore_target';
import { inCodeMealTimes } from '../models/meals/meal_time_config';

/** Node has no image codec: the photo goes as it is, so a restored photo can be compared byte for byte. */
class UnchangedPhotos extends ImageCodec {
  async recompressToJpeg(bytes: Uint8Array): Promise<Uint8Array> {
    return bytes;
  }
}

/**
 * These strings also serve as test titles, through the `%s` of `describe.each`.
 */
export type Family = 'new database' | 'old store';
export const families: readonly Family[] = ['new database', 'old store'];

/**
 * One device as a test sees it: real repositories and files, plus recorders that fill up while a
 * manager works. The recorder arrays are readonly only as references; their contents grow.
 */
export interface Phone {
  readonly family: Family;
  readonly repositories: RepositoryFamily;
  readonly files: NodeFileSystem;
  readonly fileUtil: FileUtil;
  readonly profiles: PreferenceProfileRepository;
  readonly api: ApiClient;
  readonly restoreTarget: RestoreTarget;
  readonly events: Event[];
  readonly reports: { error: unknown; where: string | undefined }[];
  readonly analytics: string[];
  indexBuilds: number;
  /** A manager over this phone; `change` swaps collaborators for fault injection. */
  manager(change?: Partial<BackupManagerDependencies>): BackupManager;
}

/**
 * The diary is read by period, so "all entries" is asked for as 1970 to 2100. A fixture entry
 * dated outside that span would be left out of the backups made here.
 */
const wide = [LocalDateTime.local(1970, 1, 1), LocalDateTime.local(2100, 1, 1)] as const;

/**
 * Opens a store of the asked family and pairs it with a restore target over the same database, so
 * that what a restore writes is what the repositories read afterwards.
 */
async function openFamily(
  family: Family,
): Promise<{ repositories: RepositoryFamily; restoreTarget: RestoreTarget }> {
  const folder = nodeTestFolder('backup');
  // The repositories and restore targets report into nothing. `Phone.reports` therefore holds only
  // what the API client and the manager report.
  const reportError = () => undefined;
  const analytics = () => undefined;
  const mealTimes = inCodeMealTimes();
  if (family === 'new database') {
    const newDatabase = await NewDatabase.initialize(folder);
    return {
      repositories: buildNewDatabaseFamily(newDatabase, {
        reportError,
        analytics,
        mealTimes,
        registry: new ServiceRegistry(),
      }),
      restoreTarget: new NewDatabaseRestoreTarget(newDatabase, { reportError, analytics, mealTimes }),
    };
  }
  const db = new Db(folder, { env: 'test' });
  await db.open();
  // One registry serves both steps: the family is built with it, then registered in it, and only
  // then is the opened database bound to the repositories.
  const registry = new ServiceRegistry();
  const repositories = buildOldStoreFamily({ registry, reportError, analytics, mealTimes });
  registerRepositoryFamily(registry, repositories);
  bindToOldStore(db, repositories);
  return {
    repositories,
    restoreTarget: new OldStoreRestoreTarget(db, { reportError, analytics, mealTimes }),
  };
}

/**
 * Each call makes separate files, preferences and keys, so two phones in one test have just the
 * server at `apiBase` in common, as two real devices would.
 */
export async function openPhone(family: Family, apiBase: string): Promise<Phone> {
  const { repositories, restoreTarget } = await openFamily(family);
  // The random part keeps the files of phones opened in one run apart. One trailing slash of the
  // temporary folder is dropped first, so "/var/tmp/" becomes "/var/tmp" before the separator is
  // added.
  const files = new NodeFileSystem(
    `${(process.env.TMPDIR ?? '/tmp').replace(/\/$/, '')}/quorvi-backup-files-${crypto.randomUUID()}`,
  );
  // The same pool goes to the file utility and to the manager, so it has to know the zip tasks as
  // well as the archive tasks.
  const workers = new InlineWorkerPool([...zipWorkerTasks, ...backupArchiveWorkerTasks]);
  const fileUtil = new FileUtil({
    files,
    images: new UnchangedPhotos(),
    workers,
    // These values do not alter a photo here, since `UnchangedPhotos` ignores everything but the
    // bytes.
    backupImageSettings: () => ({ quality: 70, minWidth: 1440 }),
  });
  await fileUtil.initWithAppDir();
  // The profile and the API client share this store, as well as the profile repository that tells
  // the client its user ids.
  const preferences = await PreferenceStore.open(new MemoryPreferenceBackend());
  const bus = new EventBus();
  const profiles = new PreferenceProfileRepository(
    preferences,
    { registry: new ServiceRegistry(), bus, appliesHealthSettings: false },
    { reportError: () => undefined },
  );
  // One array for two sources, the client's crash reports and the manager's `reportError`, so a
  // test that expects no reports covers both.
  const reports: Phone['reports'] = [];
  const api = new ApiClient({
    baseUrl: apiBase,
    transport: new FetchHttpClient(),
    secureStore: new MemorySecureKeyStore(),
    preferences,
    analytics: { setUserId: () => undefined },
    profile: profileUserIds(profiles),
    crashReports: {
      record: async (error, context) => void reports.push({ error, where: context?.where }),
      // A plain message has no error object, so its text is stored in the `error` field.
      message: async (message, context) => void reports.push({ error: message, where: context?.where }),
      setUser: () => undefined,
    },
  });
  const events: Event[] = [];
  // Listening starts before the phone is handed out. The bus is shared with the profile
  // repository, so events of its own can turn up beside those of the manager.
  bus.stream.listen((event) => events.push(event));
  const analytics: string[] = [];
  // The name is pushed as soon as the returned function is called, even if the caller does not
  // await it, because an async body runs synchronously up to its first `await`.
  const log = (name: string) => async () => void analytics.push(name);
  const phone: Phone = {
    family,
    repositories,
    files,
    fileUtil,
    profiles,
    api,
    restoreTarget,
    events,
    reports,
    analytics,
    indexBuilds: 0,
    // Every call gives a new manager over the same phone. `change` is spread last, so a
    // collaborator given there replaces the default as a whole, not method by method.
    manager: (change = {}) =>
      new BackupManager({
        profiles,
        diary: { loadAllDiaryEntries: () => repositories.diary.diaryEntriesForPeriod(...wide) },
        notes: { loadAllNotes: () => repositories.note.diaryNotesForPeriod('0000', '9999') },
        foods: {
          // The options are passed on untouched, so the manager decides whether, for example,
          // deleted foods are included.
          allUserCreatedFoods: (options) => repositories.food.allUserCreatedFoods(options),
          getAllExternallySourcedFoods: () => repositories.food.getAllExternallySourcedFoods(),
          // No index is built; the count lets a test tell one build per restore from none.
          buildIndex: async () => void (phone.indexBuilds += 1),
        },
        ingredients: repositories.ingredient,
        api,
        fileUtil,
        bus,
        restoreTarget,
        workers,
        analytics: () => ({
          logBackupCreationStarted: log('Backup Creation Started'),
          logBackupCreationCompleted: log('Backup Creation Completed'),
          logBackupCreationFailed: log('Backup Creation Failed'),
          logBackupRestorationStarted: log('Backup Restoration Started'),
          logBackupRestorationCompleted: log('Backup Restoration Completed'),
        }),
        reportError: (error, context) => void reports.push({ error, where: context.where }),
        ...change,
      }),
  };
  return phone;
}

/** Stores a snapshot's records through the phone's repositories and its photos where the foods name them. */
export async function fill(
  phone: Phone,
  backup: Backup,
  photos: ReadonlyMap<string, Uint8Array>,
): Promise<void> {
  const { repositories } = phone;
  // `saveProfile` signals failure by resolving to false. Without this check a test would go on
  // with a half-filled phone and fail later, far from the cause.
  if (!(await phone.profiles.saveProfile(backup.profile))) throw new Error('The profile was not stored');
  // Foods go in ahead of the entries and items, which refer to them by id.
  for (const food of [...backup.customFoods, ...backup.brandbankFoods])
    await saveFoodWithoutIndexBuild(repositories.food, food, undefined);
  for (const entry of backup.diaryEntries)
    await repositories.diary.saveDiaryEntry(entry, { isFromBackupRestore: true });
  for (const note of backup.diaryNotes) await repositories.note.saveDiaryNote(note);
  for (const ingredient of backup.ingredients) await repositories.ingredient.save(ingredient);
  for (const food of backup.customFoods) {
    // The photo map is keyed by base name, while a food may hold a longer path:
    // "FoodImages/custom/meal-a.jpg" splits into three parts, and `pop` gives "meal-a.jpg". The
    // file itself is placed from the full path.
    const path = food.record.original_webp;
    const name = typeof path === 'string' ? path.split('/').pop() : undefined;
    const bytes = name === undefined ? undefined : photos.get(name);
    // Skips a food without a path and one whose photo is not in the map, which leaves a food
    // naming a file that is not there.
    if (bytes) await phone.fileUtil.write(phone.fileUtil.fileFor(path as string), bytes);
  }
}

/**
 * What the phone holds, in a form to compare: the document of its snapshot with each list sorted (the
 * two stores read in different orders), and its photos by name.
 */
export async function contentsOf(
  phone: Phone,
): Promise<{ document: Record<string, unknown>; photos: Record<string, number[]> }> {
  // Going through text and plain `JSON.parse` leaves ordinary values that `toEqual` can compare.
  // It also levels reals and integers: 100.0 and 100 both become 100 here.
  const document = JSON.parse(
    stringifyStoredJson(backupToMap(await phone.manager().getBackupData())),
  ) as Record<string, unknown>;
  // Each list element becomes one string, so sorting needs no key of its own. The version and the
  // profile are not lists and stay as they are.
  for (const [key, value] of Object.entries(document)) {
    if (Array.isArray(value)) document[key] = value.map((element) => stringifyStoredJson(element)).sort();
  }
  // Bytes become plain number arrays, which compare by value and print readably when a test fails.
  const photos: Record<string, number[]> = {};
  for (const path of await allFiles(phone.files, safePath()))
    photos[path] = [...(await phone.files.read('documents', path))];
  return { document, photos };
}

/** Every file under `folder` of the documents, by its path. */
async function allFiles(files: NodeFileSystem, folder: SafePath): Promise<SafePath[]> {
  const found: SafePath[] = [];
  for (const name of await files.list('documents', folder)) {
    const path = safePath(folder, checkSafeName(name));
    let inside: string[] | undefined;
    // Listing is also how files and folders are told apart: a rejected listing means a file. An
    // empty folder gives an empty list instead, so it adds nothing to the result.
    try {
      inside = await files.list('documents', path);
    } catch {
      inside = undefined; // not a folder
    }
    if (inside === undefined) found.push(path);
    else found.push(...(await allFiles(files, path)));
  }
  // The outermost call sorts the complete list, so the photo keys in `contentsOf` come in a fixed
  // order that tests can compare directly.
  return found.sort();
}
