// The restore's unpacking as the workers run it. The reader checks the archive whole and inflates each
// entry in small counted chunks, so a hostile one is stopped at the bound, never after it has filled the
// memory.
import { implementTask, withTransfer } from '../platform/workers/worker_task';
import { unpackZip } from '../utils/zip_archive_reader';
import { type ArchiveEntry, type ArchiveLimits, unpackArchiveTask } from './backup_archive_tasks';

/** Every entry with its bytes, in archive order; fails on the first bound crossed or a damaged archive. */
export function unpackArchive(archive: Uint8Array, limits: ArchiveLimits): ArchiveEntry[] {
  return unpackZip(archive, limits);
}

export const backupArchiveWorkerTasks = [
  implementTask(unpackArchiveTask, (input) => {
    const entries = unpackArchive(input.archive, input.limits);
    return withTransfer(
      entries,
      entries.map((entry) => entry.bytes.buffer),
    );
  }),
];
