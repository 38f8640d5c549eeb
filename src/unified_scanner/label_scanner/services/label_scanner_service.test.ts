/*
 * Checks how a label photo is prepared for upload and how the label scanner service turns server
 * answers into results. Most service tests run it on an API client whose HTTP layer is an
 * in-memory server, so requests are really encoded and replies really parsed. The server keeps the
 * requests it saw, and two lists of reports tell apart what the service reported and what the
 * client below it did. The choice of error kind and message is also tested directly, without a
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../../../platform/clock';
import { HttpClient, HttpReply, type HttpRequest } from '../../../platform/http/http_client';
import { PixelImageCodec } from '../../../platform/images/image_codec.fixture';
import { clientWorld } from '../../../utils/networking/api_client.fixture';
import { ApiException } from '../../../utils/networking/api_exception';
import {
  NutritionScanCorrectionRequest,
  NutritionValues,
} from '../../../utils/networking/nutrition_scan_messages';
import { prepareLabelPhoto } from './label_photo_preparation';
import {
  LabelScannerService,
  categorizeApiError,
  dailyLimitMessage,
  errorMessageForApiError,
} from './label_scanner_service';

/**
 * The text 'no reply' means that the connection failed, which is different from any status the
 * server could answer with.
 */
type Answer = { status: number; body: string } | 'no reply';

/** The API in a function: sessions are opened for it, every other request is kept. */
class AnsweringServer extends HttpClient {
  /**
   * Sessions are not kept here, so the first entry is the scan or correction itself and the length
   * counts attempts at it.
   */
  readonly seen: HttpRequest[] = [];
  constructor(private readonly answer: (request: HttpRequest) => Answer) {
    super();
  }
  async send(request: HttpRequest): Promise<HttpReply> {
    const encode = (text: string) => new TextEncoder().encode(text);
    // Answered before the test's own answer is asked for. Otherwise opening a session would get
    // the reply meant for the scan and be counted as a request.
    if (request.url.endsWith('/sessions'))
      return new HttpReply(201, {}, encode('{"access_token":"a.eyJzdWIiOiJtZSJ9.c"}'));
    // Recorded before the answer is worked out, so a request that gets no reply still counts as
    // one attempt.
    this.seen.push(request);
    const answer = this.answer(request);
    // A failed fetch rejects with a TypeError, so the client meets the same kind of error as with
    // a real lost connection.
    if (answer === 'no reply') throw new TypeError('fetch failed');
    return new HttpReply(answer.status, {}, encode(answer.body));
  }
}

/**
 * Takes JSON text rather than an object, so a case controls exactly which fields are missing, null
 * or fractional.
 */
const reading = (nutritionData: string) => `{"data":{"scan_id":"s1","nutrition_data":${nutritionData}}}`;

/**
 * Builds a fresh server, client and service for each test, so requests and reports do not carry
 * over from one test to another.
 */
async function setUp(answer: (request: HttpRequest) => Answer) {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const server = new AnsweringServer(answer);
  const world = await clientWorld('https://api.quorvi.example/api', { inner: server });
  const images = new PixelImageCodec();
  const reported: (string | undefined)[] = [];
  const service = new LabelScannerService({
    api: world.client,
    images,
    crashReports: { record: async (_error, context) => void reported.push(context?.where) },
    clock: new FixedClock(0),
  });
  /** What the service and the API client under it reported. */
  const reports = () => [...reported, ...world.crashReports.errors.map((e) => e.where)];
  // The reports function reads both lists when it is called, so it has to be called after the
  // request. The reported list alone holds only what the service itself recorded.
  return { service, server, images, reported, reports };
}

describe('the label photo as uploaded', () => {
  // The first height is 960 / 1280 * 1024 = 768. The second photo is 1000 wide, under the limit,
  // and its height of 2000 is not limited at all. The third gives 500.5, which rounds up to 501.
  // Each case also expects quality 90, so the photo that kept its size was encoded again too.
  it.each([
    ['a wide photo is shrunk to 1024 wide', [1280, 960], [1024, 768]],
    ['a tall photo keeps its size and is re-encoded', [1000, 2000], [1000, 2000]],
    ['the height is rounded', [2048, 1001], [1024, 501]],
  ])('%s', async (_name, [width, height], want) => {
    const codec = new PixelImageCodec();
    const sent = PixelImageCodec.read(await prepareLabelPhoto(codec, PixelImageCodec.picture(width, height)));
    expect([sent.width, sent.height, sent.quality]).toEqual([...want, 90]);
  });

  it('shrinking takes the nearest source pixel', async () => {
    // Even columns are red and odd ones blue. Halving the width has to pick whole source pixels,
    // so the first two pixels, eight bytes of RGBA, are both pure red. Averaging neighbours would
    // mix in blue.
    const striped = PixelImageCodec.picture(2048, 2, (x) =>
      x % 2 === 0 ? [255, 0, 0, 255] : [0, 0, 255, 255],
    );
    const sent = PixelImageCodec.read(await prepareLabelPhoto(new PixelImageCodec(), striped));
    expect([...sent.data.slice(0, 8)]).toEqual([255, 0, 0, 255, 255, 0, 0, 255]);
  });

  it('bytes that do not decode, or a picture that does not encode, go up as they came', async () => {
    const text = new TextEncoder().encode('not a picture');
    // Compares identity, not content: the very same array has to come back.
    expect(await prepareLabelPhoto(new PixelImageCodec(), text)).toBe(text);
    const broken = new PixelImageCodec();
    broken.isEncodingBroken = true;
    // At 2000 wide the photo is resized before the encoding fails, so this also shows that the
    // original is returned and not the shrunk picture.
    const photo = PixelImageCodec.picture(2000, 10);
    expect(await prepareLabelPhoto(broken, photo)).toBe(photo);
  });
});

describe('label scans', () => {
  const perServing = `{"carbs":18.2,"cals":75,"protein":null,"fat":null,"fiber":null,"sat_fat":null,"salt":null,"serving_size":30,"serving_note":"1 bowl"}`;

  it('the prepared photo goes up as "nutrition_label.jpg" and the reading comes back', async () => {
    const { service, server } = await setUp(() => ({
      status: 200,
      body: reading(
        `{"per_100g":{"carbs":60.5,"cals":250},"per_serving":${perServing},"is_liquid":true,"confidence":0.92,"validation_passed":true}`,
      ),
    }));
    const result = await service.scanNutritionLabel(PixelImageCodec.picture(1280, 960));
    expect(result.kind).toBe('success');
    const data = result.kind === 'success' ? result.data.nutritionData : undefined;
    expect([data?.per100g.carbs, data?.per100g.cals, data?.perServing?.servingSize, data?.isLiquid]).toEqual([
      60.5,
      250,
      30,
      true,
    ]);
    const body = server.seen[0].body as Uint8Array;
    // The multipart body mixes text headers with image bytes. A single-byte encoding turns each
    // byte into one character, so the headers can be searched without the image bytes getting in
    // the way.
    const text = new TextDecoder('latin1').decode(body);
    expect(text).toContain('name="image"; filename="nutrition_label.jpg"\r\nContent-Type: image/jpeg');
    // Shows that the shrunk photo was sent. At four bytes a pixel it takes 3,145,728 bytes, with
    // 1000 more allowed for the multipart text, while the original 1280 by 960 would take
    // 4,915,200.
    expect(body.length).toBeLessThan(1024 * 768 * 4 + 1000);
  });

  it('a reading without per-serving values, liquid null and no validation flag', async () => {
    const { service } = await setUp(() => ({
      status: 200,
      body: reading('{"per_100g":{},"is_liquid":null,"confidence":0.5}'),
    }));
    const result = await service.scanNutritionLabel(PixelImageCodec.picture(4, 4));
    const data = result.kind === 'success' ? result.data.nutritionData : undefined;
    // Missing per-serving values stay undefined, but a null is_liquid and a missing validation
    // flag both become false.
    expect([data?.perServing, data?.isLiquid, data?.validationPassed]).toEqual([undefined, false, false]);
  });

  // Both replies have status 200 and fail only when they are read: calories must be a whole
  // number, and confidence must be present.
  it.each([
    ['"cals" as 120.5', { status: 200, body: reading('{"per_100g":{"cals":120.5},"confidence":1}') }],
    ['no confidence', { status: 200, body: reading('{"per_100g":{}}') }],
  ] as const)('a reading with %s fails as unexpected, reported', async (_name, answer) => {
    const { service, reported } = await setUp(() => answer);
    const result = await service.scanNutritionLabel(PixelImageCodec.picture(4, 4));
    // A success would make the left side false, which fails the comparison, so the kind is checked
    // along with the error.
    expect(result.kind === 'failure' && [result.error.type, result.error.message]).toEqual([
      'networkError',
      'An unexpected error occurred',
    ]);
    expect(reported).toEqual(['labelScanner.scanNutritionLabel']);
  });

  // Several replies carry no code, or an empty body that is not even JSON, and the status alone
  // then has to decide.
  it.each([
    {
      reply: { status: 422, body: '{"code":"NO_NUTRITION_DATA","error":"x"}' },
      type: 'noNutritionData',
      message: 'No nutrition information found in the image',
    },
    {
      reply: { status: 429, body: '{"code":"QUOTA_EXCEEDED"}' },
      type: 'quotaExceeded',
      message: dailyLimitMessage,
    },
    {
      reply: { status: 502, body: '{}' },
      type: 'aiServiceError',
      message: 'Scanning service temporarily unavailable',
    },
    {
      reply: { status: 400, body: '{"code":"INVALID_IMAGE"}' },
      type: 'networkError',
      message: 'Invalid image format. Please use JPEG, PNG, or WebP.',
    },
    {
      reply: { status: 413, body: '' },
      type: 'networkError',
      message: 'Image is too large. Please use an image smaller than 10MB.',
    },
    {
      reply: { status: 503, body: '' },
      type: 'aiServiceError',
      message: 'Service temporarily unavailable. Please try again later.',
    },
    {
      reply: 'no reply',
      type: 'networkError',
      message: 'Network connection error. Please check your internet connection.',
    },
  ] as const)('$type: $message', async ({ reply, type, message }) => {
    const { service, reports } = await setUp(() => reply);
    const result = await service.scanNutritionLabel(PixelImageCodec.picture(4, 4));
    expect(result.kind === 'failure' && [result.error.type, result.error.message]).toEqual([type, message]);
    // A refusal is only logged; a missing reply is the request's own report.
    expect(reports()).toEqual(reply === 'no reply' ? ['apiClient.scanNutritionLabel'] : []);
  });
});

describe('error kinds and messages: the status rules come before the code', () => {
  // Kind and message are chosen separately. For 503 with NETWORK_ERROR the kind follows the code
  // while the message follows the status, and 422 overrides even QUOTA_EXCEEDED in both. On a 404
  // the quota code brings its own message, but AI_SERVICE_ERROR gets the general one.
  it.each([
    [422, 'QUOTA_EXCEEDED', 'noNutritionData', 'No nutrition information found in the image'],
    [400, undefined, 'networkError', 'Invalid image format. Please use JPEG, PNG, or WebP.'],
    [503, undefined, 'aiServiceError', 'Service temporarily unavailable. Please try again later.'],
    [503, 'NETWORK_ERROR', 'networkError', 'Service temporarily unavailable. Please try again later.'],
    [404, 'AI_SERVICE_ERROR', 'aiServiceError', 'Invalid request. Please try again.'],
    [404, 'QUOTA_EXCEEDED', 'quotaExceeded', dailyLimitMessage],
    [418, 'NO_NUTRITION_DATA', 'noNutritionData', 'Invalid request. Please try again.'],
    [301, undefined, 'networkError', 'An error occurred while scanning the label'],
    [
      0,
      'UNEXPECTED_ERROR',
      'networkError',
      'Network connection error. Please check your internet connection.',
    ],
  ] as const)('%i %s: %s', (status, code, type, message) => {
    // The server's own text is in none of the expected messages, so it must not reach the user in
    // these cases.
    const error = new ApiException(status, code, 'server text');
    expect([categorizeApiError(error), errorMessageForApiError(error)]).toEqual([type, message]);
  });
});

describe('corrections', () => {
  // Only the first value, carbs, is given, as these tests look at the answer and not at the values
  // sent.
  const request = new NutritionScanCorrectionRequest(new NutritionValues(55));

  it('an accepted correction is the server answer', async () => {
    const { service, server } = await setUp(() => ({
      status: 200,
      body: '{"data":{"scan_id":"s1","updated":true}}',
    }));
    expect(await service.updateNutritionScan('s1', request)).toEqual({
      kind: 'success',
      data: { scanId: 's1', updated: true },
    });
    // The token comes from the session, so this shows that one was opened before the correction
    // went out.
    expect(server.seen[0].header('Authorization')).toMatch(/^Bearer /);
  });

  // A failed correction is not passed on as a failure; the caller can tell it only by updated
  // being false. The 500 is not reported, while the lost connection is reported once, by the API
  // client.
  it.each([
    ['answered 500', { status: 500, body: '{}' }, []],
    ['without a reply', 'no reply', ['apiClient.updateNutritionScan']],
  ] as const)('%s is a success with "updated" false, never retried', async (_name, answer, want) => {
    const { service, server, reports } = await setUp(() => answer);
    expect(await service.updateNutritionScan('s1', request)).toEqual({
      kind: 'success',
      data: { scanId: 's1', updated: false },
    });
    expect(server.seen).toHaveLength(1);
    expect(reports()).toEqual(want);
  });

  it('a call that throws is reported and still a success with "updated" false', async () => {
    const reported: (string | undefined)[] = [];
    // The client is replaced by a stub here because the call itself has to reject, which a server
    // answer cannot bring about. The report must then come from the service.
    const service = new LabelScannerService({
      api: {
        scanNutritionLabel: () => Promise.reject(new Error('unused')),
        updateNutritionScan: () => Promise.reject(new Error('broken client')),
      },
      images: new PixelImageCodec(),
      crashReports: { record: async (_e, context) => void reported.push(context?.where) },
      clock: new FixedClock(0),
    });
    expect(await service.updateNutritionScan('s2', request)).toEqual({
      kind: 'success',
      data: { scanId: 's2', updated: false },
    });
    expect(reported).toEqual(['labelScanner.updateNutritionScan']);
  });
});
