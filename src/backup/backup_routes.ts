// The names under which the backup screens are reached, and the incoming backup link.

export const BackupRoutes = {
  intro: '/backup_intro',
  form: '/backup',
  restore: '/backups/restore',
} as const;

/** The path of an incoming backup link; its "key" query parameter is the backup key. */
export const backupLinkPath = '/backup_restore';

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

/** The key of a backup link such as "/backup_restore?key=K7QD-2MXA-9TRB"; undefined for any other address. */
export function backupKeyOfLink(path: string, query: URLSearchParams): string | undefined {
  if (path.replace(/\/+$/, '') !== backupLinkPath) return undefined;
  const key = query.get('key')?.trim();
  return key ? key : undefined;
}
