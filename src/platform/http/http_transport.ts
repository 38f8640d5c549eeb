// The least the app needs of the network so far: a GET with a time-out, answering the status and body text.

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpGetOptions {
  /** The whole request, body included, must finish within this time. */
  timeoutMs: number;
}

/** No answer within the time-out; the request was abandoned. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export abstract class HttpTransport {
  /** Resolves for any status; rejects only when no answer arrived (offline, refused, time-out). */
  abstract get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}

/** The shared body of both platform transports, which differ only in how they resolve an address. */
export async function getWithFetch(url: string, options: HttpGetOptions): Promise<HttpResponse> {
  const signal = AbortSignal.timeout(options.timeoutMs);
  try {
    const response = await fetch(url, { signal });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    if (signal.aborted) throw new HttpTimeoutError(url, options.timeoutMs);
    throw error;
  }
}
