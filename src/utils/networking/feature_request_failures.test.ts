/*
 * Drives the API client's feature requests against a scripted server, mostly along their failure
 * paths: backup creation and download, the report preview, barcode and branded-food search, and
 * label scans with their corrections. Each test gives a function that answers requests, calls the
 * client, then looks at three things: what the caller got, what was reported to the crash reports,
 * and which requests the server saw. A few checks call `readBarcodeReply` and `apiExceptionOf`
 * themselves, because those turn a raw reply into the outcome under test.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, HttpReply, type HttpRequest } from '../../platform/http/http_client';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { MemorySecureKeyStore } from '../../platform/secure_store/memory_secure_key_store';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { ApiFormatError } from './api_json';
import { MemoryProfile, RecordedCrashReports, clientWorld } from './api_client.fixture';
import { type BackupKey, toBackupKey } from './backup_key';
import { readBarcodeReply } from './food_lookup_requests';
import { apiExceptionOf } from './label_scan_requests';
import { NutritionScanCorrectionRequest, NutritionValues, PerServingData } from './nutrition_scan_messages';

const base = 'https://api.quorvi.example/api';
/**
 * The two tokens differ in "sub", giving the user ids "owner-1" and "me". The first belongs to a
 * backup's owner, the second to the app's own session, so a test can tell which one the client
 * holds.
 */
const token = `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ sub: 'owner-1,anonymous' })).toString('base64url')}.c2ln`;
const myToken = `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ sub: 'me,anonymous' })).toString('base64url')}.c2ln`;

interface Seen {
  readonly method: string;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * An object may leave out either field: `send` then fills in status 200 and the body "{}". 'no
 * reply' stands for a request that fails before any answer exists.
 */
type Answer = { status?: number; body?: string | Uint8Array<ArrayBuffer> } | 'no reply';

/** A server in a function; sessions are answered for it. Every other request is kept in `seen`. */
class ScriptedServer extends HttpClient {
  readonly seen: Seen[] = [];

  constructor(private readonly answer: (request: Seen) => Answer) {
    super();
  }

  /**
   * Session requests are answered before anything is recorded, so indexes into `seen` count
   * feature requests only, and a script need not handle sign-in.
   */
  async send(request: HttpRequest): Promise<HttpReply> {
    const url = new URL(request.url);
    if (url.pathname === '/api/sessions') return reply(201, JSON.stringify({ access_token: myToken }));
    // Byte bodies are decoded as UTF-8 so that multipart text can be searched. Bytes that are not
    // valid UTF-8 become replacement characters, so binary content cannot be compared exactly
    // through `body`.
    const body =
      request.body === undefined
        ? ''
        : typeof request.body === 'string'
          ? request.body
          : new TextDecoder().decode(request.body);
    const seen = { method: request.method, url, headers: request.headers, body };
    // Recorded before the script answers, so a request that gets 'no reply' still appears in
    // `seen`.
    this.seen.push(seen);
    const answer = this.answer(seen);
    // `fetch` rejects with a `TypeError` when the network fails, and this takes the same form.
    if (answer === 'no reply') throw new TypeError('fetch failed');
    return reply(answer.status ?? 200, answer.body ?? '{}');
  }
}

/**
 * Text is encoded because `HttpReply` is given bytes here; a byte array, such as a backup archive,
 * passes through unchanged.
 */
function reply(status: number, body: string | Uint8Array<ArrayBuffer>): HttpReply {
  return new HttpReply(status, {}, typeof body === 'string' ? new TextEncoder().encode(body) : body);
}

async function scripted(answer: (request: Seen) => Answer) {
  const server = new ScriptedServer(answer);
  const world = await clientWorld(base, { inner: server });
  return { server, client: world.client, world };
}

/**
 * The order of `fields` matters: the upload test expects the form parts in this same order, with
 * the file last.
 */
const created = (
  policy: unknown = {
    url: 'https://uploads.example/b1',
    fields: { key: 'b1.zip', policy: 'p', signature: 's' },
  },
) => ({ status: 201, body: JSON.stringify({ id: 'b1', upload_policy: policy }) }) as const;
const archive = { fileName: 'abc.zip', bytes: new Uint8Array([1, 2, 3]) };

describe('backup creation', () => {
  it('sends the record with exactly its keys, the policy fields in order, then the file', async () => {
    // Three kinds of request are told apart: POST to /api/backups creates the record (201), any
    // other POST is the upload (204), and the remaining PATCH is the finish (200). These are the
    // exact statuses `createBackup` requires.
    const { server, client } = await scripted((r) =>
      r.method === 'POST' && r.url.pathname === '/api/backups'
        ? created()
        : { status: r.method === 'POST' ? 204 : 200 },
    );
    expect(await client.createBackup(archive, 'ann@example.com')).toBe(true);
    expect(await client.createBackup(archive, 'ann@example.com', 'Ann')).toBe(true);
    // Each successful backup makes three requests, so `seen[0]` to `seen[2]` belong to the first
    // call and `seen[3]` is the second call's record. Comparing the key list also proves that
    // `name_for_newsletter` is absent, not null, when no name is given.
    expect(Object.keys(JSON.parse(server.seen[0].body) as object)).toEqual(['hash', 'size', 'email']);
    expect(JSON.parse(server.seen[3].body)).toEqual({
      hash: 'empty',
      size: 3,
      email: 'ann@example.com',
      name_for_newsletter: 'Ann',
    });
    const upload = server.seen[1];
    expect(upload.url.href).toBe('https://uploads.example/b1');
    // The leading "; " keeps the pattern from matching inside `filename="..."`, so only the part
    // names are collected.
    const names = [...upload.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['key', 'policy', 'signature', 'file']);
    expect(upload.body).toContain(
      'filename="abc.zip"\r\nContent-Type: application/octet-stream\r\nContent-Length: 3\r\n\r\n\u0001\u0002\u0003\r\n',
    );
    expect(server.seen[2]).toMatchObject({ method: 'PATCH', body: '' });
    expect(server.seen[2].url.pathname).toBe('/api/backups/b1/finish');
  });

  // The prefix in `reported` tells the two paths apart. An unexpected status goes through
  // `failedStep` and is a message; an unusable policy throws and is recorded as an error. A 200
  // for the upload counts as a failure because only 204 is accepted.
  it.each([
    {
      name: 'the record is refused',
      create: { status: 500 },
      upload: 204,
      finish: 200,
      reported: 'message: Failed to create backup. Expected status code 201, but was 500',
    },
    {
      name: 'the policy has no fields',
      create: created({ url: 'https://uploads.example/b1' }),
      upload: 204,
      finish: 200,
      reported: 'error: upload_policy "fields"',
    },
    {
      name: 'the policy points nowhere usable',
      create: created({ url: 'javascript:alert(1)', fields: {} }),
      upload: 204,
      finish: 200,
      reported: 'not an http(s) address',
    },
    {
      name: 'the upload is answered 200',
      create: created(),
      upload: 200,
      finish: 200,
      reported: 'message: Failed to create backup. Expected status code 204, but was 200',
    },
    {
      name: 'the finish is refused',
      create: created(),
      upload: 204,
      finish: 404,
      reported: 'message: Failed to create backup. Expected status code 200, but was 404',
    },
  ])('fails and reports when $name', async ({ create, upload, finish, reported }) => {
    const { client, world } = await scripted((r) =>
      r.url.pathname === '/api/backups'
        ? create
        : r.method === 'POST'
          ? { status: upload }
          : { status: finish },
    );
    expect(await client.createBackup(archive, 'ann@example.com')).toBe(false);
    const reports = [
      ...world.crashReports.errors.map((e) => `error: ${(e.error as Error).message}`),
      ...world.crashReports.messages.map((m) => `message: ${m.message}`),
    ];
    // Comparing with a one-element list also fails when a failure is reported twice or not at all.
    expect(reports).toEqual([expect.stringContaining(reported)]);
  });

  it('a transport failure gives false, reported', async () => {
    // The session is still answered, so it is the creation request itself that fails and lands in
    // the catch of `createBackup`.
    const { client, world } = await scripted(() => 'no reply');
    expect(await client.createBackup(archive, 'ann@example.com')).toBe(false);
    expect(world.crashReports.errors.map((e) => e.where)).toEqual(['apiClient.createBackup']);
  });
});

describe('backup download', () => {
  const restore = (url = 'https://files.example/archive.zip') => ({ body: JSON.stringify({ url, token }) });

  it('adopts nothing itself: the owner token comes back with the archive', async () => {
    const { client, server } = await scripted((r) =>
      r.url.pathname.endsWith('/restore') ? restore() : { body: new Uint8Array([9, 9]) },
    );
    const downloaded = await client.downloadBackup(toBackupKey('ab-12'));
    expect(downloaded).toEqual({ archive: new Uint8Array([9, 9]), ownerToken: token });
    expect(client.token).toBe(myToken);
    // The archive is on another host, so its GET must carry no token although it goes through the
    // same client as the restore request. The typed "ab-12" appears as "AB-12" because
    // `toBackupKey` upper-cases it.
    expect(
      server.seen.map((r) => `${r.method} ${r.url.href} ${r.headers.Authorization ? 'bearer' : 'none'}`),
    ).toEqual([`POST ${base}/backups/AB-12/restore bearer`, 'GET https://files.example/archive.zip none']);
  });

  // A refused key expects no report, since `downloadBackup` returns on that status without
  // throwing. The other rows throw and are recorded once. "not-a-token" contains no dot, so it
  // splits into one part and is rejected before the archive is requested.
  it.each([
    { name: 'the key is refused', answer: { status: 404 }, reported: [], outcome: 'keyRefused' },
    {
      name: 'the archive is answered 403',
      answer: 'archive 403',
      reported: ['The backup archive was answered with status 403'],
      outcome: 'failed',
    },
    {
      name: 'the owner token is unreadable',
      answer: { body: JSON.stringify({ url: 'https://files.example/a', token: 'not-a-token' }) },
      reported: ['The token does not have three parts'],
      outcome: 'failed',
    },
    {
      name: 'the reply lacks the token',
      answer: { body: JSON.stringify({ url: 'https://files.example/a' }) },
      reported: ['"token" is missing'],
      outcome: 'failed',
    },
  ])('gives none when $name', async ({ answer, reported, outcome }) => {
    // Only the 'archive 403' row gets a usable restore reply and goes on to the second request,
    // which is answered 403. The other rows end at the restore step.
    const { client, world } = await scripted((r) =>
      r.url.pathname.endsWith('/restore')
        ? answer === 'archive 403'
          ? restore()
          : (answer as Answer)
        : { status: 403, body: '<html>' },
    );
    expect(await client.downloadBackup(toBackupKey('AB-12'))).toEqual({ notDownloaded: outcome });
    expect(world.crashReports.errors.map((e) => (e.error as Error).message)).toEqual(
      reported.map((text) => expect.stringContaining(text)),
    );
    expect(client.token).toBe(myToken);
  });

  // The casts skip `toBackupKey`, so this exercises the `isBackupKey` check inside
  // `downloadBackup`, which runs before the address is built.
  it('a key outside its alphabet never reaches an address', async () => {
    const { client, server } = await scripted(() => restore());
    for (const key of ['AB/../CD', '..', 'AB CD', ''])
      expect(await client.downloadBackup(key as BackupKey)).toEqual({ notDownloaded: 'keyRefused' });
    expect(server.seen).toEqual([]);
  });
});

describe('report preview', () => {
  const pdf = Buffer.from('%PDF-1.7 fake').toString('base64');

  it.each([
    {
      name: 'keeps only the base name of the file name',
      body: { data: pdf, filename: '../../secrets/report.pdf' },
      want: 'report.pdf',
    },
    {
      name: 'names the report itself when the name has nothing safe in it',
      body: { data: pdf, filename: '..' },
      want: 'report.pdf',
    },
    { name: 'gives none for bad base64', body: { data: '%%%%', filename: 'r.pdf' }, want: undefined },
    { name: 'gives none without a file name', body: { data: pdf }, want: undefined },
  ])('$name', async ({ body, want }) => {
    // Every row is answered with status 500, yet the first two still expect a document: the
    // outcome here follows from the body, not the status.
    const { client } = await scripted(() => ({ status: 500, body: JSON.stringify(body) }));
    const answer = await client.getReportPdf({ start_date: 'a', end_date: 'b', data: [] });
    expect(answer?.fileName).toBe(want);
    if (want) expect(new TextDecoder().decode(answer!.bytes)).toBe('%PDF-1.7 fake');
  });
});

describe('barcode and branded-food search', () => {
  // The two outcomes must stay apart: "notFound" means the server has no usable product,
  // "networkFailure" that the answer cannot be relied on. A 200 holding a list is the latter,
  // while a 200 record whose "uuid" is missing, null or only spaces is the former.
  it.each([
    {
      name: 'a 404 that is not JSON is no such product',
      status: 404,
      body: '<html>',
      want: { kind: 'notFound' },
    },
    {
      name: 'a 404 without a food name is no such product',
      status: 404,
      body: '{"error":"nutrients_not_parsed"}',
      want: { kind: 'notFound' },
    },
    {
      name: 'another status is a network failure',
      status: 500,
      body: '{}',
      want: { kind: 'networkFailure' },
    },
    {
      name: 'a 200 that is not a record is a network failure',
      status: 200,
      body: '[1]',
      want: { kind: 'networkFailure' },
    },
    ...['{"name":"Oat bar"}', '{"uuid":null,"name":"Oat bar"}', '{"uuid":"  ","name":"Oat bar"}'].map(
      (body) => ({
        name: `a food without an id (${body}) is no such product`,
        status: 200,
        body,
        want: { kind: 'notFound' },
      }),
    ),
  ])('$name', async ({ status, body, want }) => {
    const { client } = await scripted(() => ({ status, body }));
    expect(readBarcodeReply(await client.findFoodByBarcode('123'))).toEqual(want);
  });

  // A new client is built for each flag value, because the flag comes from a function handed to
  // the constructor.
  it('outside text reaches the server whole as query values, with the flag of the installed catalogue', async () => {
    for (const preview of [false, true]) {
      const server = new ScriptedServer(() => ({ body: '{"data":[]}' }));
      const client = new ApiClient({
        baseUrl: base,
        transport: server,
        secureStore: new MemorySecureKeyStore(),
        preferences: await PreferenceStore.open(new MemoryPreferenceBackend()),
        analytics: { setUserId: () => undefined },
        profile: new MemoryProfile(),
        crashReports: new RecordedCrashReports(),
        shouldAllowUnverifiedFoods: () => preview,
      });
      await client.searchBrandBankFoods('fish & chips');
      await client.findFoodByBarcode('12&barcode=34');
      // `searchParams` gives decoded pairs. Had "12&barcode=34" been put into the address
      // unescaped, it would show up as two "barcode" entries, 12 and 34, instead of one whole
      // value.
      expect(server.seen.map((r) => [...r.url.searchParams])).toEqual([
        [
          ['query', 'fish & chips'],
          ['allow_unverified', String(preview)],
        ],
        [
          ['barcode', '12&barcode=34'],
          ['allow_unverified', String(preview)],
        ],
      ]);
    }
  });

  // Both replies have status 200. In the first, "data" is an object where a list is due, so the
  // error reaches the caller and nothing is recorded; that is checked before the second search
  // adds its own report.
  it('a search reply of the wrong shape reaches the caller; one that is not JSON gives none, reported', async () => {
    const { client, world } = await scripted((r) => ({
      body: r.url.searchParams.get('query') === 'bad' ? '{"data":{}}' : '<html>',
    }));
    await expect(client.searchBrandBankFoods('bad')).rejects.toBeInstanceOf(ApiFormatError);
    expect(world.crashReports.errors).toEqual([]);
    expect(await client.searchBrandBankFoods('html')).toBeUndefined();
    expect(world.crashReports.errors.map((e) => e.where)).toEqual(['apiClient.searchBrandBankFoods']);
  });
});

describe('label scan replies', () => {
  // `want` lists status, code and message. The fallbacks are not symmetrical: a "code" that is not
  // a text also discards a good "message", while a "message" that is not a text leaves the code in
  // place.
  it.each([
    { name: 'code and error', status: 422, body: '{"code":"X","error":"Y"}', want: [422, 'X', 'Y'] },
    {
      name: 'message wins over error',
      status: 429,
      body: '{"code":"Q","message":"M","error":"E"}',
      want: [429, 'Q', 'M'],
    },
    {
      name: 'an HTML body',
      status: 500,
      body: '<html>oops</html>',
      want: [500, undefined, 'Request failed with status 500'],
    },
    {
      name: 'a code that is not a text',
      status: 400,
      body: '{"code":7,"message":"M"}',
      want: [400, undefined, 'Request failed with status 400'],
    },
    {
      name: 'a message that is not a text',
      status: 400,
      body: '{"code":"C","message":[1]}',
      want: [400, 'C', 'Request failed with status 400'],
    },
    {
      name: 'a body naming nothing',
      status: 413,
      body: '{}',
      want: [413, undefined, 'Request failed with status 413'],
    },
    {
      name: 'a code and no message',
      status: 503,
      body: '{"code":"AI_SERVICE_ERROR","message":null}',
      want: [503, 'AI_SERVICE_ERROR', 'Request failed with status 503'],
    },
    {
      name: 'a list body',
      status: 502,
      body: '[]',
      want: [502, undefined, 'Request failed with status 502'],
    },
  ])('an error reply with $name', ({ status, body, want }) => {
    const failure = apiExceptionOf(reply(status, body));
    expect([failure.statusCode, failure.code, failure.message]).toEqual(want);
  });

  it('a 200 that is not JSON is an unexpected error; JSON of the wrong shape is not an ApiException', async () => {
    // The photo's bytes are plain text here, so they can be read in the multipart body and decide
    // which reply is sent.
    const { client } = await scripted((r) => ({
      body: r.body.includes('first')
        ? 'not json'
        : '{"data":{"scan_id":"s","nutrition_data":{"per_100g":{"cals":120.5},"confidence":1}}}',
    }));
    // Catching the rejection as a value lets its fields be inspected; if the call resolved
    // instead, the instance check would fail. The exception carries status 0 although the server
    // answered 200.
    const first = await client.scanNutritionLabel(new TextEncoder().encode('first')).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(ApiException);
    expect([(first as ApiException).statusCode, (first as ApiException).code]).toEqual([
      0,
      'UNEXPECTED_ERROR',
    ]);
    await expect(client.scanNutritionLabel(new TextEncoder().encode('second'))).rejects.toThrow(
      ApiFormatError,
    );
  });

  it('the photo goes as the one file part "image" with its multipart type', async () => {
    const { client, server } = await scripted(() => ({ status: 422, body: '{}' }));
    // The 422 only ends the call early. Its failure is swallowed because this test looks at the
    // request, not the outcome.
    await client.scanNutritionLabel(new Uint8Array([0xff, 0xd8])).catch(() => undefined);
    expect(server.seen[0].headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.seen[0].headers.Authorization).toBe(`Bearer ${myToken}`);
    expect(server.seen[0].body).toContain(
      'name="image"; filename="nutrition_label.jpg"\r\nContent-Type: image/jpeg',
    );
  });

  // The single entry in `seen` shows that neither status leads to a second attempt.
  it.each([404, 500])('a correction answered %i gives none, sent once', async (status) => {
    const { client, server } = await scripted(() => ({ status }));
    expect(await client.updateNutritionScan('s1', new NutritionScanCorrectionRequest())).toBeUndefined();
    expect(server.seen).toHaveLength(1);
  });

  // The whole body is compared as text because parsing would lose the point: 12 and 30 must be
  // written as the reals 12.0 and 30.0, and `JSON.parse` reads 12.0 and 12 as the same number.
  // Values not given inside the block are written as null, whereas the block that was not given is
  // left out entirely.
  it('a correction with only the per-serving block writes its nine keys and no per-100 g block', async () => {
    const { client, server } = await scripted(() => ({ body: '{"data":{"scan_id":"s1","updated":true}}' }));
    await client.updateNutritionScan(
      's1',
      new NutritionScanCorrectionRequest(undefined, new PerServingData(new NutritionValues(12), 30)),
    );
    expect(server.seen[0].body).toBe(
      '{"per_serving":{"carbs":12.0,"cals":null,"protein":null,"fat":null,"fiber":null,"sat_fat":null,"salt":null,"serving_size":30.0,"serving_note":null}}',
    );
    expect(server.seen[0].url.pathname).toBe('/api/scan/nutrition-label/s1/update');
  });
});
