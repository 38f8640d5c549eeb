import type { Hono } from 'hono';
import type { ServerContext } from './server_context';

/** One area of the API: adds its routes under "/api". */
export type ApiArea = (api: Hono, context: ServerContext) => void;

// Every area of the stand-in API. Each feature of the app adds the routes it talks to.
export const apiAreas: ApiArea[] = [
  (api) => {
    api.get('/health', (c) => c.json({ ok: true }));
  },
];
