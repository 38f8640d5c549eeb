import type { Context } from 'hono';
import type { ServerContext } from './server_context';

/** The failing scenario's answer, or none: the feature areas' routes all fail the same way. */
export function failingReply(c: Context, context: ServerContext): Response | undefined {
  if (context.options.scenario !== 'failing') return undefined;
  return c.json({ code: 'server_error', message: 'The stand-in is failing on purpose' }, 500);
}

/** A JSON reply, cut off half way in the malformed scenario. */
export function jsonReply(
  c: Context,
  context: ServerContext,
  text: string,
  status: 200 | 201 | 404 = 200,
): Response {
  const body = context.options.scenario === 'malformed' ? text.slice(0, Math.floor(text.length / 2)) : text;
  return c.body(body, status, { 'Content-Type': 'application/json; charset=utf-8' });
}

/** The JSON body of a request, or none when it has none or it does not read. */
export async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
