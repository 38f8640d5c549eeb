import { HttpClient, HttpReply, type HttpRequest } from './http_client';
import { HttpConnectionError, HttpTimeoutError } from './http_transport';

export interface FetchHttpClientOptions {
  /**
   * Relative addresses are resolved against it. In the browser leave it out: the page's own address is
   * the base. Node has no page, so tools and tests give one.
   */
  readonly baseUrl?: string;
  /** For requests that name no time-out of their own. */
  readonly timeoutMs?: number;
}

const defaultTimeoutMs = 60_000;

/** The platform's fetch, in the browser and in Node alike. */
export class FetchHttpClient extends HttpClient {
  private readonly baseUrl: string | undefined;
  private readonly timeoutMs: number;

  constructor(options: FetchHttpClientOptions = {}) {
    super();
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const url = this.baseUrl === undefined ? request.url : new URL(request.url, this.baseUrl).href;
    const timeoutMs = request.timeoutMs ?? this.timeoutMs;
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      const response = await fetch(url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
        // The token must never follow a redirect to another place: fetch drops "Authorization" when a
        // redirect leaves the origin, and credentials (cookies) are never ours to send.
        credentials: 'omit',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return new HttpReply(response.status, headers, bytes);
    } catch (error) {
      // Only the origin: a path or query may hold a backup key or a signed link.
      if (signal.aborted) throw new HttpTimeoutError(new URL(url).origin, timeoutMs);
      // fetch rejects only when no answer came (or the request could not be made at all).
      throw new HttpConnectionError(originOf(url), error);
    }
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'an address that does not parse';
  }
}
