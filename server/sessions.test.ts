import { afterEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../src/platform/clock';
import type { StandInOptions } from './server_context';
import { type RunningStandIn, startStandIn } from './start';

process.env.QUORVI_STANDIN_QUIET = '1';
const running: RunningStandIn[] = [];

async function standIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  const started = await startStandIn({ port: 0, ...options });
  running.push(started);
  return started;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so the next test does not close
  // them again.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

async function openSession(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/sessions`, { method: 'POST' });
  expect(reply.status).toBe(201);
  return ((await reply.json()) as { access_token: string }).access_token;
}

/**
 * This route is not among the open ones, so its status shows the verdict on the token; without an
 * argument the header is left out altogether.
 */
function versionWith(url: string, authorization?: string): Promise<Response> {
  return fetch(`${url}/api/foods_database`, {
    headers: authorization === undefined ? {} : { Authorization: authorization },
  });
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('stand-in sessions', () => {
  it('a new session token opens every route; the health check needs none', async () => {
    const { url } = await standIn();
    const token = await openSession(url);
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: string };
    expect(payload.sub).toMatch(/^[0-9a-f-]{36},/);
    expect((await versionWith(url, `Bearer ${token}`)).status).toBe(200);
    expect((await fetch(`${url}/api/health`)).status).toBe(200);
  });

  it.each([
    { name: 'missing', authorization: () => undefined },
    { name: 'not a bearer token', authorization: (token: string) => token },
    {
      name: 'a changed payload',
      // The expiry of 4e9 seconds lies far ahead, so only the signature, made for the old payload,
      // can cause the refusal.
      authorization: (token: string) =>
        `Bearer ${token.split('.')[0]}.${base64url({ sub: 'someone-else', exp: 4e9 })}.${token.split('.')[2]}`,
    },
    {
      name: 'no signature algorithm',
      // The signature part is empty, and `check` wants at least one character in each part, so
      // this is refused as malformed before the header is compared.
      authorization: (token: string) =>
        `Bearer ${base64url({ alg: 'none', typ: 'JWT' })}.${token.split('.')[1]}.`,
    },
    {
      name: 'a changed signature',
      // The replacement differs from the old ending in either case and keeps the length, so the
      // comparison of the signature bytes itself is reached.
      authorization: (token: string) => `Bearer ${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`,
    },
  ])('answers 401 to a token that is $name', async ({ authorization }) => {
    const { url, context } = await standIn();
    const reply = await versionWith(url, authorization(await openSession(url)));
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ code: 'unauthorized' });
    // Both the header and the payload are JSON starting with `{"`, which base64url turns into
    // `eyJ`.
    expect(context.log.join('\n')).not.toContain('eyJ'); // no token text in the log
  });

  it('a token expires with its lifetime', async () => {
    const clock = new FixedClock(Date.UTC(2026, 0, 1));
    const { url } = await standIn({ clock, sessionLifetimeSeconds: 60 });
    const token = await openSession(url);
    // After 59 of the 60 seconds the token still holds; one second later the clock equals `exp`,
    // which already counts as expired.
    clock.advance(59_000);
    expect((await versionWith(url, `Bearer ${token}`)).status).toBe(200);
    clock.advance(1_000);
    expect((await versionWith(url, `Bearer ${token}`)).status).toBe(401);
  });

  it('tokens of one start are forged for the next, unless both share a secret', async () => {
    const first = await standIn();
    const second = await standIn();
    expect((await versionWith(second.url, `Bearer ${await openSession(first.url)}`)).status).toBe(401);
    const tokenSecret = 'a secret of at least sixteen bytes';
    const [a, b] = [await standIn({ tokenSecret }), await standIn({ tokenSecret })];
    // The second server never saw this session: the signature and the expiry are enough, as no
    // list of sessions is kept.
    expect((await versionWith(b.url, `Bearer ${await openSession(a.url)}`)).status).toBe(200);
  });

  it('refuses a secret too short to sign with', async () => {
    // Five bytes are under the minimum of 16, so the `SessionTokens` constructor throws and the
    // start rejects before anything joins `running`.
    await expect(standIn({ tokenSecret: 'short' })).rejects.toThrow(/at least 16 bytes/);
  });
});
