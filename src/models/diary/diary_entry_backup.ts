// The backup form of a diary entry of either kind; "is_legacy" tells them apart.
import type { DiaryEntry } from './diary_entry';
import { DiaryEntryModel } from './diary_entry_model';
import { LegacyDiaryEntryModel } from './legacy_diary_entry_model';
import { asStoredRecord } from './stored_fields';

export const DiaryEntryBackup = {
  /** An imported entry when "is_legacy" is true, else a current one. */
  fromBackupMap(map: unknown): DiaryEntry {
    const wrapper = asStoredRecord(map, 'A diary entry of a backup');
    return wrapper.is_legacy === true
      ? LegacyDiaryEntryModel.fromBackupMap(wrapper)
      : DiaryEntryModel.fromBackupMap(wrapper);
  },

  toBackupMap(entry: DiaryEntry): Record<string, unknown> {
    if (entry instanceof DiaryEntryModel || entry instanceof LegacyDiaryEntryModel)
      return entry.toBackupMap();
    throw new TypeError('A diary entry is either current or imported');
  },
};
