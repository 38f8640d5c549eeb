// The zip writer and reader of backup archives. Packing and unpacking run as worker-pool tasks (their code
// runs on the workers only), so a large archive never holds up the UI thread; the
// files are read and written here. Archives are read with the bounds and checks of the backup reader:
// the directory is checked whole before any entry is used.
import type { FileSystem } from '../platform/files/file_system';
import { safePath, toSafeName } from '../platform/files/safe_name';
import type { WorkerPool } from '../platform/workers/worker_pool';
import type { AppFile } from './file_util_types';
import { type ZipLimits, defaultZipLimits } from './zip_archive_reader';
import { type ZipEntry, type ZipLevel, zipListTask, zipPackTask, zipReadTask } from './zip_tasks';

class ZipEntryNotFoundError extends Error {
  constructor(readonly entryName: string) {
    super(`The archive has no entry ${JSON.stringify(entryName)}`);
    this.name = 'ZipEntryNotFoundError';
  }
}

/** Writes one archive: `create`, then entries in order, then `close`, which packs and stores it. */
export class ZipWriter {
  private target: AppFile | undefined;
  private level: ZipLevel = 6;
  private entries: ZipEntry[] = [];

  constructor(
    private readonly files: FileSystem,
    private readonly workers: WorkerPool,
  ) {}

  async create(file: AppFile, options: { level?: ZipLevel } = {}): Promise<void> {
    this.target = file;
    this.level = options.level ?? 6;
    this.entries = [];
  }

  /** Adds a file's bytes under `entryName` (its own base name by default); entry names carry no folders. */
  async addFile(file: AppFile, entryName: string = file.path): Promise<void> {
    this.entries.push({ name: toSafeName(entryName), bytes: await this.files.read(file.folder, file.path) });
  }

  async addBytes(bytes: Uint8Array, entryName: string): Promise<void> {
    this.entries.push({ name: toSafeName(entryName), bytes });
  }

  /** Packs the entries on a worker and writes the archive whole. */
  async close(): Promise<void> {
    const target = this.target;
    if (!target) throw new Error('ZipWriter.create must come before close');
    const entries = this.entries;
    this.target = undefined;
    this.entries = [];
    const archive = await this.workers.run(zipPackTask, { entries, level: this.level });
    await this.files.write(target.folder, target.path, archive);
  }
}

/**
 * Reads one archive: `open`, then any number of reads, then `close`. A damaged or hostile archive, or
 * one past `limits`, fails every read with `DamagedArchiveError` or `ArchiveTooLargeError`.
 */
export class ZipReader {
  private archive: Uint8Array | undefined;

  constructor(
    private readonly files: FileSystem,
    private readonly workers: WorkerPool,
    private readonly limits: ZipLimits = defaultZipLimits,
  ) {}

  async open(file: AppFile): Promise<void> {
    this.archive = await this.files.read(file.folder, file.path);
  }

  async entries(): Promise<string[]> {
    return this.workers.run(zipListTask, { archive: this.opened(), limits: this.limits });
  }

  /** The entry's bytes, or undefined when there is no entry of that name. */
  async readEntry(name: string): Promise<Uint8Array | undefined> {
    return (
      (await this.workers.run(zipReadTask, { archive: this.opened(), name, limits: this.limits })) ??
      undefined
    );
  }

  /** Writes the entry to `target`; `ZipEntryNotFoundError` when there is none. */
  async extractEntry(name: string, target: AppFile): Promise<void> {
    const bytes = await this.readEntry(name);
    if (bytes === undefined) throw new ZipEntryNotFoundError(name);
    await this.files.write(target.folder, target.path, bytes);
  }

  /**
   * Writes the entry into `directory` under the entry's base name, reduced to a safe name: an entry named
   * "../x.jpg" lands as "x.jpg" inside the folder, and one with nothing safe left is refused.
   */
  async extractEntryInto(name: string, directory: AppFile): Promise<AppFile> {
    const target: AppFile = { folder: directory.folder, path: safePath(directory.path, toSafeName(name)) };
    await this.extractEntry(name, target);
    return target;
  }

  async close(): Promise<void> {
    this.archive = undefined;
  }

  private opened(): Uint8Array {
    if (!this.archive) throw new Error('ZipReader.open must come first');
    return this.archive;
  }
}
