import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import type { StandInOptions } from '../../../server/server_context';
import { type RunningStandIn, startStandIn } from '../../../server/start';
import type { OutboxMessage } from '../../../server/backups';
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import { ApiException } from './api_exception';
import { userIdFromToken } from './api_token';
import { type ClientWorld, clientWorld } from './api_client.fixture';
import { toBackupKey } from './backup_key';
import { readBarcodeReply } from './food_lookup_requests';
import { NutritionScanCorrectionRequest, NutritionValues } from './nutrition_scan_messages';

// Imports are evaluated before this assignment, so it reaches code that reads the variable when a
// server starts or later, not code that reads it while its module loads.
process.env.QUORVI_STANDIN_QUIET = '1';
const running: RunningStandIn[] = [];

afterEach(async () => {
  // `splice(0)` empties the list and hands over its contents in one step, so the next test starts
  // with no servers listed even if a close fails here.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

async function setUp(options: StandInOptions = {}): Promise<{ world: ClientWorld; standIn: RunningStandIn }> {
  // Port 0 lets the system pick a free port, so servers do not collide; the address is then taken
  // from `standIn.url`. `options` is spread last and can override the port.
  const standIn = await startStandIn({ port: 0, ...options });
  // Registered before the client world is built, so the server is still closed if that step
  // throws.
  running.push(standIn);
  return { world: await clientWorld(`${standIn.url}/api`), standIn };
}

async function outbox(standIn: RunningStandIn): Promise<OutboxMessage[]> {
  // A separate HTTP client keeps this request out of `world.transport`, whose recorded requests
  // the tests compare exactly.
  const reply = await new FetchHttpClient().get(`${standIn.url}/api/test/outbox`);
  return (JSON.parse(reply.text) as { messages: OutboxMessage[] }).messages;
}

const archive = {
  fileName: 'f00d.zip',
  bytes: new Uint8Array([80, 75, 5, 6, ...new Array<number>(18).fill(0)]),
};

describe('backups against the stand-in', () => {
  it('a backup is created, uploaded without any API header, finished, and its key e-mailed', async () => {
    const { world, standIn } = await setUp();
    expect(await world.client.createBackup(archive, 'ann@example.com', 'Ann')).toBe(true);
    // `slice(1)` drops the request the client sends ahead of the backup itself. The 36-character
    // ids differ on each run, so they are replaced by `{id}` before comparing; the exact list also
    // proves the order of create, upload and finish.
    expect(
      world.transport
        .lines()
        .slice(1)
        .map((line) => line.replace(/[0-9a-f-]{36}/, '{id}')),
    ).toEqual([
      'POST /api/backups 201 bearer',
      'POST /api/stand_in_uploads/{id} 204 none',
      'PATCH /api/backups/{id}/finish 200 bearer',
    ]);
    // Index 2 counts the request that `slice(1)` left out above: 0 is that one, 1 creates the
    // backup, 2 uploads the archive.
    const upload = world.transport.sent[2];
    // Comparing the full list of header names makes a stray `Authorization` header fail the test.
    expect(Object.keys(upload.headers)).toEqual(['Content-Type']);
    expect(upload.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    const [mail] = await outbox(standIn);
    expect(mail).toMatchObject({ to: 'ann@example.com', nameForNewsletter: 'Ann' });
    expect(mail.key).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    expect(standIn.context.log).toContain(`e-mail to ann@example.com: your backup key is ${mail.key}`);
  });

  it('a restore by key gives the archive back with the owner token, which is not adopted yet', async () => {
    const { world, standIn } = await setUp();
    await world.client.createBackup(archive, 'ann@example.com');
    const owner = world.profile.userIdValue!;
    const [{ key }] = await outbox(standIn);

    // A second client world plays the person restoring, with a profile and token apart from those
    // of the backup's owner.
    const other = await clientWorld(`${standIn.url}/api`);
    await other.client.foodsDatabaseVersion(); // a session of its own
    const ownToken = other.client.token;
    // The key was mailed in capitals and is passed in lower case, so the restore succeeds only if
    // letter case makes no difference on the way to the look-up.
    const downloaded = await other.client.downloadBackup(toBackupKey(key.toLowerCase()));
    // The `in` check narrows the result to the downloaded case, giving access to `archive` and
    // `ownerToken`; on failure the thrown text carries the reason.
    if ('notDownloaded' in downloaded) throw new Error(`not downloaded: ${downloaded.notDownloaded}`);
    expect(downloaded.archive).toEqual(archive.bytes);
    expect(userIdFromToken(downloaded.ownerToken)).toBe(owner);
    expect(other.client.token).toBe(ownToken);
    expect(other.transport.sent.at(-1)?.headers.Authorization).toBeDefined(); // the archive lies under the stand-in's API
  });

  it('an unknown key gives none and is not reported', async () => {
    const { world } = await setUp();
    expect(await world.client.downloadBackup(toBackupKey('NOPE-0000-0000'))).toEqual({
      notDownloaded: 'keyRefused',
    });
    expect(world.crashReports.errors).toEqual([]);
  });

  it.each([
    ['failing', 'message: Failed to create backup. Expected status code 201, but was 500'],
    ['malformed', 'error: POST /backups: the reply is not JSON'],
  ] as const)('a %s server fails the backup and the failure is reported', async (scenario, reported) => {
    const { world } = await setUp({ scenario });
    expect(await world.client.createBackup(archive, 'ann@example.com')).toBe(false);
    // Errors and messages are merged with a prefix, so one comparison proves both that a single
    // report was made and by which channel: a wrong status arrives as a message, an unreadable
    // body as an error.
    const reports = [
      ...world.crashReports.errors.map((e) => `error: ${(e.error as Error).message}`),
      ...world.crashReports.messages.map((m) => `message: ${m.message}`),
    ];
    expect(reports).toEqual([expect.stringContaining(reported)]);
  });
});

describe('report preview against the stand-in', () => {
  it('renders the days into a real PDF with a safe file name', async () => {
    const { world } = await setUp();
    const day = (date: string) => ({
      date,
      totals: [
        { nutrient_id: 1, val: 120 },
        { nutrient_id: 2, val: 1850 },
      ],
      meals: [
        {
          name: 'Lunch',
          totals: [],
          entries: [{ name: 'Crème brûlée', description: '1 pot', totals: [], diary_entry: {} }],
          notes: [],
        },
      ],
    });
    const pdf = await world.client.getReportPdf({
      start_date: '2024-01-01T00:00:00.000',
      end_date: '2024-01-02T00:00:00.000',
      data: [day('2024-01-01T00:00:00.000'), day('2024-01-02T00:00:00.000')],
    });
    // The name is built from the day part of the two dates, without the time and its colons.
    expect(pdf?.fileName).toBe('report-2024-01-01-2024-01-02.pdf');
    expect(new TextDecoder().decode(pdf!.bytes.slice(0, 5))).toBe('%PDF-');
    // Loading the bytes parses the whole document, a stronger check than the five-byte signature;
    // the two short days share one page.
    expect((await PDFDocument.load(pdf!.bytes)).getPageCount()).toBe(1);
  });

  it('a request the server refuses gives none', async () => {
    const { world } = await setUp();
    // `start_date` is a number and the other fields are absent, so the server rejects the body and
    // the client gives `undefined` rather than throwing.
    expect(await world.client.getReportPdf({ start_date: 1 })).toBeUndefined();
  });
});

describe('barcode and branded-food search against the stand-in', () => {
  it.each([
    ['5012345000015', { kind: 'found', name: 'Wholemeal bread' }],
    ['5012345999999', { kind: 'foundWithoutNutrients', foodName: 'Sea salt crisps' }],
    ['0000000000000', { kind: 'notFound' }],
  ])('barcode %s', async (barcode, want) => {
    const { world } = await setUp();
    const outcome = readBarcodeReply(await world.client.findFoodByBarcode(barcode));
    // A found outcome holds the complete food record, so it is cut down to its kind and name; the
    // other outcomes are small enough to compare whole.
    const seen = outcome.kind === 'found' ? { kind: outcome.kind, name: outcome.record.name } : outcome;
    expect(seen).toEqual(want);
  });

  it('branded foods are found by every word of the query', async () => {
    const { world } = await setUp();
    // The three queries pin the matching rule: `COLA` shows that case is ignored, `chocolate cola`
    // finds nothing because no single food has both words, and `choc dig` shows that part of a
    // word is enough.
    expect((await world.client.searchBrandBankFoods('COLA'))?.data.map((food) => food.name)).toEqual([
      'Cola',
    ]);
    expect((await world.client.searchBrandBankFoods('chocolate cola'))?.data).toEqual([]);
    expect((await world.client.searchBrandBankFoods('choc dig'))?.data.map((food) => food.name)).toEqual([
      'Chocolate digestive biscuit',
    ]);
  });

  // `undefined` stands for no usable answer, unlike the empty list of a search that found nothing.
  // A failed status and an unreadable body throw at different steps of `searchBrandBankFoods` but
  // end in the same catch, hence the same report.
  it.each([
    ['slow', ['Cola'], []],
    ['failing', undefined, ['apiClient.searchBrandBankFoods']],
    ['malformed', undefined, ['apiClient.searchBrandBankFoods']],
  ] as const)('a %s server: the branded-food search gives %j', async (scenario, names, reported) => {
    const { world } = await setUp({ scenario, slowDelayMs: 20 });
    const answer = await world.client.searchBrandBankFoods('cola');
    expect(answer?.data.map((food) => food.name)).toEqual(names);
    expect(world.crashReports.errors.map((e) => e.where)).toEqual(reported);
  });

  it('an unreachable server gives none, reported', async () => {
    const { world, standIn } = await setUp();
    // A first successful call gets the client's session in place, so the failures below come from
    // the look-ups themselves.
    await world.client.foodsDatabaseVersion();
    await standIn.close();
    // The server is already closed; emptying the list stops `afterEach` from closing it a second
    // time.
    running.length = 0;
    expect(await world.client.searchBrandBankFoods('cola')).toBeUndefined();
    expect(readBarcodeReply(await world.client.findFoodByBarcode('1'))).toEqual({ kind: 'networkFailure' });
    expect(world.crashReports.errors.map((e) => e.where)).toEqual([
      'apiClient.searchBrandBankFoods',
      'apiClient.findFoodByBarcode',
    ]);
  });
});

describe('label scans against the stand-in', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

  it('a reading comes back whole, and its correction goes with the session token', async () => {
    const { world, standIn } = await setUp();
    const scan = await world.client.scanNutritionLabel(jpeg);
    // The arguments are positional: 60.5 carbs, 250 cals, 8 protein, 3.5 fat, 6 fiber, 1 saturated
    // fat and 0.9 salt.
    expect(scan.nutritionData.per100g).toEqual(new NutritionValues(60.5, 250, 8, 3.5, 6, 1, 0.9));
    expect(scan.nutritionData.perServing?.servingNote).toBe('1 bowl');
    expect(scan.nutritionData.confidence).toBe(0.92);

    const corrected = await world.client.updateNutritionScan(
      scan.scanId,
      new NutritionScanCorrectionRequest(new NutritionValues(55)),
    );
    expect(corrected).toEqual({ scanId: scan.scanId, updated: true });
    expect(world.transport.sent.at(-1)?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${world.client.token}`,
    });
    // Only carbs was corrected, to 55, so the other six amounts arrive as null, while
    // `per_serving` is missing altogether because no such block was given.
    const recorded = await new FetchHttpClient().get(`${standIn.url}/api/test/label_scan_corrections`);
    expect(JSON.parse(recorded.text)).toEqual({
      corrections: [
        {
          scan_id: scan.scanId,
          body: {
            per_100g: {
              carbs: 55,
              cals: null,
              protein: null,
              fat: null,
              fiber: null,
              sat_fat: null,
              salt: null,
            },
          },
        },
      ],
    });
  });

  it("another session's scan cannot be corrected", async () => {
    const { world, standIn } = await setUp();
    const scan = await world.client.scanNutritionLabel(jpeg);
    const stranger = await clientWorld(`${standIn.url}/api`);
    const correction = new NutritionScanCorrectionRequest(new NutritionValues(1));
    // The refusal is a status other than 200, which `updateNutritionScan` turns into `undefined`
    // without a crash report; the server's log is what shows the reason.
    expect(await stranger.client.updateNutritionScan(scan.scanId, correction)).toBeUndefined();
    expect(standIn.context.log).toContain('label scan correction refused: another session');
    expect(stranger.crashReports.errors).toEqual([]);
  });

  // Status 0 is set by the client when no reply came; the other rows carry the server's status.
  // `serviceUnavailable` expects a message without a code.
  it.each([
    ['invalidImage', 400, 'INVALID_IMAGE', 'The photo could not be read'],
    ['imageTooLarge', 413, 'IMAGE_TOO_LARGE', 'The photo is larger than 10 MB'],
    ['noNutritionData', 422, 'NO_NUTRITION_DATA', 'No nutrition information found in the image'],
    ['quotaExceeded', 429, 'QUOTA_EXCEEDED', 'The daily scan limit is reached'],
    ['serviceError', 502, 'AI_SERVICE_ERROR', 'The label reader is not answering'],
    ['serviceUnavailable', 503, undefined, 'The label reader is down for maintenance'],
    ['networkFailure', 0, 'NETWORK_ERROR', 'Network request failed'],
  ] as const)('the %s scenario fails with status %i', async (labelScanScenario, status, code, message) => {
    const { world } = await setUp({ labelScanScenario });
    // Turning the rejection into a value allows several checks on it; a scan that wrongly succeeds
    // yields a response and fails the `ApiException` check.
    const failure = await world.client.scanNutritionLabel(jpeg).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // Spreading copies own enumerable properties, which leaves out an error's `message`, so it is
    // added by hand.
    expect({ ...(failure as ApiException), message: (failure as ApiException).message }).toMatchObject({
      statusCode: status,
      code,
      message,
    });
  });

  it('a test can switch the scenario of the following scans', async () => {
    const { world, standIn } = await setUp();
    const plain = new FetchHttpClient();
    await plain.put(`${standIn.url}/api/test/label_scan_scenario`, {
      body: '{"scenario":"quotaExceeded"}',
      headers: { 'Content-Type': 'application/json' },
    });
    await expect(world.client.scanNutritionLabel(jpeg)).rejects.toMatchObject({ statusCode: 429 });
    // A null scenario clears the override, and the next scan succeeds again on the same server.
    await plain.put(`${standIn.url}/api/test/label_scan_scenario`, {
      body: '{"scenario":null}',
      headers: { 'Content-Type': 'application/json' },
    });
    await expect(world.client.scanNutritionLabel(jpeg)).resolves.toBeDefined();
  });

  it.each([
    ['a photo that is not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])],
    ['an empty photo', new Uint8Array([])],
  ])('%s is refused with 400 before any scenario', async (_name, photo) => {
    // The scenario alone would give 429, so seeing 400 proves that the image is checked first.
    const { world } = await setUp({ labelScanScenario: 'quotaExceeded' });
    await expect(world.client.scanNutritionLabel(photo)).rejects.toMatchObject({
      statusCode: 400,
      code: 'INVALID_IMAGE',
    });
  });

  it('a correction of an unknown scan gives none', async () => {
    const { world } = await setUp();
    expect(
      await world.client.updateNutritionScan('no-such-scan', new NutritionScanCorrectionRequest()),
    ).toBeUndefined();
  });
});
