import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { KudovaDashboardApiImpl } from '../src/kudova/kudova_dashboard_api';
import { FixedClock } from '../src/platform/clock';
import { FetchHttpClient } from '../src/platform/http/fetch_http_client';
import { feedbackOf } from './feedback';
import type { StandInOptions } from './server_context';
import { type RunningStandIn, startStandIn } from './start';

process.env.QUORVI_STANDIN_QUIET = '1';
/**
 * Holds one server at a time: a second `dashboard()` call in the same test would overwrite it and
 * leave the first one open.
 */
let running: RunningStandIn | undefined;

afterEach(async () => {
  await running?.close();
  running = undefined;
});

const key = '6f1c2d3e-0000-4000-8000-00000000a1b2';

interface Posted {
  readonly status: number;
  readonly retryAfter: string | undefined;
}

async function dashboard(options: StandInOptions = {}) {
  // Port 0 lets the system pick a free port, so the url is known only after the start.
  running = await startStandIn({ port: 0, ...options });
  const url = running.url;
  /** A rating as the dashboard client sends it, from `from` (another loopback address) and with a session's token. */
  const post = async (
    fields: Record<string, string>,
    { from = '127.0.0.1', token }: { from?: string; token?: string } = {},
  ): Promise<Posted> => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // The Response encodes the form and names the multipart boundary in its Content-Type. Body and
    // header must come from the same object, since another encoding would get another boundary.
    const encoded = new Response(form);
    const body = Buffer.from(await encoded.arrayBuffer());
    const headers: Record<string, string> = { 'Content-Type': encoded.headers.get('Content-Type')! };
    if (token) headers.Authorization = `Bearer ${token}`;
    return new Promise((resolve, reject) => {
      // `localAddress` sets the address the server sees the post come from, which is what it
      // counts by; `fetch` has no such option.
      const sent = request(
        `${url}/api/feedback`,
        { method: 'POST', headers, localAddress: from },
        (reply) => {
          // The body is not needed but has to be drained, or "end" would never fire and the
          // promise would stay pending.
          reply.resume();
          reply.on('end', () =>
            resolve({
              status: reply.statusCode ?? 0,
              retryAfter: reply.headers['retry-after'] as string | undefined,
            }),
          );
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });
  };
  // Each call opens a new session, so two calls give tokens with separate allowances.
  const session = async () => {
    const reply = await fetch(`${url}/api/sessions`, { method: 'POST' });
    return ((await reply.json()) as { access_token: string }).access_token;
  };
  return { url, context: running.context, post, session };
}

const rating = (fields: Record<string, string> = {}) => ({
  api_key: key,
  feedback: 'Love the barcode scanner',
  rating: '4',
  client_id: 'user-7',
  sent_at: '2024-03-05T12:30:15.250Z',
  ...fields,
});

describe('the stand-in feedback dashboard', () => {
  it("keeps a 4-star rating sent by the app's dashboard client, without a session", async () => {
    const { url, context } = await dashboard({ feedbackApiKey: key });
    const client = new KudovaDashboardApiImpl(
      { baseUrl: url, apiKey: key },
      { getUserId: () => 'user-7' },
      new FetchHttpClient(),
      FixedClock.at(new Date(Date.UTC(2024, 2, 5, 12, 30, 15, 250))),
    );
    await client.postFeedback('Love the barcode scanner', 4);
    expect(feedbackOf(context)).toEqual([
      {
        feedback: 'Love the barcode scanner',
        rating: 4,
        clientId: 'user-7',
        sentAt: '2024-03-05T12:30:15.250Z',
      },
    ]);
    // The log may say that a rating came and how high it was, but not the user's words.
    expect(context.log.join('\n')).not.toContain('barcode scanner');
  });

  // Each row spoils one field of an otherwise valid rating, so the status can only come from that
  // field. The text of 5000 characters is over the limit of 2000, and the time fails for want of
  // its final Z.
  it.each([
    ['a wrong key', rating({ api_key: 'guessed' }), 401],
    ['no key', rating({ api_key: '' }), 401],
    ['a rating of 6', rating({ rating: '6' }), 422],
    ['a rating of 0', rating({ rating: '0' }), 422],
    ['a time that is not UTC', rating({ sent_at: '2024-03-05T12:30:15' }), 422],
    ['a very long text', rating({ feedback: 'x'.repeat(5000) }), 422],
  ])('refuses %s and keeps nothing', async (_name, fields, status) => {
    const { context, post } = await dashboard({ feedbackApiKey: key });
    expect((await post(fields)).status).toBe(status);
    expect(feedbackOf(context)).toEqual([]);
  });

  it('lets one address post five ratings a minute, whatever client ids it names; another is not held back', async () => {
    const clock = new FixedClock(Date.UTC(2024, 2, 5, 12));
    const { context, post } = await dashboard({ clock });
    const statuses: number[] = [];
    // The clock stands still, so all 50 posts fall in one window: the first five pass and the
    // other 45 get 429.
    for (let i = 0; i < 50; i++) statuses.push((await post(rating({ client_id: `user-${i}` }))).status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    expect(statuses.slice(5).every((status) => status === 429)).toBe(true);
    // The oldest counted post was made at this same instant, so the wait is the whole window of 60
    // seconds. An empty client id is valid, hence 429 and not 422.
    expect((await post(rating({ client_id: '' }))).retryAfter).toBe('60');
    expect((await post(rating(), { from: '127.0.0.2' })).status).toBe(200);
    // A post exactly 60,000 ms old no longer counts, so the allowance is free again at the full
    // minute.
    clock.advance(60_000);
    expect((await post(rating())).status).toBe(200);
    // Five from the first address, one from the second and one after the minute; refused posts are
    // not kept.
    expect(feedbackOf(context)).toHaveLength(7);
  });

  it('lets one session post five ratings a minute, from whichever addresses and client ids', async () => {
    const clock = new FixedClock(Date.UTC(2024, 2, 5, 12));
    const { post, session } = await dashboard({ clock });
    const token = await session();
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      // A new address for each post keeps every address at one post at most, so only the session's
      // count can reach five.
      const from = `127.0.0.${10 + i}`;
      statuses.push((await post(rating({ client_id: `user-${i}` }), { from, token })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect((await post(rating(), { from: '127.0.0.30', token: await session() })).status).toBe(200);
  });
});
