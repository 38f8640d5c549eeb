import type { Context, Hono } from 'hono';
import { stringifyStoredJson } from '../src/models/values/stored_numbers';
import { type CatalogueRecord, CatalogueSource, type LoadedCatalogue } from './catalogue_source';
import { requestOrigin, withPictureOrigin } from './catalogue_picture_addresses';
import type { ServerContext } from './server_context';
import { openWithoutSession } from './sessions';
import { isObject, jsonBody } from './stand_in_scenario';

const catalogueTypes = ['live', 'tarnish'] as const;
export type CatalogueType = (typeof catalogueTypes)[number];

const sources = new WeakMap<ServerContext, CatalogueSource>();
/** Catalogue downloads still to fail, by stand-in. */
const failuresLeft = new WeakMap<ServerContext, number>();

/** Counts down the downloads the stand-in was told to fail; true while one should fail. */
function shouldFailDownload(context: ServerContext): boolean {
  const left = failuresLeft.get(context) ?? context.options.catalogueDownloadFailures ?? 0;
  if (left <= 0) return false;
  failuresLeft.set(context, left - 1);
  return true;
}

/** The one catalogue of a running stand-in, shared by the API and the download links. */
export function catalogueOf(context: ServerContext): CatalogueSource {
  let source = sources.get(context);
  if (!source) {
    source = new CatalogueSource(context.options);
    sources.set(context, source);
  }
  return source;
}

export function isCatalogueType(type: string | undefined): type is CatalogueType {
  return (catalogueTypes as readonly (string | undefined)[]).includes(type);
}

/** A JSON reply as the stand-in's scenario makes it: failing, cut off half way, or whole. */
export function scenarioJson(
  c: Context,
  context: ServerContext,
  text: string,
  status: 200 | 201 = 200,
): Response {
  if (context.options.scenario === 'failing')
    return c.json({ code: 'server_error', message: 'The stand-in is failing on purpose' }, 500);
  const body = context.options.scenario === 'malformed' ? text.slice(0, Math.floor(text.length / 2)) : text;
  return c.body(body, status, { 'Content-Type': 'application/json; charset=utf-8' });
}

/** Answers 500 with the reason when the configured catalogue cannot be read. */
export async function withCatalogue(
  c: Context,
  context: ServerContext,
  reply: (catalogue: LoadedCatalogue) => Response,
): Promise<Response> {
  let catalogue: LoadedCatalogue;
  try {
    catalogue = await catalogueOf(context).load();
  } catch (error) {
    context.say(`catalogue unreadable: ${error instanceof Error ? error.message : String(error)}`);
    return c.json({ code: 'catalogue_unavailable', message: 'The stand-in has no readable catalogue' }, 500);
  }
  return reply(catalogue);
}

/** Reads {"foods": {uuid: change time}}; undefined when the body is not that. */
function readChangeTimes(body: unknown): Map<string, number> | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const foods = (body as Record<string, unknown>).foods;
  if (typeof foods !== 'object' || foods === null || Array.isArray(foods)) return undefined;
  const times = new Map<string, number>();
  for (const [uuid, time] of Object.entries(foods)) {
    if (typeof time !== 'number' || !Number.isInteger(time)) return undefined;
    times.set(uuid, time);
  }
  return times;
}

function changeTime(food: CatalogueRecord): number {
  return typeof food.updated_at === 'number' ? food.updated_at : 0;
}

/**
 * The catalogue: its version, the address of its document by type (the document itself is a download
 * link outside the API), and newer versions of given foods.
 */
export function catalogueArea(api: Hono, context: ServerContext): void {
  api.get('/foods_database', (c) =>
    withCatalogue(c, context, (catalogue) => {
      const type = c.req.query('type');
      if (type === undefined) return scenarioJson(c, context, JSON.stringify({ version: catalogue.version }));
      if (!isCatalogueType(type))
        return c.json(
          { code: 'unknown_type', message: `The catalogue types are ${catalogueTypes.join(' and ')}` },
          400,
        );
      if (shouldFailDownload(context)) {
        context.say(`catalogue download of ${type} failed on purpose`);
        return c.json({ code: 'server_error', message: 'The stand-in fails this download on purpose' }, 503);
      }
      const origin = context.options.downloadOrigin ?? new URL(c.req.url).origin;
      const address = new URL(`/catalogue/${type}/${catalogue.version}.json`, origin).href;
      return scenarioJson(c, context, JSON.stringify({ data: address }));
    }),
  );

  // For browser tests: the next `count` catalogue downloads fail with 503, then they succeed again.
  openWithoutSession('PUT', '/test/catalogue_failures');
  api.put('/test/catalogue_failures', async (c) => {
    const body = await jsonBody(c);
    const count = isObject(body) ? body.count : undefined;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      return c.json({ code: 'bad_request', message: '"count" is a whole number' }, 400);
    failuresLeft.set(context, count);
    return c.json({ count });
  });

  api.post('/foods/updates', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      body = undefined;
    }
    const times = readChangeTimes(body);
    if (!times)
      return c.json(
        { code: 'bad_request', message: 'The body must be {"foods": {food id: change time}}' },
        400,
      );
    return withCatalogue(c, context, (catalogue) => {
      const newer: CatalogueRecord[] = [];
      for (const [uuid, time] of times) {
        const food = catalogue.foodsByUuid.get(uuid);
        if (food && changeTime(food) > time) newer.push(food);
      }
      context.say(`food updates: ${newer.length} of ${times.size} foods changed`);
      return scenarioJson(
        c,
        context,
        withPictureOrigin(stringifyStoredJson({ data: newer }), requestOrigin(c)),
      );
    });
  });
}
