import type { LocalDateTime } from '../models/values/local_date_time';
import type { DiaryEntry } from '../models/diary/diary_entry';
import type { DiaryEntryModel } from '../models/diary/diary_entry_model';

/**
 * The diary: one entry per food added to a meal on a day, identified by (diary date, meal name, food
 * selection, creation time). Entries imported from the previous app are kept only by the old store. Dates
 * compare as ISO-8601 texts of local date-times.
 */
export abstract class DiaryRepository {
  /** The entries of the date's day. */
  abstract diaryEntriesForDate(date: LocalDateTime): Promise<DiaryEntry[]>;

  /**
   * The entries whose diary date lies from `start` to `end`, both included: in key order from the old
   * store, latest consumed first from the new database.
   */
  abstract diaryEntriesForPeriod(start: LocalDateTime, end: LocalDateTime): Promise<DiaryEntry[]>;

  /** Of the newest `limit` entries (imported ones aside), the first of each food, newest first. */
  abstract recentDiaryEntriesDistinctByFood(limit: number): Promise<DiaryEntryModel[]>;

  abstract totalDiaryEntries(): Promise<number>;

  /**
   * Stores the entry under its identity, replacing one stored there. Unless restoring a backup it logs
   * "Food Added To Diary" and expects the selection saved already; when restoring, it saves the entry's
   * food and selection first and logs nothing.
   */
  abstract saveDiaryEntry(entry: DiaryEntry, options?: { isFromBackupRestore?: boolean }): Promise<void>;

  /** Removes the entry; its food selection stays stored. */
  abstract deleteDiaryEntry(entry: DiaryEntry): Promise<void>;

  /**
   * Removes `oldEntry` and stores `newEntry` in one transaction, so a failure keeps the old entry. Logs
   * "Food Added To Diary" once the new entry is stored; expects its selection saved already.
   */
  abstract replaceDiaryEntry(oldEntry: DiaryEntry, newEntry: DiaryEntry): Promise<void>;

  /**
   * Stores the entries, each with its food selection, in one transaction: all of them or none. A food
   * not stored yet is stored first. Logs "Food Added To Diary" once per entry, once all are stored.
   */
  abstract saveDiaryEntries(entries: readonly DiaryEntryModel[]): Promise<void>;
}
