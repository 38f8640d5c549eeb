// A restore's reading of its archive: every name and the document first, the names checked before the
// document is read, then only the photos that the restored foods name. Nothing else of the archive is
// inflated, so the memory a restore takes is what it restores.
import type { SafeName } from '../platform/files/safe_name';
import { parseStoredJson } from '../models/values/stored_numbers';
import type { Backup } from './backup';
import { UnsafeArchiveError, checkArchiveNames, wantedPhotoNames } from './backup_archive_entries';
import type { ArchiveDocument, ArchiveEntry } from './backup_archive_tasks';
import { backupDocumentName, backupFromMap } from './backup_document';

/** How the archive is read: on the worker pool in the app, in place in tests that measure it. */
export interface ArchiveReads {
  document(): Promise<ArchiveDocument>;
  photos(names: readonly SafeName[]): Promise<ArchiveEntry[]>;
}

export interface RestoredArchive {
  readonly backup: Backup;
  /** Each photo once, under the name it is restored as. */
  readonly photos: readonly { readonly name: SafeName; readonly bytes: Uint8Array<ArrayBuffer> }[];
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export async function readRestoreArchive(reads: ArchiveReads): Promise<RestoredArchive> {
  const { names, document } = await reads.document();
  checkArchiveNames(names);
  if (!document) throw new UnsafeArchiveError('the archive has no backup document', backupDocumentName);
  const backup = backupFromMap(parseStoredJson(strictUtf8.decode(document)));
  const wanted = wantedPhotoNames(names, backup.customFoods);
  const photos = wanted.length === 0 ? [] : await reads.photos(wanted);
  return { backup, photos: photos.map((photo) => ({ name: photo.name as SafeName, bytes: photo.bytes })) };
}
