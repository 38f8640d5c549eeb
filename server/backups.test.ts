import { afterEach, describe, expect, it } from 'vitest';
import { BackupTexts } from '../src/backup/backup_texts';
import { maxBackupArchiveBytes } from './body_limits';
import { type RunningStandIn, startStandIn } from './start';

process.env.QUORVI_STANDIN_QUIET = '1';
let running: RunningStandIn | undefined;

afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * Each call opens a new session, which is how a test gets a second user who does not own the
 * backup.
 */
async function session(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/sessions`, { method: 'POST' });
  return `Bearer ${((await reply.json()) as { access_token: string }).access_token}`;
}

interface Created {
  id: string;
  upload_policy: { url: string; fields: Record<string, string> };
}

async function created(url: string, authorization: string, size: number): Promise<Created> {
  const reply = await fetch(`${url}/api/backups`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: JSON.stringify({ hash: 'empty', size, email: 'ann@example.com' }),
  });
  expect(reply.status).toBe(201);
  return (await reply.json()) as Created;
}

/**
 * The fields are passed apart from the policy so that a test can alter one and keep the address.
 * No Content-Type is set: fetch writes it with the form's boundary.
 */
function upload(
  policy: Created['upload_policy'],
  fields: Record<string, string>,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([bytes]), 'a.zip');
  return fetch(policy.url, { method: 'POST', body: form });
}

const finish = (url: string, authorization: string, id: string) =>
  fetch(`${url}/api/backups/${id}/finish`, { method: 'PATCH', headers: { Authorization: authorization } });

describe('stand-in backups', () => {
  it("accepts only the upload its policy allows, and finishes only the owner's uploaded backup", async () => {
    running = await startStandIn({ port: 0 });
    const { url } = running;
    const owner = await session(url);
    const { id, upload_policy: policy } = await created(url, owner, 3);
    expect((await finish(url, owner, id)).status).toBe(422); // nothing uploaded yet
    // The signature still fits here, but the key is not the one of the backup in the address.
    expect(
      (await upload(policy, { ...policy.fields, key: 'backups/other.zip' }, new Uint8Array(3))).status,
    ).toBe(403);
    // The policy text changes while the old signature stays, so the recomputed signature differs.
    expect(
      (await upload(policy, { ...policy.fields, policy: btoa('{"size":9}') }, new Uint8Array(3))).status,
    ).toBe(403);
    expect((await upload(policy, policy.fields, new Uint8Array(4))).status).toBe(400);
    expect((await upload(policy, policy.fields, new Uint8Array(3))).status).toBe(204);
    expect((await finish(url, await session(url), id)).status).toBe(404);
    expect((await finish(url, owner, id)).status).toBe(200);
    expect(running.context.log.filter((line) => line.startsWith('e-mail to ann@example.com'))).toHaveLength(
      1,
    );
    // The e-mail is titled as the restore screen tells the user to look for it.
    const { messages } = (await (await fetch(`${url}/api/test/outbox`)).json()) as {
      messages: { to: string; subject: string }[];
    };
    expect(messages.map((message) => [message.to, message.subject])).toEqual([
      ['ann@example.com', 'Quorvi Backup Key'],
    ]);
    expect(BackupTexts.keyExplained).toContain(`“${messages[0].subject}”`);
  });

  it('takes no upload past the size its record declared, and no record past the largest archive', async () => {
    running = await startStandIn({ port: 0 });
    const { url } = running;
    const owner = await session(url);
    const { upload_policy: policy } = await created(url, owner, 3);
    // 204,800 bytes against a limit of 3 + 65,536 = 65,539: the body limit answers 413 before the
    // exact size check could answer 400.
    const refused = await upload(policy, policy.fields, new Uint8Array(200 * 1024));
    expect([refused.status, await refused.json()]).toEqual([
      413,
      expect.objectContaining({ code: 'payload_too_large' }),
    ]);
    expect((await upload(policy, policy.fields, new Uint8Array(3))).status).toBe(204);
    const tooLarge = await fetch(`${url}/api/backups`, {
      method: 'POST',
      headers: { Authorization: owner, 'Content-Type': 'application/json' },
      body: JSON.stringify({ hash: 'empty', size: maxBackupArchiveBytes + 1, email: 'ann@example.com' }),
    });
    expect(tooLarge.status).toBe(413);
  });

  it('a restore of a key it does not hold, or of a key outside the alphabet, is not found', async () => {
    running = await startStandIn({ port: 0 });
    const authorization = await session(running.url);
    // The first key is well formed but unknown, the second fails the pattern by its small letters,
    // the third by the dots and slash it decodes to.
    for (const key of ['ABCD-EFGH-JKLM', 'abcd', '..%2F..']) {
      expect(
        (
          await fetch(`${running.url}/api/backups/${key}/restore`, {
            method: 'POST',
            headers: { Authorization: authorization },
          })
        ).status,
      ).toBe(404);
    }
  });
});
