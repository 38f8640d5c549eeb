// The restore's reading as the workers run it. The reader checks the archive whole and inflates only the
// entries asked for, each in small counted chunks, so a hostile one is stopped at the bound, never after
// it has filled the memory, and an entry nobody asked for costs nothing.
import { implementTask, withTransfer } from '../platform/workers/worker_task';
import { inflateZipEntry, readZipDirectory, readZipEntries, unpackZip } from '../utils/zip_archive_reader';
import {
  type ArchiveDocument,
  type ArchiveEntry,
  type ArchiveLimits,
  readArchiveDocumentTask,
  readArchivePhotosTask,
} from './backup_archive_tasks';
import { backupDocumentName } from './backup_document';

/** Every entry with its bytes, in archive order: what a backup the app wrote holds, for its tests. */
export function unpackArchive(archive: Uint8Array, limits: ArchiveLimits): ArchiveEntry[] {
  return unpackZip(archive, limits);
}

export function readArchiveDocument(archive: Uint8Array, limits: ArchiveLimits): ArchiveDocument {
  const entries = readZipDirectory(archive, limits);
  const document = entries.find((entry) => entry.name === backupDocumentName);
  return {
    names: entries.map((entry) => entry.name),
    document: document && inflateZipEntry(archive, document),
  };
}

export function readArchivePhotos(
  archive: Uint8Array,
  limits: ArchiveLimits,
  names: readonly string[],
): ArchiveEntry[] {
  const wanted = new Set(names);
  return readZipEntries(archive, limits, (name) => wanted.has(name));
}

export const backupArchiveWorkerTasks = [
  implementTask(readArchiveDocumentTask, (input) => {
    const read = readArchiveDocument(input.archive, input.limits);
    return withTransfer(read, read.document ? [read.document.buffer] : []);
  }),
  implementTask(readArchivePhotosTask, (input) => {
    const entries = readArchivePhotos(input.archive, input.limits, input.names);
    return withTransfer(
      entries,
      entries.map((entry) => entry.bytes.buffer),
    );
  }),
];
