// Backups as the app expects the server to keep them: a record, an upload through a signed policy to an
// address of the stand-in's own, a finish that mints the backup key and "e-mails" it (to the log and the
// test outbox), and a restore by key that hands out the archive's address and the owner's token.
import { createHmac, randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { limitBody, maxBackupArchiveBytes } from './body_limits';
import { openWithoutSession, sessionUserId } from './sessions';
import type { ServerContext } from './server_context';
import { failingReply, isObject, jsonBody, jsonReply } from './stand_in_scenario';

/**
 * A backup moves one way: created without archive or key, then uploaded, then finished with a key.
 * Both maps of the store hold the same object, so an archive set through one is seen through the
 * other.
 */
interface StoredBackup {
  readonly id: string;
  readonly ownerId: string;
  /** The owner's session token when the backup was made: a restore hands it out. */
  readonly ownerToken: string;
  readonly email: string;
  readonly nameForNewsletter: string | undefined;
  readonly size: number;
  archive?: Uint8Array;
  key?: string;
}

export interface OutboxMessage {
  readonly to: string;
  readonly subject: string;
  readonly key: string;
  /**
   * Null rather than undefined, as JSON drops undefined fields and the outbox would lose the name.
   */
  readonly nameForNewsletter: string | null;
}

interface BackupStore {
  readonly secret: Buffer;
  readonly byId: Map<string, StoredBackup>;
  /**
   * Filled by the finish alone: a backup that was created or uploaded but not finished cannot be
   * restored.
   */
  readonly byKey: Map<string, StoredBackup>;
  /** Download address id -> backup key. */
  readonly downloads: Map<string, string>;
  readonly outbox: OutboxMessage[];
}

const stores = new WeakMap<ServerContext, BackupStore>();

/** The backups of a running stand-in. */
export function backupsOf(context: ServerContext): BackupStore {
  let store = stores.get(context);
  if (!store) {
    store = { secret: randomBytes(32), byId: new Map(), byKey: new Map(), downloads: new Map(), outbox: [] };
    stores.set(context, store);
  }
  return store;
}

/** The policy's fields and the boundaries around the archive in an upload's form. */
const uploadFormBytes = 64 * 1024;

/**
 * 32 characters, so twelve picks give 32^12 = 2^60 possible keys.
 */
const keyAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const keyPattern = /^[A-Z0-9-]{1,64}$/;

/** Three groups of four, as "K7QD-2MXA-9TRB": no 0/O or 1/I to misread in an e-mail. */
function newKey(store: BackupStore): string {
  // Draws again on a key already taken. This holds only if the caller enters the key in byKey
  // before asking for the next.
  for (;;) {
    const groups = Array.from({ length: 3 }, () =>
      Array.from({ length: 4 }, () => keyAlphabet[randomInt(keyAlphabet.length)]).join(''),
    );
    const key = groups.join('-');
    if (!store.byKey.has(key)) return key;
  }
}

function bearerToken(c: Context): string | undefined {
  return /^Bearer (\S+)$/.exec(c.req.header('Authorization') ?? '')?.[1];
}

/**
 * Signs the base64 text itself, not the JSON inside it, so the check can run on the field exactly
 * as it was received.
 */
function sign(store: BackupStore, text: string): string {
  return createHmac('sha256', store.secret).update(text).digest('base64url');
}

function uploadPolicy(
  c: Context,
  store: BackupStore,
  backup: StoredBackup,
): { url: string; fields: Record<string, string> } {
  // The path leaves out /api because the routes are registered below it; the address handed to the
  // client adds it. The two must name the same route, or the upload would meet the session check.
  const path = `/stand_in_uploads/${backup.id}`;
  openWithoutSession('POST', path); // an upload host knows no sessions: the signed policy is the permission
  const policy = Buffer.from(JSON.stringify({ key: `backups/${backup.id}.zip`, size: backup.size })).toString(
    'base64',
  );
  return {
    url: new URL(`/api${path}`, new URL(c.req.url).origin).href,
    fields: { key: `backups/${backup.id}.zip`, policy, signature: sign(store, policy) },
  };
}

/**
 * Gives the checked values, or a text naming the first fault; the caller tells them apart by
 * typeof. The hash is checked but not passed on. A size of 0 is accepted, -1 and 2.5 are not, and
 * a null newsletter name is refused while a left-out one is fine.
 */
function readCreate(
  body: unknown,
): { email: string; size: number; nameForNewsletter: string | undefined } | string {
  if (!isObject(body)) return 'The body must be a JSON object';
  if (typeof body.hash !== 'string') return '"hash" must be a text';
  if (typeof body.size !== 'number' || !Number.isInteger(body.size) || body.size < 0)
    return '"size" must be a whole number of bytes';
  if (typeof body.email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(body.email))
    return '"email" must be an e-mail address';
  if (body.name_for_newsletter !== undefined && typeof body.name_for_newsletter !== 'string')
    return '"name_for_newsletter" must be a text';
  return { email: body.email, size: body.size, nameForNewsletter: body.name_for_newsletter };
}

/** The upload of a backup's archive: no more than the size its record declared, with the form around it. */
async function receiveUpload(c: Context, context: ServerContext, store: BackupStore): Promise<Response> {
  const backup = store.byId.get(c.req.param('id') ?? '');
  if (!backup) return c.json({ code: 'not_found', message: 'No such upload' }, 404);
  let received: Response | undefined;
  // For a declared size of 3 the whole form may take 65,539 bytes. The reply is caught in a
  // variable because limitBody reports only a refusal; the last line relies on the callback having
  // run when there was none.
  const refused = await limitBody(c, backup.size + uploadFormBytes, async () => {
    received = await receiveArchive(c, context, backup, store);
  });
  return refused ?? received!;
}

/**
 * The checks run from form to policy to file to size, and the archive is stored only after the
 * last, so a failed upload changes nothing and can be repeated.
 */
async function receiveArchive(
  c: Context,
  context: ServerContext,
  backup: StoredBackup,
  store: BackupStore,
): Promise<Response> {
  let form: Record<string, string | File>;
  try {
    form = await c.req.parseBody();
  } catch {
    return c.json({ code: 'bad_request', message: 'The upload must be multipart form data' }, 400);
  }
  const { policy, signature, key, file } = form;
  // The typeof checks turn away missing fields and files sent under these names before the
  // signature is recomputed.
  if (
    typeof policy !== 'string' ||
    typeof signature !== 'string' ||
    signature !== sign(store, policy) ||
    key !== `backups/${backup.id}.zip`
  ) {
    return c.json({ code: 'forbidden', message: 'The policy fields are missing or altered' }, 403);
  }
  if (!(file instanceof File))
    return c.json({ code: 'bad_request', message: 'The form has no file part "file"' }, 400);
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The body limit leaves room for the form, so a file slightly too long, or too short, gets this
  // far. With 3 declared, 4 bytes are refused.
  if (bytes.length !== backup.size)
    return c.json(
      { code: 'bad_request', message: `The file has ${bytes.length} bytes, the backup said ${backup.size}` },
      400,
    );
  backup.archive = bytes;
  context.say(`backup upload received: ${bytes.length} bytes`);
  return c.body(null, 204);
}

export function backupsArea(api: Hono, context: ServerContext): void {
  const store = backupsOf(context);
  openWithoutSession('GET', '/test/outbox');

  api.post('/backups', async (c) => {
    // Asked before anything is read or stored, so a scripted failure leaves no half-made backup
    // behind.
    const failing = failingReply(c, context);
    if (failing) return failing;
    const request = readCreate(await jsonBody(c));
    if (typeof request === 'string') return c.json({ code: 'bad_request', message: request }, 400);
    // Judged by the declared size, before a record exists; a size of exactly the maximum passes.
    if (request.size > maxBackupArchiveBytes)
      return c.json(
        { code: 'payload_too_large', message: `A backup archive is at most ${maxBackupArchiveBytes} bytes` },
        413,
      );
    const backup: StoredBackup = {
      id: randomUUID(),
      ownerId: sessionUserId(c) ?? '',
      ownerToken: bearerToken(c) ?? '',
      ...request,
    };
    // Stored before the policy goes out, as the upload looks its backup up by id.
    store.byId.set(backup.id, backup);
    context.say(`backup ${backup.id} created (${request.size} bytes to come)`);
    return jsonReply(
      c,
      context,
      JSON.stringify({ id: backup.id, upload_policy: uploadPolicy(c, store, backup) }),
      201,
    );
  });

  api.post('/stand_in_uploads/:id', (c) => failingReply(c, context) ?? receiveUpload(c, context, store));

  api.patch('/backups/:id/finish', (c) => {
    const failing = failingReply(c, context);
    if (failing) return failing;
    const backup = store.byId.get(c.req.param('id'));
    // Another user's backup gets the same answer as an unknown id, so the reply does not tell that
    // it exists.
    if (!backup || backup.ownerId !== sessionUserId(c))
      return c.json({ code: 'not_found', message: 'No such backup' }, 404);
    if (!backup.archive)
      return c.json({ code: 'not_uploaded', message: 'The archive has not been uploaded' }, 422);
    // Only the first finish mints a key and sends the mail; a repeated one succeeds again with the
    // key unchanged.
    if (!backup.key) {
      backup.key = newKey(store);
      store.byKey.set(backup.key, backup);
      store.outbox.push({
        to: backup.email,
        subject: 'Quorvi Backup Key',
        key: backup.key,
        nameForNewsletter: backup.nameForNewsletter ?? null,
      });
      // The stand-in's e-mail: the key goes to its log, as a mail would go to the user.
      context.say(`e-mail to ${backup.email}: your backup key is ${backup.key}`);
    }
    return jsonReply(c, context, JSON.stringify({ id: backup.id, finished: true }));
  });

  api.post('/backups/:key/restore', (c) => {
    const failing = failingReply(c, context);
    if (failing) return failing;
    const key = c.req.param('key');
    // The asking user is not compared with the owner: the key alone opens the backup, so a restore
    // works from a new session.
    const backup = keyPattern.test(key) ? store.byKey.get(key) : undefined;
    if (!backup) {
      context.say('restore asked for an unknown backup key');
      return c.json({ code: 'not_found', message: 'No backup has this key' }, 404);
    }
    // Each restore gets its own random download id, so the archive's address does not contain the
    // backup key.
    const downloadId = randomUUID();
    store.downloads.set(downloadId, key);
    openWithoutSession('GET', `/stand_in_archives/${downloadId}`);
    const url = new URL(`/api/stand_in_archives/${downloadId}`, new URL(c.req.url).origin).href;
    context.say(`backup ${backup.id} handed out for a restore`);
    return jsonReply(c, context, JSON.stringify({ url, token: backup.ownerToken }));
  });

  api.get('/stand_in_archives/:id', (c) => {
    const failing = failingReply(c, context);
    if (failing) return failing;
    // Goes from download id to key to backup to archive; a gap at any step ends in the same 404.
    const archive = store.byKey.get(store.downloads.get(c.req.param('id')) ?? '')?.archive;
    if (!archive) return c.json({ code: 'not_found', message: 'No such archive' }, 404);
    // The copy's buffer holds exactly the archive's bytes, even where the stored array is a view
    // of a larger buffer.
    return c.body(archive.slice().buffer, 200, { 'Content-Type': 'application/zip' });
  });

  api.get('/test/outbox', (c) => c.json({ messages: store.outbox }));
}
