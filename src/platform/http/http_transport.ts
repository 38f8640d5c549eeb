// The one time-out error of the app's HTTP layer: the crash-report filter drops reports of it.

/** No answer within the time-out; the request was abandoned. */
export class HttpTimeoutError extends Error {
  /** `where`: the address or just its origin; never a path that may hold a key. */
  constructor(where: string, timeoutMs: number) {
    super(`No answer from ${where} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
