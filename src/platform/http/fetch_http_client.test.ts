/*
 * Tests FetchHttpClient over a real socket: a local Node server sends each request back as JSON,
 * so the assertions see what arrived and not what the client meant to send. One server is started
 * before the tests and shared by them, and baseUrl is known only once it listens. The failure
 * tests check the error's class and that its message leaves out the path and query of the address.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch_http_client';
import { HttpRequest } from './http_client';
import { HttpConnectionError, HttpTimeoutError, isNoAnswer } from './http_transport';

let server: Server;
let baseUrl: string;

// Answers with what it received, so a test sees the request as it went over the wire.
beforeAll(async () => {
  server = createServer((request, response) => {
    // Returning without ending the response leaves the request open, so only the client's own
    // time-out can finish it.
    if (request.url?.startsWith('/silent')) return;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      response.statusCode = request.url === '/missing' ? 404 : 200;
      response.setHeader('X-Echo', 'yes');
      response.end(
        JSON.stringify({
          method: request.method,
          url: request.url,
          headers: request.headers,
          body: Buffer.concat(chunks).toString('hex'),
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which is read back from the address below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only when the connections have ended, so those still open are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

interface Echo {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

describe('FetchHttpClient', () => {
  // A function, because baseUrl is still unset while describe collects the tests.
  const client = () => new FetchHttpClient({ baseUrl });

  it('sends the method, headers and body bytes, and answers status, headers and bytes', async () => {
    const reply = await client().send(
      new HttpRequest('PATCH', '/things/1?q=a%26b', {
        headers: { 'X-One': '1', 'x-one': '2', Accept: 'text/plain' },
        body: new Uint8Array([0, 255, 7]),
      }),
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['x-echo']).toBe('yes');
    const echo = JSON.parse(reply.text) as Echo;
    // The bytes 0, 255 and 7 come back as "00ff07"; 255 is never valid in UTF-8, so a detour
    // through text would show here.
    expect(echo).toMatchObject({ method: 'PATCH', url: '/things/1?q=a%26b', body: '00ff07' });
    // HttpRequest has already let "x-one" replace "X-One"; given both, fetch would join them as
    // "1, 2".
    expect(echo.headers).toMatchObject({ 'x-one': '2', accept: 'text/plain' });
  });

  it('a text body goes out as UTF-8; any status is an answer', async () => {
    const posted = JSON.parse((await client().post('/p', { body: 'é' })).text) as Echo;
    expect(posted.body).toBe('c3a9');
    // An absolute address wins over the base it is resolved against.
    expect((await client().get(`${baseUrl}/missing`)).status).toBe(404);
  });

  it('gives up with a time-out error naming only the origin', async () => {
    const failure = client().get('/silent/backups/SECRET-KEY?token=abc', { timeoutMs: 50 });
    // Both expectations await the same promise, so one request is made and its one error is
    // checked twice.
    await expect(failure).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(failure).rejects.not.toThrow(/SECRET|token/);
  });

  it('rejects with a connection error when nothing listens, telling no answer came', async () => {
    const failure = new FetchHttpClient().get('http://127.0.0.1:9/backups/SECRET-KEY');
    await expect(failure).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(failure).rejects.not.toThrow(/SECRET/);
    expect(isNoAnswer(await failure.catch((error: unknown) => error))).toBe(true);
    // Errors are told apart by class: a bare TypeError does not count until the client has wrapped
    // it.
    expect(isNoAnswer(new TypeError('a fault of the caller'))).toBe(false);
  });
});
