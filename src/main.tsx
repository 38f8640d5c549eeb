import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { readFlavorDeployment } from './config/flavor_deployment';
import { DefaultFirebaseOptions } from './firebase_options';
import { OtherTabNotice } from './other_tab_notice';
import { appRootElement } from './platform/dom';
import { BuildFlavorChannel } from './platform/host/host_channel';
import { beforeSend } from './platform/outside/crash_report_filter';
import { CrashReports } from './platform/outside/crash_reports';
import { installGlobalErrorHandlers } from './platform/outside/global_error_handlers';
import { AdapterOutsideServices } from './platform/outside/outside_services';
import { RecordingCrashReportSink } from './platform/outside/recording_crash_report_sink';
import { BrowserPreferenceBackend } from './platform/preferences/browser_preference_backend';
import { PreferenceStore } from './platform/preferences/preference_store';
import { ServiceRegistry } from './platform/service_registry';
import { claimLocalData } from './platform/tab_lock';
import { platformBrightness } from './platform/system/brightness';
import { BrowserDeviceInfo } from './platform/system/browser_device_info';
import { applyOrientations } from './platform/system/screen_orientation';
import { createBrowserWorkerPool } from './platform/workers/browser_worker_pool';
import { startUp } from './start_up';
import { PopStar } from './utils/ui/pop_star';

/** Stands in for the root view until the route table exists: it only shows which route it starts on. */
function PlaceholderRoot({ initialRoute }: { initialRoute: string }) {
  return (
    <main data-initial-route={initialRoute} style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      Quorvi
    </main>
  );
}

async function main(): Promise<void> {
  // The tab must own the local data before anything opens it.
  const ownership = await claimLocalData();
  const crashReports = new CrashReports(new RecordingCrashReportSink(), beforeSend);
  const record = (where: string) => (error: unknown) => void crashReports.record(error, { where });
  const root = createRoot(appRootElement(), {
    onUncaughtError: record('view.uncaught'),
    onRecoverableError: record('view.recoverable'),
  });
  if (ownership === 'otherTabOwns') {
    root.render(<OtherTabNotice />);
    return;
  }
  installGlobalErrorHandlers(record('window'));
  try {
    await startUp({
      registry: ServiceRegistry.instance,
      flavorChannel: new BuildFlavorChannel(),
      deployment: readFlavorDeployment(),
      firebaseOptions: DefaultFirebaseOptions.currentPlatform,
      outside: new AdapterOutsideServices((error, context) => void crashReports.record(error, context)),
      crashReports,
      brightness: platformBrightness,
      applyOrientations,
      openPreferences: () => PreferenceStore.open(new BrowserPreferenceBackend()),
      workerPool: createBrowserWorkerPool(
        () => new Worker(new URL('./workers/browser_worker.ts', import.meta.url), { type: 'module' }),
      ),
      deviceInfo: new BrowserDeviceInfo(),
      popStar: PopStar.shared,
      runApp: (initialRoute) =>
        root.render(
          <StrictMode>
            <PlaceholderRoot initialRoute={initialRoute} />
          </StrictMode>,
        ),
    });
  } catch (error) {
    // Start-up stops here and shows nothing: an unknown flavour or an unreadable preference store.
    console.error('Start-up failed', error);
    await crashReports.record(error, { where: 'startUp' });
  }
}

main().catch((error: unknown) => console.error('Start-up failed', error));
