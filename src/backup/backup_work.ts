// The backup manager's work: gathering, packing and sending a backup; downloading, checking and writing
// back a restore. Loaded with the first backup or restore, so that the start of the app never waits for it.
import { md5 } from 'js-md5';
import type { FoodModel } from '../models/food/food_model';
import type { SafeName } from '../platform/files/safe_name';
import { Logger, developerLog } from '../platform/logging/logger';
import { reportError } from '../platform/outside/crash_reports';
import { isStorageFull } from '../platform/storage_full';
import { BackupRestored } from '../models/events/events';
import type { AppFile } from '../utils/file_util_types';
import { type BackupKey, isBackupKey } from '../utils/networking/backup_key';
import { stringifyStoredJson } from '../models/values/stored_numbers';
import { Backup } from './backup';
import { photoEntryName, reducePhotoPaths } from './backup_archive_entries';
import { readRestoreArchive } from './backup_archive_reading';
import { defaultArchiveLimits, readArchiveDocumentTask, readArchivePhotosTask } from './backup_archive_tasks';
import { backupDocumentName, backupToMap } from './backup_document';
import type { RestoreWrites } from './restore_target';
import {
  type BackupAnalytics,
  type BackupManagerDependencies,
  ProfileNotRestoredError,
  type RestoreOutcome,
} from './backup_contract';

const backupLog = new Logger('backup');

const utf8 = new TextEncoder();

/** Runs every write of one step before the step ends; the first failure, if any, then fails it. */
async function allWritten(writes: readonly Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(writes);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The backup manager's work; its code loads with the first backup or restore. */
export class BackupWork {
  private readonly dependencies: BackupManagerDependencies;
  private readonly report: (error: unknown, context: Readonly<Record<string, string>>) => void;
  private readonly analytics: () => BackupAnalytics | undefined;

  constructor(dependencies: BackupManagerDependencies) {
    this.dependencies = dependencies;
    this.report = dependencies.reportError ?? reportError;
    this.analytics = dependencies.analytics;
  }

  /** The present data: profile, every entry and note, the user's foods (deleted ones too), their items and the outside foods. */
  async getBackupData(): Promise<Backup> {
    const { profiles, diary, notes, foods, ingredients } = this.dependencies;
    const profile = profiles.currentProfile();
    const entries = await diary.loadAllDiaryEntries();
    const allNotes = await notes.loadAllNotes();
    const customFoods = await foods.allUserCreatedFoods({ includeDeleted: true });
    const brandbankFoods = await foods.getAllExternallySourcedFoods();
    const items = await Promise.all(
      customFoods.map((food) => (food.hasIngredients ? ingredients.findForFood(food) : Promise.resolve([]))),
    );
    return Backup.build(profile, entries, allNotes, customFoods, items.flat(), brandbankFoods);
  }

  /** True once the server has the archive and confirmed it; false otherwise. Never rejects. */
  async backup(email: string, { nameForNewsletter }: { nameForNewsletter?: string } = {}): Promise<boolean> {
    const { fileUtil, api } = this.dependencies;
    // Analytics reports its own failures; nobody waits for it.
    void this.analytics()?.logBackupCreationStarted();
    let workingFolder: AppFile | undefined;
    let archiveFile: AppFile | undefined;
    try {
      const writer = fileUtil.getZipWriter();
      const backup = await this.getBackupData();
      const document = utf8.encode(stringifyStoredJson(backupToMap(backup)));
      const digest = md5.hex(document);
      workingFolder = fileUtil.directoryForPath(`/backups/${digest}/`);
      const documentFile = fileUtil.childOf(workingFolder, backupDocumentName);
      await fileUtil.write(documentFile, document);
      archiveFile = fileUtil.childOf(fileUtil.directoryForPath('/backups/'), `${digest}.zip`);
      await writer.create(archiveFile, { level: 6 });
      await writer.addFile(documentFile, backupDocumentName);
      for (const [name, bytes] of await this.photosOf(backup.customFoods)) await writer.addBytes(bytes, name);
      await writer.close();

      const archive = await fileUtil.read(archiveFile);
      const uploaded = await api.createBackup(
        { fileName: `${digest}.zip`, bytes: archive },
        email,
        nameForNewsletter,
      );
      void (uploaded
        ? this.analytics()?.logBackupCreationCompleted()
        : this.analytics()?.logBackupCreationFailed());
      return uploaded;
    } catch (error) {
      backupLog.severe('Backup failed', error);
      this.report(error, { where: 'backup.backup' });
      return false;
    } finally {
      // The writer holds its entries in memory only: nothing of it outlives the call.
      for (const file of [archiveFile, workingFolder])
        if (file) await this.removeQuietly(file, 'backup.cleanUp');
    }
  }

  /**
   * Downloads the backup of `typedKey` (upper-cased, not trimmed) and writes it back: "restored" only when
   * every record was written. A refused key, a failed download or a damaged or hostile archive writes
   * nothing and gives "notRestored"; a download that got no answer gives "noConnection", and a phone
   * without room for the archive or its records "outOfStorage". Never rejects.
   */
  async restoreFromKey(typedKey: string): Promise<RestoreOutcome> {
    const { fileUtil, api, workers } = this.dependencies;
    const upper = typedKey.toUpperCase();
    void this.analytics()?.logBackupRestorationStarted();
    if (!isBackupKey(upper)) return 'notRestored'; // a key outside its alphabet names no address and no folder
    const key: BackupKey = upper;
    const downloaded = await api.downloadBackup(key);
    if ('notDownloaded' in downloaded)
      return downloaded.notDownloaded === 'noAnswer' ? 'noConnection' : 'notRestored';

    const archiveFile = fileUtil.childOf(fileUtil.directoryForPath('/backups/'), `${key}.zip`);
    const stagingFolder = fileUtil.directoryForPath(`/backups/${key}/`);
    try {
      let backup: Backup;
      try {
        await fileUtil.write(archiveFile, downloaded.archive);
        const { archive } = downloaded;
        const limits = this.dependencies.archiveLimits ?? defaultArchiveLimits;
        const read = await readRestoreArchive({
          document: () => workers.run(readArchiveDocumentTask, { archive, limits }),
          photos: (names) => workers.run(readArchivePhotosTask, { archive, limits, names }),
        });
        backup = read.backup;
        for (const photo of read.photos)
          await fileUtil.write(fileUtil.childOf(stagingFolder, photo.name), photo.bytes);
      } catch (error) {
        backupLog.severe('The backup archive is not usable', error);
        this.report(error, { where: 'backup.readArchive' });
        return isStorageFull(error) ? 'outOfStorage' : 'notRestored';
      }
      const written = await this.writeBack(backup, stagingFolder);
      if (written !== 'restored') return written;
      await this.adoptOwnerSession(downloaded.ownerToken);
      this.dependencies.bus.push(new BackupRestored());
      void this.analytics()?.logBackupRestorationCompleted();
      return 'restored';
    } finally {
      await this.removeQuietly(stagingFolder, 'backup.cleanUp');
      await this.removeQuietly(archiveFile, 'backup.cleanUp');
    }
  }

  /**
   * Writes the snapshot into the local database, merging: every record goes under its own key, and local
   * records the backup does not hold stay. All of it commits together or none of it does; the profile is
   * saved last inside the transaction, and put back should the commit fail. The photos of `photosFolder`
   * that the restored foods name are then moved to the top of the documents folder and the search index
   * is rebuilt. The foods' photo paths are reduced to safe names first, in the backup's own records.
   * False when nothing was written; never rejects.
   */
  async restore(backup: Backup, photosFolder: AppFile): Promise<boolean> {
    return (await this.writeBack(backup, photosFolder)) === 'restored';
  }

  /** `restore`, telling a phone without room for the records apart from any other failure. */
  private async writeBack(
    backup: Backup,
    photosFolder: AppFile,
  ): Promise<'restored' | 'notRestored' | 'outOfStorage'> {
    const { profiles, restoreTarget } = this.dependencies;
    reducePhotoPaths(backup);
    const previousProfile = profiles.currentProfile();
    let profileSaved = false;
    try {
      await restoreTarget.inOneTransaction(async (writes) => {
        await this.writeRecords(backup, writes);
        profileSaved = await profiles.saveProfile(backup.profile);
        if (!profileSaved) throw new ProfileNotRestoredError();
      });
    } catch (error) {
      backupLog.severe('Restore failed', error);
      this.report(error, { where: 'backup.restore' });
      if (profileSaved && !(await profiles.saveProfile(previousProfile)))
        this.report(new ProfileNotRestoredError(), { where: 'backup.restore.putProfileBack' });
      return isStorageFull(error) ? 'outOfStorage' : 'notRestored';
    }
    // The records are stored from here on: a photo that does not move or an index that does not build is
    // reported, and the restore still stands (the food shows no photo; search keeps its previous index).
    try {
      await this.movePhotosIn(photosFolder, await this.stagedPhotos(photosFolder, backup));
    } catch (error) {
      this.report(error, { where: 'backup.restore.photos' });
    }
    try {
      await this.dependencies.foods.buildIndex();
    } catch (error) {
      this.report(error, { where: 'backup.restore.buildIndex' });
    }
    return 'restored';
  }

  private async writeRecords(backup: Backup, writes: RestoreWrites): Promise<void> {
    const userFoods = backup.customFoods.map((food) => writes.saveFood(food));
    developerLog('backup', `Restoring ${backup.brandbankFoods.length} brandbank foods`);
    await allWritten([...userFoods, ...backup.brandbankFoods.map((food) => writes.saveFood(food))]);
    developerLog('backup', `Restoring ${backup.diaryEntries.length} entries`);
    await allWritten(backup.diaryEntries.map((entry) => writes.saveDiaryEntry(entry)));
    developerLog('backup', `Restoring ${backup.diaryNotes.length} notes`);
    await allWritten(backup.diaryNotes.map((note) => writes.saveNote(note)));
    developerLog('backup', `Restoring ${backup.ingredients.length} ingredients`);
    await allWritten(backup.ingredients.map((ingredient) => writes.saveIngredient(ingredient)));
  }

  /** Each photo once, under its entry name, when its file exists and recompresses. */
  private async photosOf(foods: readonly FoodModel[]): Promise<Map<SafeName, Uint8Array>> {
    const { fileUtil } = this.dependencies;
    const photos = new Map<SafeName, Uint8Array>();
    for (const food of foods) {
      const name = photoEntryName(food);
      if (name === undefined || photos.has(name)) continue;
      const file = await fileUtil.fileForFoodImage(food.record.original_webp as string);
      if (!(await fileUtil.fileExists(file))) continue;
      const bytes = await fileUtil.compressImageForBackup(file);
      if (bytes) photos.set(name, bytes);
    }
    return photos;
  }

  /** The photos of the folder that the backup's foods name, each once. */
  private async stagedPhotos(folder: AppFile, backup: Backup): Promise<SafeName[]> {
    const names: SafeName[] = [];
    for (const food of backup.customFoods) {
      const name = photoEntryName(food);
      if (
        name !== undefined &&
        !names.includes(name) &&
        (await this.dependencies.fileUtil.fileExists(this.dependencies.fileUtil.childOf(folder, name)))
      )
        names.push(name);
    }
    return names;
  }

  /** One photo at a time; one that does not move is reported and the others still move. */
  private async movePhotosIn(folder: AppFile, names: readonly SafeName[]): Promise<void> {
    const { fileUtil } = this.dependencies;
    const documents = fileUtil.directoryForPath('/');
    for (const name of names) {
      try {
        await fileUtil.move(fileUtil.childOf(folder, name), fileUtil.childOf(documents, name));
      } catch (error) {
        this.report(error, { where: 'backup.restore.movePhoto' });
      }
    }
  }

  /** The app now acts as the backup's owner: its user id spreads to the services and the profile. */
  private async adoptOwnerSession(token: string): Promise<void> {
    try {
      await this.dependencies.api.applyAuthToken(token);
    } catch (error) {
      // The data is restored; the app stays on its own session, which the user can live with.
      this.report(error, { where: 'backup.restore.adoptToken' });
    }
  }

  private async removeQuietly(file: AppFile, where: string): Promise<void> {
    try {
      await this.dependencies.fileUtil.delete(file);
    } catch (error) {
      this.report(error, { where });
    }
  }
}
