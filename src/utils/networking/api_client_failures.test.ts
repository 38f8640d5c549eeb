/*
 * Puts an API client through bad session replies, a key store that throws, a push log-in that
 * rejects or hangs, and repeated 401 answers. Each test builds its own world with `clientWorld`,
 * scripts the server as a function, and sends requests through `world.client`. It then reads what
 * the world recorded: sent requests, crash reports, user ids and profile. The order of the
 * transport lines carries much of the proof, because each line ends in "none" or "bearer" and so
 * shows whether a session was opened before or after the request that needed it.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, HttpReply, type HttpRequest } from '../../platform/http/http_client';
import { MemorySecureKeyStore } from '../../platform/secure_store/memory_secure_key_store';
import { SecureStoreReadError } from '../../platform/secure_store/secure_key_store';
import { ApiFormatError } from './api_json';
import { clientWorld } from './api_client.fixture';

const base = 'https://api.quorvi.example/api';
/**
 * The middle part carries the user: `tokenFor('late')` has the `sub` "late,anonymous", and the
 * tests expect the profile to receive just "late", the text before the comma.
 */
const tokenFor = (userId: string) =>
  `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ sub: `${userId},anonymous` })).toString('base64url')}.c2ln`;

/** A server in a function: each request is answered by `answer`, which sees every request before it. */
class ScriptedServer extends HttpClient {
  constructor(
    private readonly answer: (request: HttpRequest, index: number) => { status?: number; body?: string },
  ) {
    super();
  }

  /**
   * Counted up after use, so the first request gets index 0.
   */
  private count = 0;

  async send(request: HttpRequest): Promise<HttpReply> {
    // A script names only what matters to it: `{}` becomes status 200 with the body "{}".
    const { status = 200, body = '{}' } = this.answer(request, this.count++);
    return new HttpReply(status, {}, new TextEncoder().encode(body));
  }
}

/** Sessions hand out user-1, user-2, ...; other requests answer 200. */
function sessionServer() {
  // Raised before use, so the first session belongs to user-1. An unexpected second session would
  // show up as user-2 in the asserted ids.
  let sessions = 0;
  return new ScriptedServer((request) =>
    request.url === `${base}/sessions`
      ? { status: 201, body: JSON.stringify({ access_token: tokenFor(`user-${++sessions}`) }) }
      : { body: '{"version":1}' },
  );
}

/**
 * A working in-memory store whose operations fail one by one as flagged; an operation without a
 * flag goes on to the parent class.
 */
class BrokenStore extends MemorySecureKeyStore {
  constructor(private readonly broken: { read?: boolean; write?: boolean; wipe?: boolean }) {
    super();
  }

  /**
   * Counts attempts to wipe, including those that throw.
   */
  wiped = 0;

  override async read(key: string): Promise<string | undefined> {
    if (this.broken.read) throw new SecureStoreReadError('does not decrypt');
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    if (this.broken.write) throw new Error('disk full');
    return super.write(key, value);
  }

  override async deleteAll(): Promise<void> {
    // Must come before the throw, or the test with a failing wipe would see 0 instead of 1.
    this.wiped += 1;
    if (this.broken.wipe) throw new Error('cannot wipe');
    return super.deleteAll();
  }
}

describe('ApiClient when things go wrong', () => {
  it('a session reply without "access_token" leaves requests without a token until a session opens', async () => {
    // The server function reads this at each request, so setting it later changes the following
    // session replies of the same world.
    let withToken = false;
    const world = await clientWorld(base, {
      inner: new ScriptedServer((request) =>
        request.url.endsWith('/sessions')
          ? { body: withToken ? JSON.stringify({ access_token: tokenFor('late') }) : '{"access_token":null}' }
          : {},
      ),
    });
    // A null token makes `auth` resolve to false; it does not reject.
    expect(await world.client.auth()).toBe(false);
    await world.client.get(`${base}/foods_database`);
    withToken = true;
    await world.client.get(`${base}/foods_database`);
    // The first line comes from `auth`, the next two from the first `get`, which tries for a
    // session again and then goes out without a token, and the last two from the second `get`.
    expect(world.transport.lines()).toEqual([
      'POST /api/sessions 200 none',
      'POST /api/sessions 200 none',
      'GET /api/foods_database 200 none',
      'POST /api/sessions 200 none',
      'GET /api/foods_database 200 bearer',
    ]);
    expect(world.profile.userIdValue).toBe('late');
  });

  it.each([
    { name: 'not JSON', body: '<html>' },
    { name: 'a token without a user', body: JSON.stringify({ access_token: 'a.e30.c' }) },
  ])('a session reply that is $name fails the request that needed it', async ({ body }) => {
    // The same body answers whichever request comes, so the session request receives it first.
    const world = await clientWorld(base, { inner: new ScriptedServer(() => ({ body })) });
    await expect(world.client.get(`${base}/foods_database`)).rejects.toBeInstanceOf(ApiFormatError);
    // The food request is missing from the lines: unlike a null token, an unusable reply stops it
    // before it is sent.
    expect(world.transport.lines()).toEqual(['POST /api/sessions 200 none']);
  });

  it('a secure store that cannot be read is wiped, and the older preference gives the token', async () => {
    // Both steps fail, so the request has to survive the unreadable store and the wipe that
    // follows.
    const secureStore = new BrokenStore({ read: true, wipe: true });
    const world = await clientWorld(base, { inner: sessionServer(), secureStore });
    // Set after the client was built, so the test passes only if the token is looked up later than
    // this.
    await world.preferences.setString('auth-token', tokenFor('kept'));
    await world.client.get(`${base}/foods_database`);
    expect(secureStore.wiped).toBe(1);
    // Only the failed wipe is reported; the read error that led to it is not in the list.
    expect(world.crashReports.errors.map((e) => e.where)).toEqual(['apiClient.wipeSecureStore']);
    expect(world.transport.lines()).toEqual(['GET /api/foods_database 200 bearer']);
    expect(world.transport.sent[0].headers.Authorization).toBe(`Bearer ${tokenFor('kept')}`);
    expect(world.profile.userIdValue).toBe('kept');
  });

  it('a failed token write and a failed messaging log-in are reported, and the request still goes with the token', async () => {
    const world = await clientWorld(base, {
      inner: sessionServer(),
      secureStore: new BrokenStore({ write: true }),
    });
    const failingPush = await clientWorld(base, {
      inner: sessionServer(),
      pushLogin: () => Promise.reject(new Error('offline')),
    });

    // Each world has its own session server, so both clients become user-1 independently.
    for (const w of [world, failingPush]) await w.client.get(`${base}/foods_database`);
    expect(world.crashReports.errors.map((e) => e.where)).toEqual(['apiClient.writeToken']);
    expect(world.transport.lines()).toEqual([
      'POST /api/sessions 201 none',
      'GET /api/foods_database 200 bearer',
    ]);
    expect(failingPush.crashReports.errors.map((e) => e.where)).toEqual(['apiClient.spreadUserId']);
    // The rejected log-in does not keep the user id from the crash reports or the profile.
    expect(failingPush.crashReports.users).toEqual(['user-1']);
    expect(failingPush.profile.userIdValue).toBe('user-1');
  });

  it('a messaging log-in that never answers holds up no request', async () => {
    // This promise never settles, so a client that awaited it would hang the `get` below until the
    // test timed out.
    const world = await clientWorld(base, { inner: sessionServer(), pushLogin: () => new Promise(() => {}) });
    await world.client.get(`${base}/foods_database`);
    expect(world.transport.lines()).toEqual([
      'POST /api/sessions 201 none',
      'GET /api/foods_database 200 bearer',
    ]);
    expect(world.crashReports.users).toEqual(['user-1']);
  });

  it('a held token fills a profile without a user id before the request goes, and leaves one with an id alone', async () => {
    const secureStore = new MemorySecureKeyStore();
    await secureStore.write('auth-token', tokenFor('stored'));
    let userIdWhenSent: string | undefined;
    const world = await clientWorld(base, {
      secureStore,
      inner: new ScriptedServer(() => {
        // `world` is still unassigned while `clientWorld` runs; reading it here works because the
        // function is first called by the `get` below.
        userIdWhenSent = world.profile.userIdValue;
        return {};
      }),
    });
    await world.client.get(`${base}/foods_database`);
    expect(userIdWhenSent).toBe('stored');
    await world.client.get(`${base}/foods_database`);
    // Still one save after two requests: the second finds the id already in the profile.
    expect(world.profile.saves).toBe(1);
  });

  it('a 401 from another origin is only an answer; a 401 to the resend is the answer, with no second renewal', async () => {
    let sessions = 0;
    const world = await clientWorld(base, {
      inner: new ScriptedServer((request) =>
        request.url.endsWith('/sessions')
          ? { status: 201, body: JSON.stringify({ access_token: tokenFor(`u${++sessions}`) }) }
          : { status: 401 },
      ),
    });
    // A session is opened even for the foreign origin, but the token is not sent there, and the
    // 401 causes neither a renewal nor a resend.
    expect((await world.client.get('https://cdn.example/catalogue/live/1.json')).status).toBe(401);
    expect(world.transport.lines()).toEqual([
      'POST /api/sessions 201 none',
      'GET /catalogue/live/1.json 401 none',
    ]);
    // Empties the recorded requests, so the next lines cover the second `get` alone. The client
    // keeps its token from the first session.
    world.transport.sent.length = 0;

    // The held token gets a 401, a new session is opened, and the request is resent once; the
    // second 401 goes back to the caller.
    expect((await world.client.get(`${base}/foods_database`)).status).toBe(401);
    expect(world.transport.lines()).toEqual([
      'GET /api/foods_database 401 bearer',
      'POST /api/sessions 201 none',
      'GET /api/foods_database 401 bearer',
    ]);
  });

  it("the common headers replace the caller's of the same name, whatever its case", async () => {
    const world = await clientWorld(base, { inner: sessionServer() });
    await world.client.post(`${base}/foods/updates`, {
      headers: { 'content-type': 'text/plain', accept: '*/*', 'X-Trace': '1' },
      body: '{}',
    });
    // Index 0 is the session request, so the post is at index 1. The exact comparison also proves
    // that the lower-case "content-type" and "accept" are gone, not sent beside the common ones.
    expect(world.transport.sent[1].headers).toEqual({
      'X-Trace': '1',
      Platform: 'iOS',
      Accept: 'application/vnd.quorvi.v1+json',
      Authorization: `Bearer ${tokenFor('user-1')}`,
      'Content-Type': 'application/json',
    });
  });

  it('a token handed over by the server is adopted, stored and spread at once', async () => {
    const world = await clientWorld(base, { inner: sessionServer() });
    await world.client.applyAuthToken(tokenFor('owner'));
    expect([
      await world.secureStore.read('auth-token'),
      world.profile.userIdValue,
      world.analyticsUserIds,
      world.crashReports.users,
    ]).toEqual([tokenFor('owner'), 'owner', ['owner'], ['owner']]);
    await world.client.get(`${base}/foods_database`);
    // No session line: the adopted token serves the first request.
    expect(world.transport.lines()).toEqual(['GET /api/foods_database 200 bearer']);
  });
});
