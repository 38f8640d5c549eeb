// Loaded only by a build that has a crash-report DSN.
import {
  addBreadcrumb,
  captureException,
  captureMessage,
  dedupeIntegration,
  eventFiltersIntegration,
  functionToStringIntegration,
  init,
  linkedErrorsIntegration,
  setUser,
} from '@sentry/browser';
import type { CrashReportAdapter } from './outside_adapter_types';
import { SentryCrashReportSink } from './sentry_crash_report_sink';

export const createCrashReportSink: CrashReportAdapter['createCrashReportSink'] = async (
  dsn,
  options,
  endpoints,
) =>
  SentryCrashReportSink.start(
    {
      init,
      captureException,
      captureMessage,
      setUser,
      addBreadcrumb,
      eventFiltersIntegration,
      functionToStringIntegration,
      linkedErrorsIntegration,
      dedupeIntegration,
    },
    dsn,
    options,
    endpoints,
  );
