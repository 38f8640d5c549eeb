import { getWithFetch, type HttpGetOptions, type HttpResponse, HttpTransport } from './http_transport';

/** Node's global fetch. Node has no page to resolve against, so relative addresses take `baseUrl`. */
export class NodeHttpTransport extends HttpTransport {
  constructor(private readonly baseUrl?: string) {
    super();
  }

  get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    return getWithFetch(this.baseUrl === undefined ? url : new URL(url, this.baseUrl).href, options);
  }
}
