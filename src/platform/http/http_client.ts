// Requests of any method with headers and a body, answered with the status, headers and body bytes.
// A client's conveniences (get, post, ...) all end in one `send`, which a wrapping client overrides.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A text body goes out as UTF-8. */
export type HttpBody = string | Uint8Array<ArrayBuffer>;

export interface HttpRequestInit {
  /** Header names are matched without regard to case; a later value of the same name replaces an earlier one. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  /** The whole exchange, body included, must finish within this time; the client's default otherwise. */
  readonly timeoutMs?: number;
}

/** An immutable request: sending it twice sends the same bytes twice. */
export class HttpRequest {
  readonly headers: Readonly<Record<string, string>>;
  readonly body: HttpBody | undefined;
  readonly timeoutMs: number | undefined;

  constructor(
    readonly method: HttpMethod,
    readonly url: string,
    init: HttpRequestInit = {},
  ) {
    this.headers = mergeHeaders({}, init.headers ?? {});
    this.body = init.body;
    this.timeoutMs = init.timeoutMs;
  }

  /** The same request with `headers` set over its own. */
  withHeaders(headers: Readonly<Record<string, string>>): HttpRequest {
    return new HttpRequest(this.method, this.url, {
      headers: mergeHeaders(this.headers, headers),
      body: this.body,
      timeoutMs: this.timeoutMs,
    });
  }

  header(name: string): string | undefined {
    const wanted = name.toLowerCase();
    for (const [key, value] of Object.entries(this.headers)) if (key.toLowerCase() === wanted) return value;
    return undefined;
  }
}

function mergeHeaders(
  base: Readonly<Record<string, string>>,
  over: Readonly<Record<string, string>>,
): Record<string, string> {
  const merged: Record<string, string> = { ...base };
  for (const [name, value] of Object.entries(over)) {
    const lower = name.toLowerCase();
    for (const existing of Object.keys(merged)) if (existing.toLowerCase() === lower) delete merged[existing];
    merged[name] = value;
  }
  return merged;
}

const utf8 = new TextDecoder('utf-8');

export class HttpReply {
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    readonly status: number,
    headers: Readonly<Record<string, string>>,
    readonly bytes: Uint8Array<ArrayBuffer>,
  ) {
    this.headers = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
  }

  /** The body read as UTF-8 (a malformed sequence reads as U+FFFD, as browsers do). */
  get text(): string {
    return utf8.decode(this.bytes);
  }

  get isSuccess(): boolean {
    return this.status >= 200 && this.status < 300;
  }
}

export abstract class HttpClient {
  /**
   * Resolves for any status; rejects only when no answer arrived (offline, refused, time-out) or the
   * request could not be made.
   */
  abstract send(request: HttpRequest): Promise<HttpReply>;

  get(url: string, init: Omit<HttpRequestInit, 'body'> = {}): Promise<HttpReply> {
    return this.send(new HttpRequest('GET', url, init));
  }

  post(url: string, init: HttpRequestInit = {}): Promise<HttpReply> {
    return this.send(new HttpRequest('POST', url, init));
  }

  put(url: string, init: HttpRequestInit = {}): Promise<HttpReply> {
    return this.send(new HttpRequest('PUT', url, init));
  }

  patch(url: string, init: HttpRequestInit = {}): Promise<HttpReply> {
    return this.send(new HttpRequest('PATCH', url, init));
  }

  delete(url: string, init: HttpRequestInit = {}): Promise<HttpReply> {
    return this.send(new HttpRequest('DELETE', url, init));
  }
}
