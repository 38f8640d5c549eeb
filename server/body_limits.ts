// How much of a request body the stand-in reads: what the app sends, and no more. A body over its route's
// limit is refused with 413 before the rest of it is read: at once when its length says so, else as soon
// as the bytes that arrived pass the limit. Nothing reads a body whole before its size is known.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { maxLabelPhotoBytes } from './label_scans';

const kib = 1024;
const mib = 1024 * kib;

/** JSON, forms and uploads of events: every route but the two below. */
export const defaultBodyLimitBytes = mib;
/** The label photo and its form around it. */
export const labelScanBodyLimitBytes = maxLabelPhotoBytes + 64 * kib;
/**
 * A backup archive: the app refuses to restore one that inflates past 512 MiB, and stored entries are no
 * smaller packed, so no archive it can restore is bigger; the form around it adds little.
 */
export const maxBackupArchiveBytes = 512 * mib;
const backupUploadBodyLimitBytes = maxBackupArchiveBytes + 64 * kib;

function limitFor(method: string, path: string): number {
  if (method === 'POST' && path === '/api/scan/nutrition-label') return labelScanBodyLimitBytes;
  if (method === 'POST' && path.startsWith('/api/stand_in_uploads/')) return backupUploadBodyLimitBytes;
  return defaultBodyLimitBytes;
}

/** The 413 of a body over `limitBytes`; the label scan answers in its own words, which the app reads. */
function bodyTooLarge(c: Context, limitBytes: number): Response {
  if (c.req.path === '/api/scan/nutrition-label')
    return c.json({ code: 'IMAGE_TOO_LARGE', message: 'The photo is larger than 10 MB' }, 413);
  return c.json({ code: 'payload_too_large', message: `The body is larger than ${limitBytes} bytes` }, 413);
}

/** The limit of `limitBytes` for one request, for a route that knows a tighter one (an upload's size). */
export function limitBody(
  c: Context,
  limitBytes: number,
  next: () => Promise<void>,
): Promise<Response | void> {
  return bodyLimit({ maxSize: limitBytes, onError: (c) => bodyTooLarge(c, limitBytes) })(c, next);
}

/** Every route's limit, before any route reads its body. */
export function bodyLimits(): MiddlewareHandler {
  return async (c, next) => {
    const limitBytes = limitFor(c.req.method, c.req.path);
    const answer = await limitBody(c, limitBytes, next);
    if (answer) return answer;
  };
}
