/** Where the API lives: decides which addresses are the API's own (and so may carry its token). */
export class ApiAddress {
  private readonly origin: string;
  /** Without a trailing "/", as "/api". */
  private readonly path: string;

  constructor(baseUrl: string) {
    const base = new URL(baseUrl);
    if (base.protocol !== 'https:' && base.protocol !== 'http:')
      throw new TypeError('The API base must be an http(s) address');
    if (base.username || base.password || base.search || base.hash)
      throw new TypeError('The API base must be a plain origin and path');
    this.origin = base.origin;
    this.path = base.pathname.replace(/\/+$/, '');
  }

  /** The base with no trailing "/", as "https://host/api". */
  get baseUrl(): string {
    return `${this.origin}${this.path}`;
  }

  /** `path` ("/sessions") under the base. */
  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** An absolute address: a relative one is taken against the base. */
  resolve(url: string): URL {
    return new URL(url, `${this.baseUrl}/`);
  }

  /**
   * Same origin, and the base path itself or below it. An address that merely contains the base's text
   * (another host, "/api-other", "?next=https://host/api") is not the API's.
   */
  isUnderBase(url: URL): boolean {
    return (
      url.origin === this.origin &&
      !url.username &&
      !url.password &&
      (url.pathname === this.path || url.pathname.startsWith(`${this.path}/`))
    );
  }

  isSessions(url: URL): boolean {
    return this.isUnderBase(url) && url.pathname === `${this.path}/sessions`;
  }

  /**
   * An address fit for the log: no user, password or fragment; query values masked (signed download
   * links carry their signature there); the segment after "backups" (a backup's key or id) masked.
   */
  static loggable(url: URL): string {
    const segments = url.pathname.split('/');
    const path = segments
      .map((segment, i) => (i > 0 && segments[i - 1] === 'backups' ? '***' : segment))
      .join('/');
    const names = [...url.searchParams.keys()];
    const query =
      names.length === 0 ? '' : `?${names.map((name) => `${encodeURIComponent(name)}=***`).join('&')}`;
    return `${url.origin}${path}${query}`;
  }
}
