import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { apiAreas } from './api_routes';
import { bodyLimits } from './body_limits';
import { compression } from './compression';
import { appPolicyFor, securityHeaders } from './security_headers';
import { siteAreas } from './site_routes';
import { type ServerContext, type StandInOptions, createContext } from './server_context';

export function createApp(options: StandInOptions = {}): { app: Hono; context: ServerContext } {
  const context = createContext(options);
  const app = new Hono();
  const api = new Hono();
  app.use('*', securityHeaders(options.staticDir ? appPolicyFor(resolve(options.staticDir)) : undefined));
  app.use('*', bodyLimits());
  app.use('*', compression());

  api.use('*', async (c, next) => {
    if (options.scenario === 'slow') await new Promise((r) => setTimeout(r, options.slowDelayMs ?? 3000));
    await next();
  });
  for (const area of apiAreas) area(api, context);
  api.all('*', (c) => c.json({ code: 'not_found', message: 'No such API route' }, 404));
  app.route('/api', api);
  for (const area of siteAreas) area(app, context);

  if (options.staticDir) mountApp(app, resolve(options.staticDir));
  return { app, context };
}

function mountApp(app: Hono, root: string): void {
  const rootRelative = relative(process.cwd(), root) || '.';
  app.use('*', async (c, next) => {
    await next();
    const path = new URL(c.req.url).pathname;
    // The shell and the service worker must be fetched fresh so updates reach users; hashed assets never
    // change, so a browser keeps them for a year without asking again.
    if (path === '/' || path.endsWith('.html') || path === '/sw.js' || path.endsWith('.webmanifest')) {
      c.header('Cache-Control', 'no-cache');
    } else if (path.startsWith('/assets/') && c.res.status === 200) {
      c.header('Cache-Control', 'public, max-age=31536000, immutable');
    }
  });
  // Production builds leave a Brotli and a gzip copy beside each file worth compressing.
  app.use('*', serveStatic({ root: rootRelative, precompressed: true }));
  // Any other page address is a route of the app: hand out the shell.
  app.get('*', async (c) => {
    // A built file that is not there (a chunk of an older build) is missing, never the shell under its name.
    if (new URL(c.req.url).pathname.startsWith('/assets/')) return c.text('No such file', 404);
    const index = join(root, 'index.html');
    if (!existsSync(index)) return c.text('The app is not built: run npm run build', 503);
    const { readFile } = await import('node:fs/promises');
    c.header('Cache-Control', 'no-cache');
    return c.html(await readFile(index, 'utf8'));
  });
}
