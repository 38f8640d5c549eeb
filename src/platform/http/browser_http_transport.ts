import { getWithFetch, type HttpGetOptions, type HttpResponse, HttpTransport } from './http_transport';

/** The page's own fetch: a relative address goes to the origin that served the app. */
export class BrowserHttpTransport extends HttpTransport {
  get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    return getWithFetch(url, options);
  }
}
