import { describe, expect, it } from 'vitest';
import { BackupRestoreArguments, backupKeyOfLink, backupRestoreRoute, restoreKeyOf } from './backup_routes';

describe('the backup link', () => {
  it.each([
    { address: '/backup_restore?key=K7QD-2MXA-9TRB', want: 'K7QD-2MXA-9TRB' },
    { address: '/backup_restore/?key=k7qd', want: 'k7qd' },
    { address: '/backup_restore?key=', want: undefined },
    { address: '/backup_restore', want: undefined },
    { address: '/backup_restore_now?key=K7QD', want: undefined },
    { address: '/explore?key=K7QD', want: undefined },
  ])('$address gives $want', ({ address, want }) => {
    const url = new URL(address, 'https://app.example');
    expect(backupKeyOfLink(url.pathname, url.searchParams)).toBe(want);
  });

  it('the restore route carries its key; any other arguments leave the field empty', () => {
    const route = backupRestoreRoute('K7QD');
    expect(route.name).toBe('/backups/restore');
    expect(restoreKeyOf(route.arguments)).toBe('K7QD');
    expect(route.arguments).toBeInstanceOf(BackupRestoreArguments);
    expect([restoreKeyOf(undefined), restoreKeyOf({ backupKey: 'K7QD' }), restoreKeyOf('K7QD')]).toEqual([
      '',
      '',
      '',
    ]);
  });
});
