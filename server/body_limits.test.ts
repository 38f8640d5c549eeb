import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultBodyLimitBytes, labelScanBodyLimitBytes } from './body_limits';
import { type RunningStandIn, startStandIn } from './start';

// Imports are evaluated before this statement, so the variable is set only once those modules have
// loaded.
process.env.QUORVI_STANDIN_QUIET = '1';
let running: RunningStandIn | undefined;
afterEach(async () => {
  // When a start failed there is nothing to close; clearing the variable afterwards keeps a later
  // failed start from closing an old server again.
  await running?.close();
  running = undefined;
});

const mib = 1024 * 1024;

interface Sent {
  readonly status: number;
  readonly body: string;
  /** What the client had sent when the answer came. */
  readonly sentBytes: number;
}

/**
 * Posts blanks to `path` until the stand-in answers, or `sendBytes` have gone: with a length that
 * claims `declaredBytes`, or chunked without one. The answer may come before the body is whole.
 */
function postBlanks(
  url: string,
  path: string,
  { declaredBytes, sendBytes, token }: { declaredBytes?: number; sendBytes: number; token?: string },
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    // Without this header Node sends the body chunked, so the server can learn its size only by
    // counting.
    if (declaredBytes !== undefined) headers['Content-Length'] = String(declaredBytes);
    const post = request(new URL(path, url), { method: 'POST', headers });
    let sentBytes = 0;
    let answered = false;
    post.on('response', (response) => {
      answered = true;
      const sentWhenAnswered = sentBytes;
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (text: string) => (body += text));
      response.on('end', () => {
        post.destroy(); // the rest of the body is never sent
        resolve({ status: response.statusCode ?? 0, body, sentBytes: sentWhenAnswered });
      });
    });
    post.on('error', (error) => {
      // A server that answers early may drop the connection while blanks are still being written.
      // Such an error no longer matters once an answer is there; before that it fails the test.
      if (!answered) reject(error);
    });
    // 0x20 is a space. Whole chunks are written, so the total rounds up: a body of 1 MiB + 1 byte
    // takes 17 chunks, 1,114,112 bytes.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const pump = (): void => {
      while (!answered && sentBytes < sendBytes) {
        sentBytes += chunk.length;
        // A full buffer stops the loop until it drains. Returning also lets the response event
        // run, which is what sets `answered`; `sentBytes` keeps its value for the next round.
        if (!post.write(chunk)) {
          post.once('drain', pump);
          return;
        }
      }
      // Only a chunked body needs the closing chunk. With a declared length the request stays
      // open, as fewer bytes than promised may have gone.
      if (!answered && declaredBytes === undefined) post.end();
    };
    pump();
  });
}

/** A session's token: the routes behind the session check would read the body then. */
async function sessionToken(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/sessions`, { method: 'POST' });
  return ((await reply.json()) as { access_token: string }).access_token;
}

describe('the stand-in reads no body past its limit', () => {
  // Only 64 KiB of the declared 200 MiB are sent and the request is never ended, so an answer can
  // come only from the declared length.
  it('refuses a body whose length passes the limit with 413, before the body has come', async () => {
    running = await startStandIn({ port: 0 });
    const sent = await postBlanks(running.url, '/api/foods/updates', {
      declaredBytes: 200 * mib,
      sendBytes: 64 * 1024,
      token: await sessionToken(running.url),
    });
    expect(sent.status).toBe(413);
    expect(JSON.parse(sent.body)).toMatchObject({ code: 'payload_too_large' });
  });

  it('refuses a streamed body once what came passes the limit, long before its end', async () => {
    running = await startStandIn({ port: 0 });
    const sent = await postBlanks(running.url, '/api/foods/updates', {
      sendBytes: 200 * mib,
      token: await sessionToken(running.url),
    });
    expect(sent.status).toBe(413);
    // The route's limit is 1 MiB, but socket buffers let the client run ahead of what the server
    // has read, so the bound is loose while still far below 200 MiB.
    expect(sent.sentBytes).toBeLessThan(64 * mib);
  });

  // No case sends a token, so 401 means the body passed the limit and the session check stopped
  // it, while 413 shows that the limit comes first. The 10 MiB photo is well over the default
  // limit and gets 401 only because its route has a larger one.
  it.each<[string, string, number, number]>([
    ['JSON just inside its limit', '/api/foods/updates', defaultBodyLimitBytes, 401],
    ['JSON past its limit', '/api/foods/updates', defaultBodyLimitBytes + 1, 413],
    ['a feedback form past its limit, without a session', '/api/feedback', defaultBodyLimitBytes + 1, 413],
    ['an attribution report past its limit', '/api/outside/attribution/session', 2 * mib, 413],
    ['a catalogue picture address with a body', '/catalogue/live/1.json', 2 * mib, 413],
    ['a label photo inside its own limit', '/api/scan/nutrition-label', 10 * mib, 401],
    ['a label photo past its own limit', '/api/scan/nutrition-label', labelScanBodyLimitBytes + 1, 413],
  ])('%s (%s, %i bytes) is answered %i', async (_case, path, bytes, status) => {
    running = await startStandIn({ port: 0 });
    expect((await postBlanks(running.url, path, { declaredBytes: bytes, sendBytes: bytes })).status).toBe(
      status,
    );
  });

  it('the label scan says a photo past its limit is too large, as the app reads it', async () => {
    running = await startStandIn({ port: 0 });
    const sent = await postBlanks(running.url, '/api/scan/nutrition-label', {
      declaredBytes: 50 * mib,
      sendBytes: 64 * 1024,
    });
    // Compares the whole body, since this route answers with its own code and message instead of
    // `payload_too_large`.
    expect([sent.status, JSON.parse(sent.body)]).toEqual([
      413,
      { code: 'IMAGE_TOO_LARGE', message: 'The photo is larger than 10 MB' },
    ]);
  });
});
