import { Logger } from '../logging/logger';
import type { BeforeSend } from './crash_reports';

const reportLog = new Logger('CrashReports');

/**
 * Names of the error types whose reports are dropped: time-outs, whichever layer raised them (the
 * HTTP transport's, an `AbortSignal.timeout` abort and the stream `timeout` operator).
 */
export const exceptionWhitelist: readonly string[] = ['TimeoutError', 'HttpTimeoutError'];

function typeName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/** Whether a report of this thrown value is dropped: it is a time-out. */
export function isDroppedError(error: unknown): boolean {
  const name = typeName(error);
  return name !== undefined && exceptionWhitelist.includes(name);
}

export const beforeSend: BeforeSend = async (event) => {
  if (event.error === undefined) return event;
  if (isDroppedError(event.error)) return null;
  // Printed as well as sent, so a developer sees it at once.
  reportLog.severe('Reported', event.error);
  return event;
};
