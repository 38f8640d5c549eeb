// The feedback dashboard as the app expects it: a multipart POST to "/api/feedback" with the dashboard
// key, the rating (1 to 5), the text, the client id and the time sent. Each accepted rating is kept in a
// log that tests read. The client id is the caller's to choose, so the allowance is counted by what the
// caller cannot choose: its address, and its session when it comes with one.
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import { type Clock, SystemClock } from '../src/platform/clock';
import type { FeedbackLimit, ServerContext } from './server_context';
import { openWithoutSession, sessionUserId } from './sessions';

export interface FeedbackRecord {
  readonly feedback: string;
  readonly rating: number;
  readonly clientId: string;
  readonly sentAt: string;
}

const defaultLimit: FeedbackLimit = { posts: 5, windowMs: 60_000 };
const maxFeedbackLength = 2000;
const maxClientIdLength = 128;
const isoUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

const logs = new WeakMap<ServerContext, FeedbackRecord[]>();

/** The address the request came from; requests made in-process (tests of the routes) share one. */
function clientAddress(c: Context): string {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket.remoteAddress ?? 'in-process';
}

/** The ratings a running stand-in has accepted, oldest first. */
export function feedbackOf(context: ServerContext): FeedbackRecord[] {
  let log = logs.get(context);
  if (!log) {
    log = [];
    logs.set(context, log);
  }
  return log;
}

export function feedbackArea(api: Hono, context: ServerContext): void {
  // The dashboard is a service of its own: it knows the app's key, not its sessions.
  openWithoutSession('POST', '/feedback');
  const clock: Clock = context.options.clock ?? new SystemClock();
  const limit = context.options.feedbackLimit ?? defaultLimit;
  const recentPosts = new Map<string, number[]>();

  api.post('/feedback', async (c) => {
    // Readable from the app wherever it is served; the key is in the form, never in a cookie.
    c.header('Access-Control-Allow-Origin', '*');
    const form = await c.req.parseBody().catch(() => undefined);
    const field = (name: string) => (typeof form?.[name] === 'string' ? form[name] : undefined);
    const apiKey = field('api_key');
    const expectedKey = context.options.feedbackApiKey;
    if (!apiKey || (expectedKey !== undefined && apiKey !== expectedKey)) {
      context.say('401 POST /api/feedback: wrong dashboard key');
      return c.json({ code: 'unauthorized', message: 'Unknown dashboard key' }, 401);
    }
    const rating = field('rating') ?? '';
    const feedback = field('feedback');
    const clientId = field('client_id');
    const sentAt = field('sent_at') ?? '';
    if (
      !/^[1-5]$/.test(rating) ||
      feedback === undefined ||
      feedback.length > maxFeedbackLength ||
      clientId === undefined ||
      clientId.length > maxClientIdLength ||
      !isoUtc.test(sentAt) ||
      Number.isNaN(Date.parse(sentAt))
    ) {
      return c.json(
        { code: 'invalid', message: 'A rating needs rating, feedback, client_id and sent_at' },
        422,
      );
    }
    const now = clock.nowMs();
    const session = sessionUserId(c);
    const counted = [`address ${clientAddress(c)}`, ...(session ? [`session ${session}`] : [])];
    const recent = counted.map((who) => {
      const posts = (recentPosts.get(who) ?? []).filter((at) => now - at < limit.windowMs);
      recentPosts.set(who, posts);
      return posts;
    });
    const full = recent.filter((posts) => posts.length >= limit.posts);
    if (full.length > 0) {
      const freeAtMs = Math.max(...full.map((posts) => posts[posts.length - limit.posts] + limit.windowMs));
      const retryAfterSeconds = Math.ceil((freeAtMs - now) / 1000);
      return c.json({ code: 'too_many', message: 'Too many ratings from this client' }, 429, {
        'Retry-After': String(retryAfterSeconds),
      });
    }
    for (const [i, who] of counted.entries()) recentPosts.set(who, [...recent[i], now]);
    feedbackOf(context).push({ feedback, rating: Number(rating), clientId, sentAt });
    // The user's words stay out of the log.
    context.say(`feedback: rating ${rating}`);
    return c.json({ ok: true });
  });
}
