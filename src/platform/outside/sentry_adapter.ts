// Loaded only by a build that has a crash-report DSN.
import * as Sentry from '@sentry/browser';
import type { CrashReportAdapter } from './outside_adapters';
import { SentryCrashReportSink } from './sentry_crash_report_sink';

export const createCrashReportSink: CrashReportAdapter['createCrashReportSink'] = async (
  dsn,
  options,
  endpoints,
) => SentryCrashReportSink.start(Sentry, dsn, options, endpoints);
