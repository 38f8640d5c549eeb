/*
 * Checks which compression coding a request gets and what a running server then sends over real
 * HTTP. Each server test starts a server through start, over a built app on disk or the catalogue
 * fixture, and reads it with get, which keeps both the raw bytes and the decoded text. The running
 * server sits in one shared variable that the hook after each test closes, so a test starts one
 * server at most.
 */
import { request } from 'node:http';
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFiles } from '../tools/vite/precompress';
import { catalogueDocumentCompressed } from './catalogue_documents';
import { chosenCoding } from './compression';
import { fixtureCataloguePath } from './catalogue_source';
import type { StandInOptions } from './server_context';
import { type RunningStandIn, startStandIn } from './start';

process.env.QUORVI_STANDIN_QUIET = '1';
let running: RunningStandIn | undefined;
// Clearing the variable matters for tests that start no server: the hook would otherwise close the
// previous one again.
afterEach(async () => {
  await running?.close();
  running = undefined;
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came over the wire, and decoded by its Content-Encoding. */
  wire: Buffer;
  text: string;
}

/** A GET that sends the Accept-Encoding given (none when left out) and keeps the bytes as they came. */
function get(url: string, acceptEncoding?: string): Promise<RawReply> {
  // Uses node:http because fetch sends an Accept-Encoding of its own and decodes the body, which
  // would hide the bytes these tests measure.
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    request(url, { headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const wire = Buffer.concat(chunks);
        // A reply without a coding, or with one other than br and gzip, passes through undecoded.
        const coding = reply.headers['content-encoding'];
        const plain =
          coding === 'br' ? brotliDecompressSync(wire) : coding === 'gzip' ? gunzipSync(wire) : wire;
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers, wire, text: plain.toString() });
      });
      reply.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Repetitive on purpose, so it shrinks well: 27 characters 200 times plus 25 around them make
 * 5425.
 */
const script = `export const words = ${JSON.stringify('carbohydrates and calories '.repeat(200))};\n`;

/** A production build as it is left on disk: hashed files with their compressed copies beside them. */
async function builtApp(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'built-app-'));
  await writeFile(
    join(root, 'index.html'),
    `<!doctype html><html><body>${'<p>Quorvi</p>'.repeat(200)}</body></html>`,
  );
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'assets', 'main-1a2b.js'), script);
  await writeFile(join(root, 'assets', 'tiny-3c4d.js'), 'export {};');
  // Has to run after the files above are written and before the bare one, which would otherwise
  // get copies too and never be compressed on the fly.
  await precompressFiles(root);
  // As the test build leaves its files: no copies beside them.
  await writeFile(join(root, 'assets', 'bare-5e6f.js'), script);
  return root;
}

async function start(options: StandInOptions = {}): Promise<string> {
  // Port 0 lets the system pick a free port, so the address is known only from the result.
  running = await startStandIn({ port: 0, ...options });
  return running.url;
}

// A coding with q=0 is refused, the higher q wins, and br wins a tie. A star covers codings not
// named, so "gzip;q=0, *;q=0.1" leaves br.
describe('the coding a request accepts', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['deflate', undefined],
  ])('%j gives %j', (header, coding) => {
    expect(chosenCoding(header)).toBe(coding);
  });
});

describe('what the stand-in sends compressed', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined],
  ])('a built file goes out as its copy for "%s", the same script once decoded', async (accept, coding) => {
    const url = await start({ staticDir: await builtApp() });
    const reply = await get(`${url}/assets/main-1a2b.js`, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed reply as well, so that a cache keeps the variants apart.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.text).toBe(script);
    // The limit is 5425 / 5 = 1085 bytes on the wire.
    if (coding !== undefined) expect(reply.wire.byteLength).toBeLessThan(script.length / 5);
  });

  it.each(['br', 'gzip'])(
    'a built file without copies goes out compressed as it streams (%s)',
    async (coding) => {
      const url = await start({ staticDir: await builtApp() });
      const reply = await get(`${url}/assets/bare-5e6f.js`, coding);
      expect(reply.headers['content-encoding']).toBe(coding);
      // The length of a streamed reply is unknown when its headers go out; this tells it from a
      // stored copy.
      expect(reply.headers['content-length']).toBeUndefined();
      expect(reply.text).toBe(script);
    },
  );

  it('keeps hashed files for a year and asks for the shell afresh at every address of the app', async () => {
    const url = await start({ staticDir: await builtApp() });
    expect((await get(`${url}/assets/main-1a2b.js`, 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // No file is called explore: the address belongs to the app and gets the shell. With no-cache
    // a browser may store the shell but must revalidate it before use.
    for (const path of ['/', '/index.html', '/explore']) {
      const shell = await get(`${url}${path}`, 'br');
      expect(shell.headers['cache-control']).toBe('no-cache');
      expect(shell.headers['content-encoding']).toBe('br');
      expect(shell.text).toContain('<p>Quorvi</p>');
    }
  });

  it('answers a built file that is not there with 404, never the shell kept for a year', async () => {
    const url = await start({ staticDir: await builtApp() });
    const reply = await get(`${url}/assets/gone-9z9z.js`, 'br');
    expect(reply.status).toBe(404);
    expect(reply.headers['cache-control']).toBeUndefined();
  });

  it('sends a small file as it is', async () => {
    const url = await start({ staticDir: await builtApp() });
    const reply = await get(`${url}/assets/tiny-3c4d.js`, 'br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.text).toBe('export {};');
  });

  it('compresses larger replies made on request as they stream, and leaves small ones', async () => {
    const url = await start({ staticDir: await builtApp() });
    const small = await get(`${url}/api/no_such_route`, 'br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.text)).toHaveProperty('code');
    // Asked for without Accept-Encoding, this is the reference text for both codings below.
    const plain = await get(`${url}/explore`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const coding of ['br', 'gzip']) {
      const reply = await get(`${url}/explore`, coding);
      expect(reply.headers['content-encoding']).toBe(coding);
      expect(reply.text).toBe(plain.text);
    }
  });

  it('hands out the catalogue document compressed once at the best settings, the same text decoded', async () => {
    const url = await start({ catalogue: fixtureCataloguePath });
    // The route answers only for the catalogue's own version, so the address is built from the
    // fixture's number.
    const { version } = JSON.parse(await readFile(fixtureCataloguePath, 'utf8')) as { version: number };
    const address = `${url}/catalogue/live/${version}.json`;
    const plain = await get(address);
    // Requested before the wait below, so the copies may not be ready; only its decoded text is
    // checked.
    const streamed = await get(address, 'br');
    // Copies are kept per server context under version and origin, so this needs the running
    // server's context and the same origin the requests use.
    await catalogueDocumentCompressed(running!.context, url);
    for (const coding of ['br', 'gzip']) {
      const reply = await get(address, coding);
      expect(reply.headers['content-encoding']).toBe(coding);
      // A copy made once has its length; a reply compressed as it streams has none.
      expect(Number(reply.headers['content-length'])).toBe(reply.wire.byteLength);
      expect(reply.text).toBe(plain.text);
    }
    expect(streamed.text).toBe(plain.text);
  });
});
