/*
 * Runs the app from createApp as an HTTP server on this machine and hands back its address, its
 * context and a way to stop it.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import type { ServerContext, StandInOptions } from './server_context';

export interface RunningStandIn {
  url: string;
  context: ServerContext;
  close(): Promise<void>;
}

/** Starts the stand-in on 127.0.0.1; port 0 picks a free one. */
export function startStandIn(options: StandInOptions & { port?: number } = {}): Promise<RunningStandIn> {
  const { app, context } = createApp(options);
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 0 },
      (info: AddressInfo) => {
        // Resolving once the server listens gives the port really bound, even for 0.
        resolve({
          url: `http://127.0.0.1:${info.port}`,
          context,
          close: () => new Promise((done) => server.close(() => done())),
        });
      },
    );
    // Rejects when listening fails, for example on a port in use.
    server.on('error', reject);
  });
}
