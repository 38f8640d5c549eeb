/*
 * Tests NodeHttpTransport against a local server that has one document, answers 404 for other
 * paths and leaves one path without a reply. The server is shared by the tests, and its address is
 * known only once it listens, so each transport is built inside its test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTimeoutError } from './http_transport';
import { NodeHttpTransport } from './node_http_transport';

let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/silent') return; // never answers
    // The status and the body below are chosen by the same test on the path, so a 404 carries the
    // text "missing".
    response.statusCode = request.url === '/doc' ? 200 : 404;
    response.end(request.url === '/doc' ? '{"a":1}' : 'missing');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('NodeHttpTransport', () => {
  it('answers status and text for any status, relative addresses against its base', async () => {
    const transport = new NodeHttpTransport(baseUrl);
    expect(await transport.get('/doc', { timeoutMs: 5000 })).toEqual({ status: 200, text: '{"a":1}' });
    // The absolute address is unaffected by the base, and a 404 resolves like any other answer.
    expect(await transport.get(`${baseUrl}/gone`, { timeoutMs: 5000 })).toEqual({
      status: 404,
      text: 'missing',
    });
  });

  it('gives up with a time-out error when no answer comes', async () => {
    const transport = new NodeHttpTransport(baseUrl);
    await expect(transport.get('/silent', { timeoutMs: 50 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('rejects when nothing listens', async () => {
    // With no base the address is passed on as it stands; any error satisfies this test, whatever
    // its class.
    await expect(new NodeHttpTransport().get('http://127.0.0.1:9/', { timeoutMs: 5000 })).rejects.toThrow();
  });
});
