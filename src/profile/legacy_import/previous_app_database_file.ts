// In the browser the previous app's database is not on the phone's disk: the user picks the file, and its
// bytes are put in the databases folder under the one name the importer reads.
import type { FilePicker, PickedFile } from '../../platform/file_picker/file_picker';
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import { hasDatabaseHeader, previousAppDatabaseName } from './importer';

export type ReceivedDatabase =
  { kind: 'stored'; name: string } | { kind: 'cancelled' } | { kind: 'notADatabase' };

const fileTypes = ['.db', '.sqlite', '.sqlite3', 'application/x-sqlite3', 'application/vnd.sqlite3'];

/**
 * Stores the picked file as the previous app's database, replacing one stored before. The picked name
 * never becomes a path. A file that does not start with `headerFormat` is not stored.
 */
async function storePreviousAppDatabase(
  folder: DatabaseFolder,
  picked: PickedFile,
  headerFormat: string,
): Promise<ReceivedDatabase> {
  if (!isDatabase(picked.bytes, headerFormat)) return { kind: 'notADatabase' };
  await folder.writeFile(previousAppDatabaseName, picked.bytes);
  return { kind: 'stored', name: previousAppDatabaseName };
}

/** Asks the user for the previous app's database and stores it; call it from a tap's handler. */
export async function pickPreviousAppDatabase(
  picker: FilePicker,
  folder: DatabaseFolder,
  headerFormat: string,
): Promise<ReceivedDatabase> {
  const picked = await picker.pickFile({ accept: fileTypes });
  if (!picked) return { kind: 'cancelled' };
  return storePreviousAppDatabase(folder, picked, headerFormat);
}

function isDatabase(bytes: Uint8Array, headerFormat: string): boolean {
  try {
    return bytes.length >= 100 && hasDatabaseHeader(bytes, headerFormat); // SQLite's header is 100 bytes
  } catch {
    return false; // malformed UTF-8 in the first bytes: no database
  }
}

/**
 * Where the platform cannot see the previous app's files, the user hands its database over: onboarding
 * offers it through this. Registered only where there is a file picker.
 */
export class PreviousAppDatabaseHandover {
  constructor(
    private readonly picker: FilePicker,
    private readonly folder: DatabaseFolder,
    private readonly headerFormat: () => string,
  ) {}

  /** Asks for the file and stores it; call it from a tap's handler. */
  pick(): Promise<ReceivedDatabase> {
    return pickPreviousAppDatabase(this.picker, this.folder, this.headerFormat());
  }
}
