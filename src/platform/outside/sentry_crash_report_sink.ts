// Crash reports through the crash-report service's browser SDK. Reports reach it only through the
// `CrashReports` facade, which has already filtered them, so the SDK catches nothing by itself: no
// global handlers, no wrapped timers and no automatic breadcrumbs (those would record addresses, and
// an address can hold a backup key).
import type * as SentryBrowser from '@sentry/browser';
import { isDroppedError } from './crash_report_filter';
import type { Breadcrumb, CrashReportEvent, CrashReportOptions, CrashReportSink } from './crash_reports';
import type { OutsideEndpoints } from './outside_adapter_types';

/** The part of the SDK the sink uses. */
export type SentrySurface = Pick<
  typeof SentryBrowser,
  | 'init'
  | 'captureException'
  | 'captureMessage'
  | 'setUser'
  | 'addBreadcrumb'
  | 'eventFiltersIntegration'
  | 'functionToStringIntegration'
  | 'linkedErrorsIntegration'
  | 'dedupeIntegration'
>;

export class SentryCrashReportSink implements CrashReportSink {
  private constructor(private readonly sdk: SentrySurface) {}

  /** Starts the SDK with the DSN and the environment; reports go to the tunnel when there is one. */
  static start(
    sdk: SentrySurface,
    dsn: string,
    options: CrashReportOptions,
    endpoints: OutsideEndpoints,
  ): SentryCrashReportSink {
    sdk.init({
      dsn,
      environment: options.environment,
      tunnel: endpoints.crashReportTunnel,
      defaultIntegrations: false,
      integrations: [
        sdk.eventFiltersIntegration(),
        sdk.functionToStringIntegration(),
        sdk.linkedErrorsIntegration(),
        sdk.dedupeIntegration(),
      ],
      // The report carries the user id it is given and nothing the SDK could gather about the user.
      dataCollection: {
        userInfo: false,
        cookies: false,
        httpHeaders: false,
        httpBodies: [],
        urlQueryParams: false,
      },
      // The facade filtered already; this keeps a time-out out whatever path it took into the SDK.
      beforeSend: (event, hint) => (isDroppedError(hint.originalException) ? null : event),
    });
    return new SentryCrashReportSink(sdk);
  }

  async send(event: CrashReportEvent): Promise<void> {
    const scope = {
      level: event.level,
      tags: { ...event.context },
      ...(event.userId !== undefined && { user: { id: event.userId } }),
    };
    if (event.error !== undefined) this.sdk.captureException(event.error, scope);
    else this.sdk.captureMessage(event.message ?? '', scope);
  }

  setUser(userId: string | undefined): void {
    this.sdk.setUser(userId === undefined ? null : { id: userId });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.sdk.addBreadcrumb({ category: breadcrumb.category, message: breadcrumb.message });
  }
}
