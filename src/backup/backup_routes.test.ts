/*
 * Checks that a restore route gives back the key it was built with, and that foreign arguments
 * give an empty one.
 */
import { describe, expect, it } from 'vitest';
import { BackupRestoreArguments, backupRestoreRoute, restoreKeyOf } from './backup_routes';

describe('the restore route', () => {
  it('the restore route carries its key; any other arguments leave the field empty', () => {
    const route = backupRestoreRoute('K7QD');
    expect(route.name).toBe('/backups/restore');
    expect(restoreKeyOf(route.arguments)).toBe('K7QD');
    expect(route.arguments).toBeInstanceOf(BackupRestoreArguments);
    // The plain object has the right field but fails the instanceof check.
    expect([restoreKeyOf(undefined), restoreKeyOf({ backupKey: 'K7QD' }), restoreKeyOf('K7QD')]).toEqual([
      '',
      '',
      '',
    ]);
  });
});
