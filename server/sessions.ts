import type { Context, Hono } from 'hono';
import { SystemClock } from '../src/platform/clock';
import { loggablePath } from './loggable_path';
import type { ServerContext } from './server_context';
import { SessionTokens } from './session_tokens';

const defaultLifetimeSeconds = 30 * 24 * 60 * 60;

// Requests that need no session: opening one, the health check, and the remote configuration, which the
// app reads with a plain client before it has a session.
const openRoutes = new Set(['POST /api/sessions', 'GET /api/health', 'GET /api/remote_config']);

/** Lets requests to `path` (under "/api", as "/remote_config") through without a session. */
export function openWithoutSession(method: string, path: string): void {
  openRoutes.add(`${method.toUpperCase()} /api${path}`);
}

const openPrefixes = new Set<string>();

/** Lets every request under `prefix` (under "/api", as "/outside/attribution/") through without a session. */
export function openWithoutSessionUnder(prefix: string): void {
  openPrefixes.add(`/api${prefix}`);
}

const isOpen = (method: string, path: string) =>
  openRoutes.has(`${method} ${path}`) || [...openPrefixes].some((prefix) => path.startsWith(prefix));

const sessionUsers = new WeakMap<Request, string>();

/** The user of the session that a request came with: always behind the session check, on open routes when its token is good. */
export function sessionUserId(c: Context): string | undefined {
  return sessionUsers.get(c.req.raw);
}

/**
 * Anonymous sessions: POST /sessions hands out a signed token; every other route answers 401 to a request
 * whose token is missing, expired or forged. Listed first, so the check stands before every other area.
 */
export function sessionsArea(api: Hono, context: ServerContext): void {
  const tokens = new SessionTokens(
    context.options.tokenSecret,
    context.options.sessionLifetimeSeconds ?? defaultLifetimeSeconds,
    context.options.clock ?? new SystemClock(),
  );

  api.use('*', async (c, next) => {
    if (isOpen(c.req.method, c.req.path)) {
      // An open route needs no session, but one that comes with a good token is still known by it.
      const verdict = c.req.header('Authorization') ? tokens.check(c.req.header('Authorization')) : undefined;
      if (verdict?.ok) sessionUsers.set(c.req.raw, verdict.userId);
      return next();
    }
    const verdict = tokens.check(c.req.header('Authorization'));
    if (!verdict.ok) {
      context.say(`401 ${c.req.method} ${loggablePath(c.req.path)}: token ${verdict.reason}`);
      return c.json({ code: 'unauthorized', message: `The session token is ${verdict.reason}` }, 401, {
        'WWW-Authenticate': 'Bearer',
      });
    }
    sessionUsers.set(c.req.raw, verdict.userId);
    return next();
  });

  api.post('/sessions', (c) => {
    const session = tokens.issue();
    context.say(`session opened for user ${session.userId}`);
    return c.json(
      { access_token: session.token, token_type: 'Bearer', expires_in: session.expiresInSeconds },
      201,
    );
  });
}
