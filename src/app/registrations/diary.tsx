// The diary: its manager, notes and reports, and its pages.
import { DiaryManager } from '../../diary/diary_manager';
import { DiaryRoutes } from '../../diary/diary_routes';
import { NoteManager } from '../../diary/notes/note_manager';
import { NoteRepository } from '../../diary/notes/note_repository';
import { DiaryReports, LazyDiaryReports } from '../../diary/report/diary_reports';
import { HealthGateway } from '../../health/health_gateway';
import { MealTimeConfig } from '../../models/meals/meal_time_config';
import { CreationTimes } from '../../models/values/local_date_time';
import { loadOnceOrReported } from '../../platform/lazy_service';
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { RouteTableBuilder } from '../../platform/navigator/route_table_builder';
import type { ServiceRegistry } from '../../platform/service_registry';
import { TimerProvider } from '../../platform/timers/timer_provider';
import { AndroidImporter } from '../../profile/legacy_import/android_importer';
import { ApiClient } from '../../utils/networking/api_client';
import type { RunServices } from '../run_services';

/**
 * Registers the diary's services and builds the table of its two pages. The creation times and the
 * diary manager are built at once, so the importer, the health gateway and the meal times must be
 * in the registry before this runs. The note manager and the reports are lazy and find their
 * dependencies in their factories.
 */
export function services(registry: ServiceRegistry, run: RunServices): void {
  const { platform } = run;
  // One instance serves both the diary manager below and whoever asks the registry, so entries
  // made through either draw on the same creation times.
  const creationTimes = new CreationTimes(platform.clock);
  registry.register(CreationTimes, creationTimes);
  // Today's targets are read from it at the splash's "targets" step.
  registry.register(
    DiaryManager,
    new DiaryManager(
      run.family.diary,
      registry.get(AndroidImporter),
      registry.get(HealthGateway),
      run.profiles,
      run.bus,
      registry.get(MealTimeConfig),
      new TimerProvider(),
      platform.clock,
      creationTimes,
    ),
  );
  // `NoteRepository` is looked up inside the factory, so it may be registered after this line, as
  // long as that happens before the first use of the notes.
  registry.registerLazy(NoteManager, (services) => new NoteManager(services.get(NoteRepository), run.bus));
  // The report's code loads with its first call.
  registry.registerLazy(
    DiaryReports,
    (services) =>
      new LazyDiaryReports(
        loadOnceOrReported(async () => {
          const { ReportService } = await import('../../diary/report/report_service');
          // The services are looked up only after the import has finished, so merely building
          // `LazyDiaryReports` creates neither the note manager nor the API client on its behalf.
          return new ReportService({
            api: services.get(ApiClient),
            diaryManager: services.get(DiaryManager),
            noteManager: services.get(NoteManager),
            files: run.fileUtil,
            reportError: run.reportError,
          });
        }, run.reportError),
      ),
  );
}

export function routes(): RouteTable {
  const table = new RouteTableBuilder();
  table.add(
    DiaryRoutes.diary,
    lazyRoute(
      () => import('../../diary/diary_route'),
      ({ DiaryRoute }, args) => <DiaryRoute args={args} />,
    ),
  );
  // The report opens as a full-screen dialog, unlike the diary page above, which takes the default
  // presentation.
  table.add(
    DiaryRoutes.report,
    lazyRoute(
      () => import('../../diary/report/report_route'),
      ({ DiaryReportRoute }, args) => <DiaryReportRoute args={args} />,
      { fullscreenDialog: true },
    ),
  );
  return table.build();
}
