import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogueSource } from '../../../server/catalogue_source';
import { type RunningDownloadHost, startDownloadHost } from '../../../server/download_host';
import type { StandInOptions } from '../../../server/server_context';
import { type RunningStandIn, startStandIn } from '../../../server/start';
import { FixedClock } from '../../platform/clock';
import { parseStoredJson } from '../../models/values/stored_numbers';
import { ApiFormatError } from './api_json';
import { userIdFromToken } from './api_token';
import { type ClientWorld, clientWorld } from './api_client.fixture';

process.env.QUORVI_STANDIN_QUIET = '1';
const running: (RunningStandIn | RunningDownloadHost)[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it hands the servers over, so the next test does not close
  // them a second time.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/** The stand-in, its download links on a host of their own, and a fresh client of it. */
async function setUp(
  options: StandInOptions = {},
): Promise<{ world: ClientWorld; standIn: RunningStandIn; host: RunningDownloadHost }> {
  const host = await startDownloadHost(options);
  const standIn = await startStandIn({ port: 0, ...options, downloadOrigin: host.url });
  running.push(host, standIn);
  return { world: await clientWorld(`${standIn.url}/api`), standIn, host };
}

/**
 * Loaded once, before the tests are registered, so expected values follow the catalogue data
 * instead of being typed in here.
 */
const fixture = parseStoredJson((await new CatalogueSource({}).load()).text) as {
  version: number;
  data: { uuid: string; updated_at: number; is_brandbank: boolean | null }[];
};

describe('ApiClient sessions against the stand-in', () => {
  it('a first request opens a session, and later requests reuse the stored token, also after a restart', async () => {
    const { world } = await setUp();
    expect(await world.client.foodsDatabaseVersion()).toBe(fixture.version);
    const token = await world.secureStore.read('auth-token');
    expect(token).toBeDefined();
    expect(world.profile.userIdValue).toBe(userIdFromToken(token!));
    expect(world.analyticsUserIds).toEqual([world.profile.userIdValue]);
    expect(world.pushLogins).toEqual([world.profile.userIdValue]);
    expect(world.transport.lines()).toEqual([
      'POST /api/sessions 201 none',
      'GET /api/foods_database 200 bearer',
    ]);
    const first = world.transport.sent[1].headers;
    expect(first).toEqual({
      Platform: 'iOS',
      Accept: 'application/vnd.quorvi.v1+json',
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    });

    await world.client.foodsDatabaseVersion();
    const again = world.restart();
    expect(again.client.token).toBeUndefined();
    await again.client.foodsDatabaseVersion();
    // Each world has its own transport, so the lines of both are joined: one session in total,
    // opened before the restart.
    expect(
      [...world.transport.lines(), ...again.transport.lines()].filter((line) => line.includes('sessions')),
    ).toHaveLength(1);
    expect(again.transport.sent[0].headers.Authorization).toBe(`Bearer ${token}`);
    expect(world.profile.saves).toBe(1); // the restarted client found the user id in the profile
  });

  it('an expired token leads to exactly one new session and one resend with all its headers', async () => {
    const clock = new FixedClock(Date.UTC(2026, 5, 1));
    const { world } = await setUp({ clock, sessionLifetimeSeconds: 60 });
    await world.client.foodsDatabaseVersion();
    const firstUser = world.profile.userIdValue;
    // 61,000 ms is 61 s, one second past the 60 s lifetime, so the next request meets a 401.
    clock.advance(61_000);
    // Emptied in place because the field is read-only; the indices below then count from the
    // request with the expired token.
    world.transport.sent.length = 0;

    expect(await world.client.foodsDatabaseVersion()).toBe(fixture.version);
    expect(world.transport.lines()).toEqual([
      'GET /api/foods_database 401 bearer',
      'POST /api/sessions 201 none',
      'GET /api/foods_database 200 bearer',
    ]);
    const newToken = await world.secureStore.read('auth-token');
    expect(world.transport.sent[2].headers).toEqual({
      Platform: 'iOS',
      Accept: 'application/vnd.quorvi.v1+json',
      Authorization: `Bearer ${newToken}`,
      'Content-Type': 'application/json',
    });
    expect(world.transport.sent[0].headers.Authorization).not.toBe(`Bearer ${newToken}`);
    expect(world.profile.userIdValue).not.toBe(firstUser); // a new session is a new anonymous user
  });

  it('requests that start together share one session, and one renewal after the token expires', async () => {
    const clock = new FixedClock(Date.UTC(2026, 5, 1));
    const { world } = await setUp({ clock, sessionLifetimeSeconds: 60 });
    // `map` starts all three calls before any reply can arrive; each finds no token and calls
    // `auth()`, which gives them all the one pending promise.
    const versions = () => Promise.all([1, 2, 3].map(() => world.client.foodsDatabaseVersion()));
    expect(await versions()).toEqual([fixture.version, fixture.version, fixture.version]);
    expect(world.transport.lines().filter((line) => line.includes('sessions'))).toHaveLength(1);

    clock.advance(61_000);
    world.transport.sent.length = 0;
    // The first 401 to be handled opens a session. The other requests wait for it or, if it is
    // already there, see that the held token is no longer the stale one and simply resend.
    expect(await versions()).toEqual([fixture.version, fixture.version, fixture.version]);
    const lines = world.transport.lines();
    expect(lines.filter((line) => line.includes('sessions'))).toHaveLength(1);
    expect(lines.filter((line) => line === 'GET /api/foods_database 200 bearer')).toHaveLength(3);
  });

  it('the session request itself never opens a session and never carries a token', async () => {
    const { world, standIn } = await setUp();
    // Posted directly, not through `auth()`: the client recognises the sessions address and skips
    // opening a session first, which would otherwise add a second POST line.
    const reply = await world.client.post(`${standIn.url}/api/sessions`);
    expect(reply.status).toBe(201);
    expect(world.transport.lines()).toEqual(['POST /api/sessions 201 none']);
  });
});

describe('ApiClient catalogue requests against the stand-in', () => {
  it('fetches the document of a type from the address handed out, and the token goes to no other origin', async () => {
    const { world, host } = await setUp();
    const document = await world.client.foodsDatabase('tarnish');
    expect(document.status).toBe(200);
    expect((parseStoredJson(document.text) as { version: number }).version).toBe(fixture.version);

    await world.client.get(`${host.url}/api/foods_database`); // the API's path, but another origin
    // The two servers differ in origin, which `isUnderBase` compares before the path, so an
    // identical path is not enough to earn the token.
    const elsewhere = world.transport.sent.filter((r) => r.url.startsWith(host.url));
    expect(elsewhere.map((r) => new URL(r.url).pathname)).toEqual([
      `/catalogue/tarnish/${fixture.version}.json`,
      '/api/foods_database',
    ]);
    expect(
      elsewhere.every((r) => r.headers.Authorization === undefined && r.headers.Platform === 'iOS'),
    ).toBe(true);
    expect(host.context.log.some((line) => line.includes('token came with it'))).toBe(false);
  });

  it('asks for newer versions of outside foods and reads them as foods', async () => {
    const { world } = await setUp();
    const [changed, unchanged] = fixture.data.filter((food) => food.is_brandbank);
    // One food is claimed to be one unit older than the catalogue has it, the other exactly as
    // old. With a change time of 500 the first is sent as 499, so only that one has something
    // newer.
    const updates = await world.client.getUpdatedExternalFoods(
      new Map([
        [changed.uuid, changed.updated_at - 1],
        [unchanged.uuid, unchanged.updated_at],
      ]),
    );
    expect(updates?.data.map((food) => food.uuid)).toEqual([changed.uuid]);
  });

  it('malformed replies fail with a format error, and food updates then give none and are reported', async () => {
    const { world } = await setUp({ scenario: 'malformed' });
    await expect(world.client.foodsDatabaseVersion()).rejects.toBeInstanceOf(ApiFormatError);
    await expect(world.client.foodsDatabase('live')).rejects.toBeInstanceOf(ApiFormatError);
    // Here the parse failure is caught inside the method, unlike in the two calls above, which let
    // it through; hence exactly one recorded error.
    expect(await world.client.getUpdatedExternalFoods(new Map([['food', 1]]))).toBeUndefined();
    expect(world.crashReports.errors.map((e) => [e.where, (e.error as Error).name])).toEqual([
      ['apiClient.getUpdatedExternalFoods', 'ApiFormatError'],
    ]);
  });

  it('a failing server gives a format error naming its status; an unreachable one is reported for food updates', async () => {
    const { world, standIn, host } = await setUp({ scenario: 'failing' });
    // A string given to `toThrow` need only be part of the message. The label gains "(status 500)"
    // because the reply is not a success, yet its body is still read.
    await expect(world.client.foodsDatabaseVersion()).rejects.toThrow(
      'GET /foods_database (status 500) "version" is missing',
    );
    // Both servers are closed by hand to make them unreachable; clearing the list then keeps
    // `afterEach` from closing them again.
    await standIn.close();
    await host.close();
    running.length = 0;
    expect(await world.client.getUpdatedExternalFoods(new Map([['food', 1]]))).toBeUndefined();
    expect(world.crashReports.errors.map((e) => e.where)).toEqual(['apiClient.getUpdatedExternalFoods']);
  });

  it('logged addresses carry no backup key and no token', async () => {
    const logged: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation(
      (...args: unknown[]) => void logged.push(args.map(String).join(' ')),
    );
    const { world, standIn } = await setUp();
    await world.client.post(`${standIn.url}/api/backups/KEY-7QX2/restore`);
    await world.client.get(`${standIn.url}/api/foods/barcode_search?barcode=123&token=abc`);
    const token = (await world.secureStore.read('auth-token'))!;
    // A request is logged before its session is opened, so the restore line precedes the sessions
    // line; the search finds the token already held or stored and adds a single line.
    expect(logged.filter((line) => line.includes('[request]'))).toEqual([
      `[request] ${standIn.url}/api/backups/***/restore`,
      `[request] ${standIn.url}/api/sessions`,
      `[request] ${standIn.url}/api/foods/barcode_search?barcode=***&token=***`,
    ]);
    expect(logged.join('\n')).not.toContain(token);
    expect(logged.join('\n')).not.toContain('KEY-7QX2');
  });
});
