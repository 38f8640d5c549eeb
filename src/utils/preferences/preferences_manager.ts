import type { PreferenceStore } from '../../platform/preferences/preference_store';

// The app's small remembered values and counters. Other owners keep keys of their own in the same store:
// "PROFILE", "KEY_ANALYTICS_LAST_TIMESTAMP", "DATA_VERSION", "DATA_TYPE", "LAST_CHECKED_TIMESTAMP",
// "REMOTE_CONFIG_CACHE", keys beginning "PopStar-", "_vocTotalValueKey", "_vocIsDisabledKey" and
// "_vocIsForceEnabledKey". A new key must not collide with any of them.

/** The integer counters; each is stored under the member's own name. */
export const PreferencesKey = {
  PERMISSIONS_REQUEST_COUNT: 'PERMISSIONS_REQUEST_COUNT',
  WN_TIP_VIEWED_COUNT: 'WN_TIP_VIEWED_COUNT',
} as const;

export type PreferencesKey = (typeof PreferencesKey)[keyof typeof PreferencesKey];

/** The printed form of a counter key, as in "PreferencesKey.WN_TIP_VIEWED_COUNT". */
export function preferencesKeyText(key: PreferencesKey): string {
  return `PreferencesKey.${key}`;
}

const backupEmailKey = 'BACKUP_EMAIL';
const dbMigrationAttemptKey = 'DB_MIGRATION_ATTEMPT';
const mostRecentAvailableEntryIdKey = 'WN_MOST_RECENT_AVAILABLE_ENTRY_ID';
const mostRecentViewedEntryIdKey = 'WN_MOST_RECENT_VIEWED_ENTRY_ID';

/** Getters read memory and never wait; every setter settles once the value is stored. */
export class PreferencesManager {
  constructor(private readonly store: PreferenceStore) {}

  getBackupEmail(): string {
    return this.store.getString(backupEmailKey) ?? '';
  }

  setBackupEmail(email: string): Promise<void> {
    return this.store.setString(backupEmailKey, email);
  }

  getDbMigrationAttempt(): number {
    return this.store.getInt(dbMigrationAttemptKey) ?? 0;
  }

  setDbMigrationAttempt(attempt: number): Promise<void> {
    return this.store.setInt(dbMigrationAttemptKey, attempt);
  }

  get mostRecentAvailableEntryId(): string | undefined {
    return this.store.getString(mostRecentAvailableEntryIdKey);
  }

  setMostRecentAvailableEntryId(entryId: string): Promise<void> {
    return this.store.setString(mostRecentAvailableEntryIdKey, entryId);
  }

  get mostRecentViewedEntryId(): string | undefined {
    return this.store.getString(mostRecentViewedEntryIdKey);
  }

  setMostRecentViewedEntryId(entryId: string): Promise<void> {
    return this.store.setString(mostRecentViewedEntryIdKey, entryId);
  }

  /** The newest what's-new entry then counts as unseen again. */
  clearViewedHistory(): Promise<void> {
    return this.store.remove(mostRecentViewedEntryIdKey);
  }

  getInt(key: PreferencesKey): number | undefined {
    return this.store.getInt(key);
  }

  setInt(key: PreferencesKey, value: number): Promise<void> {
    return this.store.setInt(key, value);
  }
}
