// Unpacking a backup archive on a worker, with bounds: a restore takes archives from the network, and a
// small archive can claim (or inflate to) any size. The reader checks the archive whole and inflates each
// entry in small counted chunks, so a hostile one is stopped at the bound, never after it has filled the
// memory.
import { defineTask, withTransfer } from '../platform/workers/worker_task';
import { type ZipEntryBytes, type ZipLimits, defaultZipLimits, unpackZip } from '../utils/zip_archive_reader';

export type ArchiveLimits = ZipLimits;
export type ArchiveEntry = ZipEntryBytes;

export const defaultArchiveLimits: ArchiveLimits = defaultZipLimits;

/** Every entry with its bytes, in archive order; fails on the first bound crossed or a damaged archive. */
export function unpackArchive(archive: Uint8Array, limits: ArchiveLimits): ArchiveEntry[] {
  return unpackZip(archive, limits);
}

export const unpackArchiveTask = defineTask(
  'backup.unpackArchive',
  (input: { archive: Uint8Array; limits: ArchiveLimits }) => {
    const entries = unpackArchive(input.archive, input.limits);
    return withTransfer(
      entries,
      entries.map((entry) => entry.bytes.buffer),
    );
  },
);

/** The tasks the app's workers must know for restores. */
export const backupArchiveTasks = [unpackArchiveTask] as const;
