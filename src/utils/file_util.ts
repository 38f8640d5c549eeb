// The app's one place for file paths and file chores: food photos under the documents folder, photos the
// user picks, photos recompressed for a backup, the backup archive's zip writer and reader, and moves.
// Every path built from outside text (a food record, a server reply, an archive entry) is checked
// segment by segment or reduced to a safe base name: it stays inside its folder, or it is refused.
import type { FileSystem } from '../platform/files/file_system';
import {
  type SafePath,
  UnsafeNameError,
  checkSafeName,
  safePath,
  toSafeName,
} from '../platform/files/safe_name';
import { type ImageCodec, ImageCodecUnavailableError } from '../platform/images/image_codec';
import type { WorkerPool } from '../platform/workers/worker_pool';
import type { AppFile, PickedPhoto } from './file_util_types';
import { ZipReader, ZipWriter } from './file_util_zip';

export interface BackupImageSettings {
  readonly quality: number;
  readonly minWidth: number;
}

export interface FileUtilDependencies {
  readonly files: FileSystem;
  readonly images: ImageCodec;
  /** Runs the zip work off the UI thread. */
  readonly workers: WorkerPool;
  /** Read at each recompression: the remote configuration's values. */
  readonly backupImageSettings: () => BackupImageSettings;
  /** Names for new user photos; random version-4 UUIDs by default. */
  readonly newId?: () => string;
}

export class FileUtilNotReadyError extends Error {
  constructor() {
    super('The documents folder is not known yet: FileUtil.initWithAppDir has not finished');
    this.name = 'FileUtilNotReadyError';
  }
}

/** The backup photo's minimum height; the width comes from the remote configuration. */
const backupImageMinHeight = 1080;
const maxNameAttempts = 8;

/**
 * A path relative to a folder, as records and callers write it ("FoodImages/custom/a.jpg", "/backups/"):
 * empty segments are dropped and every other one must be a safe name, so ".." or a control character is
 * refused with `UnsafeNameError` rather than followed.
 */
export function relativePath(text: string): SafePath {
  const segments = text.split('/').filter((segment) => segment !== '');
  return safePath(...segments.map(checkSafeName));
}

/** The last segment of a path, reduced to a safe name; `UnsafeNameError` when nothing safe remains. */
function baseName(text: string): SafePath {
  return safePath(toSafeName(text));
}

function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof UnsafeNameError;
}

export class FileUtil {
  private readonly files: FileSystem;
  private readonly images: ImageCodec;
  private readonly workers: WorkerPool;
  private readonly backupImageSettings: () => BackupImageSettings;
  private readonly newId: () => string;
  private ready = false;

  constructor(dependencies: FileUtilDependencies) {
    this.files = dependencies.files;
    this.images = dependencies.images;
    this.workers = dependencies.workers;
    this.backupImageSettings = dependencies.backupImageSettings;
    this.newId = dependencies.newId ?? (() => crypto.randomUUID());
  }

  /** The documents folder's name in path texts; empty until `initWithAppDir` has run. */
  get documentsPath(): string {
    return this.ready ? 'documents' : '';
  }

  /** The platform's folders are fixed; this marks the documents folder as known for the run. */
  async initWithAppDir(): Promise<void> {
    this.ready = true;
  }

  /** Documents path, "/", the checked relative path: for logs and messages. */
  filePathFor(relative: string): string {
    return `${this.documentsPath}/${relativePath(relative)}`;
  }

  fileFor(relative: string): AppFile {
    return { folder: 'documents', path: relativePath(relative) };
  }

  /** The documents file as a picked photo, to pre-fill the photo of a food being edited. */
  xfileFor(relative: string): PickedPhoto {
    const file = this.fileFor(relative);
    return {
      name: file.path.split('/').pop() ?? '',
      file,
      bytes: () => this.files.read(file.folder, file.path),
    };
  }

  /** A folder under documents; the backup passes "/backups/". */
  directoryForPath(path: string): AppFile {
    return { folder: 'documents', path: relativePath(path) };
  }

  /** `name` reduced to a safe base name, inside `directory`. */
  childOf(directory: AppFile, name: string): AppFile {
    return { folder: directory.folder, path: safePath(directory.path, toSafeName(name)) };
  }

  /**
   * A food photo: the file at the record's path when it exists, else the file of the path's base name at
   * the top of the documents folder, existing or not (a restore puts photos there). A path with an
   * unsafe segment is not followed; only its base name is looked at.
   */
  async fileForFoodImage(path: string): Promise<AppFile> {
    const flat: AppFile = { folder: 'documents', path: baseName(path) };
    let full: AppFile;
    try {
      full = this.fileFor(path);
    } catch (error) {
      if (error instanceof UnsafeNameError) return flat;
      throw error;
    }
    if (full.path !== flat.path && (await this.files.exists(full.folder, full.path))) return full;
    return flat;
  }

  isLocal(imagePath: string): boolean {
    return !imagePath.startsWith('http');
  }

  isWeb(imagePath: string): boolean {
    return !this.isLocal(imagePath);
  }

  fileExists(file: AppFile): Promise<boolean> {
    return this.files.exists(file.folder, file.path);
  }

  read(file: AppFile): Promise<Uint8Array> {
    return this.files.read(file.folder, file.path);
  }

  write(file: AppFile, bytes: Uint8Array): Promise<void> {
    return this.files.write(file.folder, file.path, bytes);
  }

  delete(file: AppFile): Promise<void> {
    return this.files.delete(file.folder, file.path);
  }

  move(source: AppFile, target: AppFile): Promise<AppFile> {
    return this.moveFile(source, target);
  }

  /**
   * Moves a file and answers it at its new place. When the platform's move fails (another file system,
   * for one), the file is copied to the target and the source deleted; failures of that copy or delete,
   * a missing source among them, reach the caller.
   */
  async moveFile(file: AppFile, target: AppFile): Promise<AppFile> {
    try {
      await this.files.move(file, target);
      return target;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
    }
    await this.files.write(target.folder, target.path, await this.files.read(file.folder, file.path));
    await this.files.delete(file.folder, file.path);
    return target;
  }

  /**
   * The first photo's name as a food record stores it: a photo already in the documents folder keeps its
   * path; any other is copied in under a new unique name, so it never replaces another food's photo.
   * None for no photo.
   */
  async processUserPhoto(photos: readonly PickedPhoto[]): Promise<string | undefined> {
    const [photo] = photos;
    if (!photo) return undefined;
    if (!this.ready) throw new FileUtilNotReadyError();
    if (photo.file?.folder === 'documents' && photo.file.path !== '') return photo.file.path;
    const bytes = await photo.bytes();
    const name = await this.newPhotoName(photo.name);
    await this.files.write('documents', name, bytes);
    return name;
  }

  /**
   * The photo as JPEG for a backup, at the remote configuration's quality and minimum width (minimum
   * height 1080), upright and without metadata. None where the platform has no image codec; a missing
   * file fails with the file system's `FileNotFoundError`.
   */
  async compressImageForBackup(file: AppFile): Promise<Uint8Array | undefined> {
    const bytes = await this.files.read(file.folder, file.path);
    const settings = this.backupImageSettings();
    try {
      return await this.images.recompressToJpeg(bytes, {
        quality: settings.quality,
        minWidth: settings.minWidth,
        minHeight: backupImageMinHeight,
      });
    } catch (error) {
      if (error instanceof ImageCodecUnavailableError) return undefined;
      throw error;
    }
  }

  /** A new writer for one archive. */
  getZipWriter(): ZipWriter {
    return new ZipWriter(this.files, this.workers);
  }

  /** A new reader for one archive. */
  getZipReader(): ZipReader {
    return new ZipReader(this.files, this.workers);
  }

  private async newPhotoName(pickedName: string): Promise<SafePath> {
    // Only a plain extension is kept from the picker's name; the rest is ours.
    const extension = (/\.[A-Za-z0-9]{1,10}$/.exec(pickedName)?.[0] ?? '').toLowerCase();
    for (let attempt = 0; attempt < maxNameAttempts; attempt++) {
      const name = safePath(checkSafeName(`${this.newId()}${extension}`));
      if (!(await this.files.exists('documents', name))) return name;
    }
    throw new Error(`No free name for a new photo after ${maxNameAttempts} attempts`);
  }
}
