// The names under which the backup screens are reached, and the restore page an incoming backup link opens.

export const BackupRoutes = {
  intro: '/backup_intro',
  form: '/backup',
  restore: '/backups/restore',
} as const;

/** The arguments of a restore screen opened with a key filled in. */
export class BackupRestoreArguments {
  constructor(readonly backupKey: string) {}
}

export interface PageRoute {
  readonly name: string;
  readonly arguments: unknown;
}

/** The restore page with `backupKey` in its field, waiting for the user to send it. */
export function backupRestoreRoute(backupKey: string): PageRoute {
  return { name: BackupRoutes.restore, arguments: new BackupRestoreArguments(backupKey) };
}

/** The key a restore route was opened with; none (an empty field) for any other arguments. */
export function restoreKeyOf(routeArguments: unknown): string {
  return routeArguments instanceof BackupRestoreArguments ? routeArguments.backupKey : '';
}
