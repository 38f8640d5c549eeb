import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimits } from './body_limits';
import { compression } from './compression';
import { securityHeaders } from './security_headers';
import { type ServerContext, type StandInOptions, createContext } from './server_context';
import { siteAreas } from './site_routes';

export interface RunningDownloadHost {
  /** Its origin, for the stand-in's `downloadOrigin`. */
  url: string;
  context: ServerContext;
  close(): Promise<void>;
}

/**
 * The download links on a host of their own, as the product's links lie on other hosts than its API:
 * give it the same catalogue options as the stand-in, and its url as the stand-in's `downloadOrigin`.
 */
export function startDownloadHost(
  options: StandInOptions & { port?: number } = {},
): Promise<RunningDownloadHost> {
  const context = createContext(options);
  const app = new Hono();
  app.use('*', securityHeaders(undefined));
  app.use('*', bodyLimits());
  app.use('*', compression());
  for (const area of siteAreas) area(app, context);
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 0 },
      (info: AddressInfo) => {
        resolve({
          url: `http://127.0.0.1:${info.port}`,
          context,
          close: () => new Promise((done) => server.close(() => done())),
        });
      },
    );
    server.on('error', reject);
  });
}
