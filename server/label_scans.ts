// Nutrition-label scans: the stand-in "reads" every JPEG the same way, or answers as its scenario says,
// so the app's handling of each reply can be tried: a reading, 400, 413, 422, 429, 502, 503 or a dropped
// connection. Corrections are kept per scan, and only the session that made the scan may send them.
import { randomUUID } from 'node:crypto';
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import { real, stringifyStoredJson } from '../src/models/values/stored_numbers';
import { openWithoutSession, sessionUserId } from './sessions';
import { type LabelScanScenario, type ServerContext, labelScanScenarios } from './server_context';
import { failingReply, isObject, jsonBody, jsonReply } from './stand_in_scenario';

/** The largest photo the server reads. */
export const maxLabelPhotoBytes = 10 * 1024 * 1024;

interface Scan {
  /** The user of the session that uploaded the photo. */
  readonly ownerId: string;
  /** Every correction body received, in order. */
  readonly corrections: unknown[];
}

interface ScanState {
  /** Set by the test route; wins over the option. */
  scenario: LabelScanScenario | undefined;
  readonly scans: Map<string, Scan>;
}

const states = new WeakMap<ServerContext, ScanState>();

function labelScansOf(context: ServerContext): ScanState {
  let state = states.get(context);
  if (!state) {
    state = { scenario: undefined, scans: new Map() };
    states.set(context, state);
  }
  return state;
}

export function isLabelScanScenario(value: unknown): value is LabelScanScenario {
  return (labelScanScenarios as readonly unknown[]).includes(value);
}

function nutritionReading(scanId: string): string {
  const values = {
    carbs: real(60.5),
    cals: 250,
    protein: real(8),
    fat: real(3.5),
    fiber: real(6),
    sat_fat: real(1),
    salt: real(0.9),
  };
  return stringifyStoredJson({
    data: {
      scan_id: scanId,
      nutrition_data: {
        per_100g: values,
        per_serving: {
          carbs: real(18.2),
          cals: 75,
          protein: real(2.4),
          fat: real(1.1),
          fiber: real(1.8),
          sat_fat: real(0.3),
          salt: real(0.3),
          serving_size: real(30),
          serving_note: '1 bowl',
        },
        is_liquid: false,
        confidence: real(0.92),
        validation_passed: true,
      },
    },
  });
}

function isJpeg(start: Uint8Array): boolean {
  return start[0] === 0xff && start[1] === 0xd8 && start[2] === 0xff;
}

async function scan(
  c: Context<{ Bindings: HttpBindings }>,
  context: ServerContext,
  state: ScanState,
): Promise<Response> {
  const failing = failingReply(c, context);
  if (failing) return failing;
  let image: unknown;
  try {
    image = (await c.req.parseBody()).image;
  } catch {
    image = undefined;
  }
  if (!(image instanceof File) || image.size === 0)
    return c.json({ code: 'INVALID_IMAGE', message: 'The form has no file part "image"' }, 400);
  if (image.size > maxLabelPhotoBytes)
    return c.json({ code: 'IMAGE_TOO_LARGE', message: 'The photo is larger than 10 MB' }, 413);
  if (!isJpeg(new Uint8Array(await image.slice(0, 3).arrayBuffer())))
    return c.json({ code: 'INVALID_IMAGE', message: 'The photo is not a JPEG' }, 400);
  const scenario = state.scenario ?? context.options.labelScanScenario ?? 'success';
  context.say(`label scan (${image.size} bytes): ${scenario}`);
  switch (scenario) {
    case 'invalidImage':
      return c.json({ code: 'INVALID_IMAGE', message: 'The photo could not be read' }, 400);
    case 'imageTooLarge':
      return c.json({ code: 'IMAGE_TOO_LARGE', message: 'The photo is larger than 10 MB' }, 413);
    case 'serviceUnavailable':
      return c.json({ message: 'The label reader is down for maintenance' }, 503);
    case 'noNutritionData':
      return c.json({ code: 'NO_NUTRITION_DATA', error: 'No nutrition information found in the image' }, 422);
    case 'quotaExceeded':
      return c.json({ code: 'QUOTA_EXCEEDED', message: 'The daily scan limit is reached' }, 429);
    case 'serviceError':
      return c.json({ code: 'AI_SERVICE_ERROR', message: 'The label reader is not answering' }, 502);
    case 'networkFailure':
      c.env.outgoing.destroy(); // the connection drops: the app gets no reply at all
      return c.body(null, 500);
    case 'success': {
      const scanId = randomUUID();
      state.scans.set(scanId, { ownerId: sessionUserId(c) ?? '', corrections: [] });
      return jsonReply(c, context, nutritionReading(scanId));
    }
  }
}

export function labelScansArea(api: Hono, context: ServerContext): void {
  const state = labelScansOf(context);
  openWithoutSession('PUT', '/test/label_scan_scenario');
  openWithoutSession('GET', '/test/label_scan_corrections');

  api.post('/scan/nutrition-label', (c) =>
    scan(c as unknown as Context<{ Bindings: HttpBindings }>, context, state),
  );

  api.put('/scan/nutrition-label/:id/update', async (c) => {
    const failing = failingReply(c, context);
    if (failing) return failing;
    const scanId = c.req.param('id');
    const scan = state.scans.get(scanId);
    // Another session's scan is answered as no scan at all: its id tells the caller nothing.
    if (!scan || scan.ownerId !== sessionUserId(c)) {
      context.say(`label scan correction refused: ${scan ? 'another session' : 'no such scan'}`);
      return c.json({ code: 'not_found', message: 'No such scan' }, 404);
    }
    const body = await jsonBody(c);
    if (!isObject(body) || Object.keys(body).some((key) => key !== 'per_100g' && key !== 'per_serving')) {
      return c.json(
        { code: 'bad_request', message: 'A correction holds "per_100g" and "per_serving" only' },
        400,
      );
    }
    scan.corrections.push(body);
    context.say(`label scan corrected (${Object.keys(body).join(', ') || 'nothing'})`);
    return jsonReply(c, context, JSON.stringify({ data: { scan_id: scanId, updated: true } }));
  });

  // For browser tests: every correction received, by scan.
  api.get('/test/label_scan_corrections', (c) =>
    c.json({
      corrections: [...state.scans].flatMap(([scanId, scan]) =>
        scan.corrections.map((body) => ({ scan_id: scanId, body })),
      ),
    }),
  );

  // For browser tests: the answer of the following scans, until set again; {"scenario": null} clears it.
  api.put('/test/label_scan_scenario', async (c) => {
    const body = await jsonBody(c);
    const scenario = isObject(body) ? body.scenario : undefined;
    if (scenario !== null && !isLabelScanScenario(scenario))
      return c.json(
        { code: 'bad_request', message: `"scenario" is one of ${labelScanScenarios.join(', ')} or null` },
        400,
      );
    state.scenario = scenario ?? undefined;
    return c.json({ scenario });
  });
}
