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
      if (signal.aborted) throw new HttpTimeoutError(originOf(url), timeoutMs);
      // fetch rejects only when no answer came (or the request could not be made at all).
      throw new HttpConnectionError(originOf(url), error);
    }
  }
}

/**
 * The body of a GET to `url` as text (UTF-8, as `HttpReply.text` reads it), decoded chunk by chunk as it
 * arrives, for a reply too large to hold twice or worth reading while it comes. Fails as `FetchHttpClient`
 * does: no answer, or a reply that broke off, is an `HttpConnectionError`; the whole exchange must end
 * within `timeoutMs`. The status is not examined.
 */
export async function* streamedText(
  url: string,
  {
    headers = {},
    timeoutMs = defaultTimeoutMs,
  }: { headers?: Readonly<Record<string, string>>; timeoutMs?: number },
): AsyncGenerator<string> {
  const signal = AbortSignal.timeout(timeoutMs);
  const failure = (error: unknown) =>
    signal.aborted
      ? new HttpTimeoutError(originOf(url), timeoutMs)
      : new HttpConnectionError(originOf(url), error);
  let reader: ReadableStreamDefaultReader<Uint8Array>;
  try {
    const response = await fetch(url, { method: 'GET', headers, signal, credentials: 'omit' });
    if (response.body === null) return;
    reader = response.body.getReader();
  } catch (error) {
    throw failure(error);
  }
  const decoder = new TextDecoder('utf-8');
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw failure(error);
      }
      if (chunk.done) break;
      const text = decoder.decode(chunk.value, { stream: true });
      if (text !== '') yield text;
    }
    const rest = decoder.decode();
    if (rest !== '') yield rest;
  } finally {
    // A reader that stops early lets the connection go.
    reader.cancel().catch(() => undefined);
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'an address that does not parse';
  }
}
