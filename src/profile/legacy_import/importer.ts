// The reader of the previous app's database, "content.db" in the databases folder, which may still be on
// the phone (or, in the browser, which the user handed over): detection by its header, then its lists.
import type { LegacyDiaryEntryModel } from '../../models/diary/legacy_diary_entry_model';
import type { FoodModel } from '../../models/food/food_model';
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import { Logger } from '../../platform/logging/logger';

/** The previous app's database file in the databases folder. */
export const previousAppDatabaseName = 'content.db';

const headerLength = 16;

export const importLog = new Logger('legacy_import');

export interface ImporterOptions {
  /** What the file must start with: the remote configuration's "legacy_db_header_format". */
  readonly headerFormat: () => string;
}

export abstract class Importer {
  protected readonly headerFormat: () => string;

  constructor(
    protected readonly folder: DatabaseFolder,
    options: ImporterOptions,
  ) {
    this.headerFormat = options.headerFormat;
  }

  /** The database's file name in the databases folder. */
  get dbPath(): string {
    return previousAppDatabaseName;
  }

  /**
   * Whether the file is there and starts as an SQLite database does. Never fails: a missing, unreadable
   * or foreign file answers false.
   */
  get legacyDatabaseExists(): Promise<boolean> {
    return this.checkHeader();
  }

  abstract findCustomFoods(): Promise<FoodModel[]>;

  abstract findCustomMeals(): Promise<FoodModel[]>;

  abstract findDiaryEntries(): Promise<LegacyDiaryEntryModel[]>;

  private async checkHeader(): Promise<boolean> {
    try {
      if (!(await this.folder.exists(this.dbPath))) return false;
      const bytes = await this.folder.readFile(this.dbPath);
      return hasDatabaseHeader(bytes, this.headerFormat());
    } catch (error) {
      importLog.warning(`The previous app's database could not be checked`, error);
      return false;
    }
  }
}

/** Whether the first 16 bytes, read as UTF-8, start with `format`; malformed UTF-8 is a TypeError. */
export function hasDatabaseHeader(bytes: Uint8Array, format: string): boolean {
  const header = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, headerLength));
  return header.startsWith(format);
}
