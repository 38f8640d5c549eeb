// Unpacking a backup archive on a worker, with bounds: a restore takes archives from the network, and a
// small archive can claim (or inflate to) any size. The worker's code is in backup_archive_worker_tasks.ts.
import { taskRef } from '../platform/workers/worker_task';
import { type ZipEntryBytes, type ZipLimits, defaultZipLimits } from '../utils/zip_archive_reader';

export type ArchiveLimits = ZipLimits;
export type ArchiveEntry = ZipEntryBytes;

export const defaultArchiveLimits: ArchiveLimits = defaultZipLimits;

/** Every entry with its bytes, in archive order; fails on the first bound crossed or a damaged archive. */
export const unpackArchiveTask = taskRef<{ archive: Uint8Array; limits: ArchiveLimits }, ArchiveEntry[]>(
  'backup.unpackArchive',
);
