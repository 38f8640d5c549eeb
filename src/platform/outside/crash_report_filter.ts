import { Logger, developerLog } from '../logging/logger';
import type { BeforeSend } from './crash_reports';

const reportLog = new Logger('CrashReports');

/**
 * Names of the error types whose reports are dropped: time-outs, whichever layer raised them (the
 * HTTP transport's, an `AbortSignal.timeout` abort and the stream `timeout` operator).
 */
const exceptionWhitelist: readonly string[] = ['TimeoutError', 'HttpTimeoutError'];

function typeName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/** What the browsers' `fetch` rejects with when no connection could be made. */
const fetchFailedMessages = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
]);

/** No connection, here or in what caused the failure: an ordinary condition of a phone, not a fault. */
function isNoConnection(error: unknown): boolean {
  for (let cause = error, depth = 0; depth < 8 && typeof cause === 'object' && cause !== null; depth++) {
    if (typeName(cause) === 'HttpConnectionError') return true;
    if (cause instanceof TypeError && fetchFailedMessages.has(cause.message)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

function isTimeOut(error: unknown): boolean {
  const name = typeName(error);
  return name !== undefined && exceptionWhitelist.includes(name);
}

/** Whether a report of this thrown value is dropped: it is a time-out, or there was no connection. */
export function isDroppedError(error: unknown): boolean {
  return isTimeOut(error) || isNoConnection(error);
}

export const beforeSend: BeforeSend = async (event) => {
  if (event.error === undefined) return event;
  if (isTimeOut(event.error)) return null;
  if (isNoConnection(event.error)) {
    // Written where a developer looks; the app has used its fallback already.
    developerLog('CrashReports', `Not reported, no connection${whereOf(event)}: ${describe(event.error)}`);
    return null;
  }
  // Printed as well as sent, so a developer sees it at once.
  reportLog.severe('Reported', event.error);
  return event;
};

function whereOf(event: { context?: Readonly<Record<string, string>> }): string {
  return event.context?.where ? ` in ${event.context.where}` : '';
}

/** The error's type and message: an `HttpConnectionError` names only the origin, never a path or a key. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
