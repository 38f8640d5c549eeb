// Backups on the server: created in three steps (record, upload through the policy, finish), restored by
// key. Failures answer false or none; only the caller decides what the user sees.
import { isNoAnswer } from '../../platform/http/http_transport';
import { developerLog } from '../../platform/logging/logger';
import { stringifyStoredJson } from '../../models/values/stored_numbers';
import { type ApiRequestContext, followableUrl, pathSegment } from './api_request_context';
import { ApiFormatError, ApiJsonReader, isJsonObject, parseApiJson } from './api_json';
import { userIdFromToken } from './api_token';
import { type BackupKey, isBackupKey } from './backup_key';
import { encodeMultipart } from './multipart_form';

/** The archive as it goes up: its file name and bytes. */
export interface BackupArchiveUpload {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** A restore's download: the archive and the token of the backup's owner, not adopted yet. */
export interface DownloadedBackup {
  readonly archive: Uint8Array<ArrayBuffer>;
  readonly ownerToken: string;
}

/**
 * Why nothing was downloaded: the server refused the key, no answer came (offline, a dropped
 * connection, a time-out), or an answer that does not do.
 */
export interface BackupNotDownloaded {
  readonly notDownloaded: 'keyRefused' | 'noAnswer' | 'failed';
}

/** Whether the failure, or what caused it, is a request that got no answer. */
function isUnanswered(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; depth++) {
    if (isNoAnswer(cause)) return true;
    cause = cause.cause;
  }
  return false;
}

class BackupDownloadError extends Error {
  constructor(status: number) {
    super(`The backup archive was answered with status ${status}`);
    this.name = 'BackupDownloadError';
  }
}

interface UploadPolicy {
  readonly backupId: string;
  readonly url: string;
  readonly fields: readonly (readonly [string, string])[];
}

function readUploadPolicy(text: string): UploadPolicy {
  const what = 'POST /backups';
  const reply = new ApiJsonReader(parseApiJson(text, what), what);
  const id = reply.optionalText('id') ?? reply.optionalInt('id')?.toString();
  if (id === undefined) throw new ApiFormatError(`${what} "id" is missing`);
  const policy = reply.optionalObject('upload_policy', (json) => json);
  if (!isJsonObject(policy)) throw new ApiFormatError(`${what} "upload_policy" should be a JSON object`);
  const read = new ApiJsonReader(policy, 'upload_policy');
  const fields = read.optionalObject('fields', (json) => json);
  if (!isJsonObject(fields)) throw new ApiFormatError('upload_policy "fields" should be a JSON object');
  const entries = Object.entries(fields).map(([name, value]): [string, string] => {
    if (typeof value !== 'string') throw new ApiFormatError(`upload_policy field "${name}" should be a text`);
    return [name, value];
  });
  return { backupId: id, url: followableUrl(read.text('url'), 'upload_policy "url"'), fields: entries };
}

/**
 * Creates the backup record, uploads the archive where the server's policy says (with a plain client: the
 * upload host is not the API and gets no token), then marks the backup finished. True only when all three
 * steps were answered as they should be; every failure is reported and gives false.
 */
export async function createBackup(
  context: ApiRequestContext,
  archive: BackupArchiveUpload,
  email: string,
  nameForNewsletter?: string,
): Promise<boolean> {
  try {
    const record: Record<string, unknown> = { hash: 'empty', size: archive.bytes.length, email };
    if (nameForNewsletter !== undefined) record.name_for_newsletter = nameForNewsletter;
    const created = await context.api.post(`${context.baseUrl}/backups`, {
      body: stringifyStoredJson(record),
    });
    if (created.status !== 201) return await failedStep(context, 201, created.status);
    const policy = readUploadPolicy(created.text);

    const form = encodeMultipart(policy.fields, [
      {
        field: 'file',
        fileName: archive.fileName,
        contentType: 'application/octet-stream',
        bytes: archive.bytes,
      },
    ]);
    const uploaded = await context.plain.post(policy.url, {
      headers: { 'Content-Type': form.contentType },
      body: form.body,
    });
    if (uploaded.status !== 204) return await failedStep(context, 204, uploaded.status);

    const finished = await context.api.patch(
      `${context.baseUrl}/backups/${pathSegment(policy.backupId)}/finish`,
    );
    if (finished.status !== 200) return await failedStep(context, 200, finished.status);
    return true;
  } catch (error) {
    await context.crashReports.record(error, { where: 'apiClient.createBackup' });
    return false;
  }
}

/** A step the server answered with another status than it should: reported as a message, not an error. */
async function failedStep(context: ApiRequestContext, expected: number, actual: number): Promise<false> {
  const message = `Failed to create backup. Expected status code ${expected}, but was ${actual}`;
  developerLog('ApiClient', message);
  await context.crashReports.message(message, { where: 'apiClient.createBackup' });
  return false;
}

/**
 * Asks the server for the backup under `key` and fetches its archive. The owner's token comes back with
 * the archive and is not adopted here: the caller adopts it once the archive has been restored, so a
 * failed fetch or a damaged archive leaves the app on its own session. A refusal of the key (any status
 * but 200) is told without a report; any other failure, a fetch not answered 200 included, is reported,
 * and told apart when no answer came at all.
 */
export async function downloadBackup(
  context: ApiRequestContext,
  key: BackupKey,
): Promise<DownloadedBackup | BackupNotDownloaded> {
  if (!isBackupKey(key)) return { notDownloaded: 'keyRefused' };
  try {
    const asked = await context.api.post(`${context.baseUrl}/backups/${pathSegment(key)}/restore`);
    if (asked.status !== 200) return { notDownloaded: 'keyRefused' };
    const what = 'POST /backups/{key}/restore';
    const reply = new ApiJsonReader(parseApiJson(asked.text, what), what);
    const url = followableUrl(reply.text('url'), `${what} "url"`);
    const ownerToken = reply.text('token');
    userIdFromToken(ownerToken); // a token the app could not read must not be adopted later
    const fetched = await context.api.get(url);
    if (fetched.status !== 200) throw new BackupDownloadError(fetched.status);
    return { archive: fetched.bytes, ownerToken };
  } catch (error) {
    await context.crashReports.record(error, { where: 'apiClient.downloadBackup' });
    return { notDownloaded: isUnanswered(error) ? 'noAnswer' : 'failed' };
  }
}
