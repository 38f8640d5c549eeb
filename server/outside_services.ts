// Where a build points the outside services whose SDKs can send to an address of ours: the crash-report
// tunnel, the product-analytics upload address and the attribution host. The stand-in keeps what
// arrives, for tests (GET /api/test/outside_services) and the log, and answers as each service would.
import type { Context, Hono } from 'hono';
import { openWithoutSession, openWithoutSessionUnder } from './sessions';
import type { ServerContext } from './server_context';
import { isObject, jsonBody } from './stand_in_scenario';

export interface ReceivedCrashReport {
  readonly level: unknown;
  readonly environment: unknown;
  readonly userId: unknown;
  /** Type and message of each exception, outermost last, as the SDK lists them. */
  readonly exceptions: readonly { type: unknown; value: unknown }[];
  readonly message: unknown;
  readonly tags: unknown;
}

export interface ReceivedAnalyticsEvent {
  readonly apiKey: unknown;
  /** The whole event as uploaded, so that a test can also see what it must not carry. */
  readonly event: Record<string, unknown>;
}

export interface ReceivedAttributionRequest {
  readonly method: string;
  /** The path after the host, as "/session". */
  readonly path: string;
  readonly params: Record<string, string>;
}

interface Received {
  readonly crashReports: ReceivedCrashReport[];
  readonly productAnalytics: ReceivedAnalyticsEvent[];
  readonly attribution: ReceivedAttributionRequest[];
}

const received = new WeakMap<ServerContext, Received>();

/** What the outside services have sent to a running stand-in. */
function outsideServicesOf(context: ServerContext): Received {
  let kept = received.get(context);
  if (!kept) {
    kept = { crashReports: [], productAnalytics: [], attribution: [] };
    received.set(context, kept);
  }
  return kept;
}

/**
 * An envelope: a header line, then each item as a header line and a payload. A payload's length in
 * bytes is in its header when it may hold line breaks; without one, the payload is the next line.
 */
function envelopeEvents(bytes: Uint8Array): Record<string, unknown>[] {
  const decoder = new TextDecoder();
  let at = 0;
  const take = (length: number): string => {
    const text = decoder.decode(bytes.subarray(at, at + length));
    at += length + 1; // and the line break after it
    return text;
  };
  const line = (): string => take((bytes.indexOf(10, at) < 0 ? bytes.length : bytes.indexOf(10, at)) - at);

  line(); // the envelope's own header
  const events: Record<string, unknown>[] = [];
  while (at < bytes.length) {
    const headerText = line();
    if (headerText.trim() === '') continue;
    const header = JSON.parse(headerText) as { type?: unknown; length?: unknown };
    const payload = typeof header.length === 'number' ? take(header.length) : line();
    if (header.type === 'event') events.push(JSON.parse(payload) as Record<string, unknown>);
  }
  return events;
}

function crashReport(event: Record<string, unknown>): ReceivedCrashReport {
  const exception = isObject(event.exception) ? event.exception : {};
  const values = Array.isArray(exception.values) ? exception.values : [];
  const user = isObject(event.user) ? event.user : {};
  const message = isObject(event.logentry) ? event.logentry.message : event.message;
  return {
    level: event.level,
    environment: event.environment,
    userId: user.id,
    exceptions: values.filter(isObject).map((v) => ({ type: v.type, value: v.value })),
    message,
    tags: event.tags,
  };
}

/** Attribution requests cross from the app's origin: the service's host answers for any origin. */
function allowAnyOrigin(c: Context): void {
  c.header('Access-Control-Allow-Origin', '*');
  c.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  c.header('Access-Control-Allow-Headers', 'Client-SDK, Content-Type');
}

export function outsideServicesArea(api: Hono, context: ServerContext): void {
  const kept = outsideServicesOf(context);
  openWithoutSession('POST', '/outside/crash_reports');
  openWithoutSession('POST', '/outside/product_analytics');
  openWithoutSessionUnder('/outside/attribution/');
  openWithoutSession('GET', '/test/outside_services');

  api.post('/outside/crash_reports', async (c) => {
    let events: Record<string, unknown>[];
    try {
      events = envelopeEvents(new Uint8Array(await c.req.arrayBuffer()));
    } catch {
      return c.json({ code: 'bad_request', message: 'Not an envelope' }, 400);
    }
    for (const event of events) {
      kept.crashReports.push(crashReport(event));
      context.say('crash report received');
    }
    return c.json({});
  });

  api.post('/outside/product_analytics', async (c) => {
    const upload = await jsonBody(c);
    if (!isObject(upload) || !Array.isArray(upload.events)) {
      return c.json({ code: 400, error: 'Invalid request: no "events" list' }, 400);
    }
    const events = upload.events.filter(isObject);
    for (const event of events) kept.productAnalytics.push({ apiKey: upload.api_key, event });
    context.say(`product analytics received: ${events.length} events`);
    return c.json({
      code: 200,
      events_ingested: events.length,
      payload_size_bytes: JSON.stringify(upload).length,
      server_upload_time: Date.now(),
    });
  });

  api.options('/outside/attribution/*', (c) => {
    allowAnyOrigin(c);
    return c.body(null, 204);
  });
  api.on(['GET', 'POST'], '/outside/attribution/*', async (c) => {
    allowAnyOrigin(c);
    const params: Record<string, string> = { ...c.req.query() };
    if (c.req.method === 'POST') {
      for (const [key, value] of new URLSearchParams(await c.req.text())) params[key] = value;
    }
    const path = c.req.path.slice('/api/outside/attribution'.length);
    kept.attribution.push({ method: c.req.method, path, params });
    context.say(`attribution request received: ${c.req.method} ${path}`);
    return c.json({});
  });

  api.get('/test/outside_services', (c) => c.json(kept));
}
