import { afterEach, describe, expect, it } from 'vitest';
import { maxLabelPhotoBytes } from './label_scans';
import { type RunningStandIn, startStandIn } from './start';

process.env.QUORVI_STANDIN_QUIET = '1';
const running: RunningStandIn[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed twice.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

async function session(): Promise<{ url: string; token: string }> {
  const started = await startStandIn({ port: 0 });
  running.push(started);
  const reply = await fetch(`${started.url}/api/sessions`, { method: 'POST' });
  return { url: started.url, token: ((await reply.json()) as { access_token: string }).access_token };
}

/**
 * The server looks at the first three bytes only; no real picture has to follow.
 */
const jpegStart = [0xff, 0xd8, 0xff, 0xe0];

async function upload(url: string, token: string, field: string, bytes: Uint8Array) {
  const form = new FormData();
  // The part always claims to be a JPEG, so the PNG case shows that the bytes decide and not the
  // declared type.
  form.append(
    field,
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    'nutrition_label.jpg',
  );
  // No Content-Type is set here: `fetch` adds it with the form's boundary.
  const reply = await fetch(`${url}/api/scan/nutrition-label`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describe('stand-in label scans', () => {
  // A successful reading carries no `code`, hence undefined in the first row.
  it.each([
    ['a JPEG in the part "image" is read', 'image', new Uint8Array([...jpegStart, 1, 2]), 200, undefined],
    [
      'a photo in another part is refused',
      'photo',
      new Uint8Array([...jpegStart, 1, 2]),
      400,
      'INVALID_IMAGE',
    ],
    ['a PNG is refused', 'image', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 400, 'INVALID_IMAGE'],
  ])('%s', async (_name, field, bytes, status, code) => {
    const { url, token } = await session();
    const reply = await upload(url, token, field, bytes);
    expect([reply.status, reply.body.code]).toEqual([status, code]);
  });

  it('a photo over 10 MB is refused with 413', async () => {
    const { url, token } = await session();
    // One byte over the limit, with a JPEG start so that size is the only ground for refusal.
    const big = new Uint8Array(maxLabelPhotoBytes + 1);
    big.set(jpegStart);
    expect((await upload(url, token, 'image', big)).status).toBe(413);
  });

  it('a correction needs the session that made the scan', async () => {
    const { url, token } = await session();
    const scanned = await upload(url, token, 'image', new Uint8Array([...jpegStart, 1]));
    const scanId = (scanned.body.data as { scan_id: string }).scan_id;
    // Without an argument the header is left out altogether, which is the case of no session.
    const correct = (authorization?: string) =>
      fetch(`${url}/api/scan/nutrition-label/${scanId}/update`, {
        method: 'PUT',
        headers: {
          'Content-Type': 'application/json',
          ...(authorization ? { Authorization: authorization } : {}),
        },
        body: '{"per_100g":{"carbs":12}}',
      });
    expect((await correct()).status).toBe(401);
    const other = (
      (await (await fetch(`${url}/api/sessions`, { method: 'POST' })).json()) as { access_token: string }
    ).access_token;
    // Another session's scan is answered like an unknown id, with 404 rather than 403.
    expect((await correct(`Bearer ${other}`)).status).toBe(404);
    expect((await correct(`Bearer ${token}`)).status).toBe(200);
    const recorded = (await (await fetch(`${url}/api/test/label_scan_corrections`)).json()) as unknown;
    // All three attempts sent the same body, so a single entry shows that the two refused ones
    // were not recorded.
    expect(recorded).toEqual({ corrections: [{ scan_id: scanId, body: { per_100g: { carbs: 12 } } }] });
  });
});
