// The failures of the app's HTTP layer that mean no answer came: a time-out (the crash-report filter
// drops reports of it) and a connection that could not be made or was lost.

/** No answer within the time-out; the request was abandoned. */
export class HttpTimeoutError extends Error {
  /** `where`: the address or just its origin; never a path that may hold a key. */
  constructor(where: string, timeoutMs: number) {
    super(`No answer from ${where} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** No answer at all: offline, the server refused or dropped the connection, or the reply broke off. */
export class HttpConnectionError extends Error {
  /** `where`: the origin only; `cause`: what the platform threw. */
  constructor(where: string, cause: unknown) {
    super(`No connection to ${where}`, { cause });
    this.name = 'HttpConnectionError';
  }
}

/** Whether the request got no answer, so that trying again once the network is back may succeed. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof HttpConnectionError || error instanceof HttpTimeoutError;
}
