// What the app does when it comes back to the foreground or goes to the background.
import { DataManager } from '../catalogue/data_manager';
import type { AppLifecycleState } from '../platform/lifecycle/app_lifecycle';
import { Logger } from '../platform/logging/logger';
import { AttributionClient } from '../platform/outside/attribution';
import { reportError } from '../platform/outside/crash_reports';
import type { ServiceRegistry } from '../platform/service_registry';
import { UserPropertiesUploader } from '../profile/user_properties_uploader';
import { Analytics } from '../utils/analytics/analytics';

export class AppLifecycleHandler {
  private readonly logger = new Logger('Main');

  constructor(private readonly registry: ServiceRegistry) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const attribution = this.registry.maybeGet(AttributionClient);
    if (state === 'paused') {
      this.guarded('lifecycle.attributionPause', () => attribution?.onPause());
      return;
    }
    this.guarded('lifecycle.attributionResume', () => attribution?.onResume());

    const analytics = this.registry.maybeGet(Analytics);
    if (analytics) {
      // The facade and the upload report their own failures; nothing waits for them.
      void analytics.logAppActivated();
      void this.registry.maybeGet(UserPropertiesUploader)?.uploadUserProperties();
    }

    const dataManager = this.registry.maybeGet(DataManager);
    if (dataManager) {
      // Never rejects: the daily check reports its own failures.
      void dataManager.doUpdateIfNeeded();
    } else {
      this.logger.warning(
        "DataManager not registered so not fetching latest food database. Perhaps splash didn't finish initialising?",
      );
    }
  }

  private guarded(where: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      reportError(error, { where });
    }
  }
}
