/*
 * Exercises the manager against an in-memory backend, from a first install through writes to a
 * restart. Values go through a manager into its store and on to the backend; a second manager
 * opened on the same backend must then read them back. The setters return promises, so each write
 * is awaited before the backend is looked at or reopened.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { PreferencesKey, PreferencesManager, preferencesKeyText } from './preferences_manager';

/**
 * A new store is opened on each call, so passing the same backend twice plays a restart: what
 * survives has to come from the backend.
 */
async function open(backend: MemoryPreferenceBackend): Promise<PreferencesManager> {
  return new PreferencesManager(await PreferenceStore.open(backend));
}

describe('PreferencesManager', () => {
  it('reads a fresh install as empty e-mail, no migration tries and no ids or counters', async () => {
    const prefs = await open(new MemoryPreferenceBackend());
    expect(prefs.getBackupEmail()).toBe('');
    expect(prefs.getDbMigrationAttempt()).toBe(0);
    expect(prefs.mostRecentAvailableEntryId).toBeUndefined();
    expect(prefs.mostRecentViewedEntryId).toBeUndefined();
    // Counters come back undefined when never written, unlike the migration attempt, which falls
    // back to 0.
    expect(prefs.getInt(PreferencesKey.PERMISSIONS_REQUEST_COUNT)).toBeUndefined();
    expect(prefs.getInt(PreferencesKey.WN_TIP_VIEWED_COUNT)).toBeUndefined();
  });

  it('keeps every value under its own key across a restart', async () => {
    const backend = new MemoryPreferenceBackend();
    const prefs = await open(backend);
    await prefs.setBackupEmail('ana@example.org');
    await prefs.setDbMigrationAttempt(3);
    await prefs.setMostRecentAvailableEntryId('wn-7');
    await prefs.setMostRecentViewedEntryId('wn-6');
    await prefs.setInt(PreferencesKey.PERMISSIONS_REQUEST_COUNT, 2);
    await prefs.setInt(PreferencesKey.WN_TIP_VIEWED_COUNT, 1);

    // Pins the literal key names, because a renamed key would leave values stored under the old
    // one unread. Sorting takes the order of the writes out of the comparison.
    expect([...backend.stored.keys()].sort()).toEqual([
      'BACKUP_EMAIL',
      'DB_MIGRATION_ATTEMPT',
      'PERMISSIONS_REQUEST_COUNT',
      'WN_MOST_RECENT_AVAILABLE_ENTRY_ID',
      'WN_MOST_RECENT_VIEWED_ENTRY_ID',
      'WN_TIP_VIEWED_COUNT',
    ]);
    const restarted = await open(backend);
    expect(restarted.getBackupEmail()).toBe('ana@example.org');
    expect(restarted.getDbMigrationAttempt()).toBe(3);
    expect(restarted.mostRecentAvailableEntryId).toBe('wn-7');
    expect(restarted.mostRecentViewedEntryId).toBe('wn-6');
    expect(restarted.getInt(PreferencesKey.PERMISSIONS_REQUEST_COUNT)).toBe(2);
    expect(restarted.getInt(PreferencesKey.WN_TIP_VIEWED_COUNT)).toBe(1);
  });

  it('forgets only the viewed entry when the viewed history is cleared', async () => {
    const backend = new MemoryPreferenceBackend();
    const prefs = await open(backend);
    await prefs.setMostRecentAvailableEntryId('wn-7');
    // Both ids hold the same text, which shows that clearing goes by key and leaves an equal value
    // alone.
    await prefs.setMostRecentViewedEntryId('wn-7');
    await prefs.clearViewedHistory();

    const restarted = await open(backend);
    expect(restarted.mostRecentViewedEntryId).toBeUndefined();
    expect(restarted.mostRecentAvailableEntryId).toBe('wn-7');
  });

  it('prints a counter key with its enumeration name', () => {
    expect(preferencesKeyText(PreferencesKey.WN_TIP_VIEWED_COUNT)).toBe('PreferencesKey.WN_TIP_VIEWED_COUNT');
  });
});
