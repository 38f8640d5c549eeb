// Backups: the manager that makes and restores them, and their pages.
import { BackupManager } from '../../backup/backup_manager';
import { BackupRoutes, restoreKeyOf } from '../../backup/backup_routes';
import { DiaryManager } from '../../diary/diary_manager';
import { NoteManager } from '../../diary/notes/note_manager';
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { RouteTableBuilder } from '../../platform/navigator/route_table_builder';
import type { ServiceRegistry } from '../../platform/service_registry';
import { WorkerPool } from '../../platform/workers/worker_pool';
import { registeredAnalytics } from '../../utils/analytics/analytics';
import { ApiClient } from '../../utils/networking/api_client';
import type { RunServices } from '../run_services';

/**
 * Registers the backup manager and builds the table of its three pages. The manager is registered
 * lazily: its factory looks up the diary, the notes, the API client and the worker pool itself, so
 * those need to be registered only by the time it is built. What belongs to the run, such as the
 * repositories, the bus and the restore target, is taken from `run` directly. The pages import
 * their screens on demand.
 */
export function services(registry: ServiceRegistry, run: RunServices): void {
  const { family } = run;
  registry.registerLazy(
    BackupManager,
    (services) =>
      new BackupManager({
        profiles: run.profiles,
        diary: services.get(DiaryManager),
        notes: services.get(NoteManager),
        foods: family.food,
        ingredients: family.ingredient,
        api: services.get(ApiClient),
        fileUtil: run.fileUtil,
        bus: run.bus,
        restoreTarget: run.restoreTarget,
        workers: services.get(WorkerPool),
        analytics: registeredAnalytics(registry),
      }),
  );
}

export function routes(): RouteTable {
  const table = new RouteTableBuilder();
  table.add(
    BackupRoutes.intro,
    lazyRoute(
      () => import('../../backup/backup_intro_screen'),
      ({ BackupIntroScreen }) => <BackupIntroScreen />,
      { fullscreenDialog: true },
    ),
  );
  table.add(
    BackupRoutes.form,
    lazyRoute(
      () => import('../../backup/backup_screen'),
      ({ BackupScreen }) => <BackupScreen />,
    ),
  );
  // The route's arguments pass through `restoreKeyOf` before they reach the screen, so the screen
  // receives a key and not the raw arguments. A backup link puts its key in the field this way;
  // opened by name alone, the page starts with an empty one.
  table.add(
    BackupRoutes.restore,
    lazyRoute(
      () => import('../../backup/backup_restore_screen'),
      ({ BackupRestoreScreen }, args) => <BackupRestoreScreen backupKey={restoreKeyOf(args)} />,
    ),
  );
  return table.build();
}
