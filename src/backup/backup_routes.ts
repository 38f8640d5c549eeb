// The names under which the backup screens are reached, and the restore page an incoming backup link opens.
import { type RoutePush, pushOf, routeRef } from '../platform/navigator/route_ref';

/** The arguments of a restore screen opened with a key filled in. */
export class BackupRestoreArguments {
  constructor(readonly backupKey: string) {}
}

export const BackupRoutes = {
  intro: routeRef('/backup_intro'),
  form: routeRef('/backup'),
  /** Without arguments the key field starts empty. */
  restore: routeRef<BackupRestoreArguments | undefined>('/backups/restore'),
} as const;

/** The restore page with `backupKey` in its field, waiting for the user to send it. */
export function backupRestoreRoute(backupKey: string): RoutePush {
  return pushOf(BackupRoutes.restore, new BackupRestoreArguments(backupKey));
}

/** The key a restore route was opened with; none (an empty field) for any other arguments. */
export function restoreKeyOf(routeArguments: unknown): string {
  return routeArguments instanceof BackupRestoreArguments ? routeArguments.backupKey : '';
}
