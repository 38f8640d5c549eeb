// Reading a backup archive on a worker, with bounds: a restore takes archives from the network, and a
// small archive can claim (or inflate to) any size. Only what the restore uses is inflated: the document
// first, then the photos its foods name. The worker's code is in backup_archive_worker_tasks.ts.
import { taskRef } from '../platform/workers/worker_task';
import { type ZipEntryBytes, type ZipLimits, defaultZipLimits } from '../utils/zip_archive_reader';

export type ArchiveLimits = ZipLimits;
export type ArchiveEntry = ZipEntryBytes;

export const defaultArchiveLimits: ArchiveLimits = defaultZipLimits;

/** Every entry's name, each once, and the backup document's bytes (none when the archive has none). */
export interface ArchiveDocument {
  readonly names: readonly string[];
  readonly document: Uint8Array<ArrayBuffer> | undefined;
}

/** The names and the document; fails on the first bound crossed or a damaged archive. */
export const readArchiveDocumentTask = taskRef<
  { archive: Uint8Array; limits: ArchiveLimits },
  ArchiveDocument
>('backup.readArchiveDocument');

/** The entries of the names given, with their bytes, in archive order; no other entry is inflated. */
export const readArchivePhotosTask = taskRef<
  { archive: Uint8Array; limits: ArchiveLimits; names: readonly string[] },
  ArchiveEntry[]
>('backup.readArchivePhotos');
