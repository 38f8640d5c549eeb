import type { Breadcrumb, CrashReportEvent, CrashReportSink } from './crash_reports';
import { type OutsideCallLog, outsideCallLog } from './outside_call_log';

/** Keeps reports on the device: the build has no crash-report DSN, or the service has not started. */
export class RecordingCrashReportSink implements CrashReportSink {
  constructor(private readonly log: OutsideCallLog = outsideCallLog) {}

  async send(event: CrashReportEvent): Promise<void> {
    this.log.add('crashReports', 'send', event);
  }

  setUser(userId: string | undefined): void {
    this.log.add('crashReports', 'setUser', userId);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.log.add('crashReports', 'addBreadcrumb', breadcrumb);
  }
}
