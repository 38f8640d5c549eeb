// Replies compressed as the request accepts: Brotli, else gzip. The built app's files come precompressed
// from the build (the static server picks the sibling ".br" or ".gz"); everything else the stand-in says
// (the API's JSON, pages, pictures drawn on request) is compressed as it streams out. Large texts that
// many requests ask for alike (a catalogue document) are compressed once, at the best settings.
import { Readable } from 'node:stream';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

export type ContentCoding = 'br' | 'gzip';

/** Below this a reply is sent as it is: compressing saves less than its headers cost. */
const minCompressedBytes = 1024;

/** Media types worth compressing: texts, JSON, scripts, SVG, WASM. */
function isCompressible(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    /^application\/(json|javascript|xml|wasm|manifest\+json|x-javascript)$/.test(type) ||
    type.endsWith('+json') ||
    type.endsWith('+xml')
  );
}

/**
 * The coding to answer in for an Accept-Encoding header: the acceptable one of highest weight, Brotli on
 * a tie; undefined for none (identity). "*" stands for any coding the header does not name.
 */
export function chosenCoding(acceptEncoding: string | null | undefined): ContentCoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: ContentCoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const)
    .filter((coding) => weightOf(coding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best;
}

/** Brotli of quality 4 costs about what gzip does and packs better: right for replies made on request. */
const streamingBrotliQuality = 4;

function compressingStream(coding: ContentCoding) {
  return coding === 'br'
    ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: streamingBrotliQuality } })
    : createGzip();
}

function appendVary(headers: Headers): void {
  const vary = headers.get('Vary');
  if (vary === null) headers.set('Vary', 'Accept-Encoding');
  else if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) headers.set('Vary', `${vary}, Accept-Encoding`);
}

/** Compresses each compressible reply of known or unknown length as it streams out. */
export function compression(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const reply = c.res;
    if (!isCompressible(reply.headers.get('Content-Type'))) return;
    if (reply.headers.has('Content-Encoding') || reply.headers.has('Content-Range')) {
      appendVary(reply.headers);
      return;
    }
    if (c.req.method === 'HEAD' || reply.body === null || reply.status === 204 || reply.status === 304)
      return;
    const length = reply.headers.get('Content-Length');
    if (length !== null && Number(length) < minCompressedBytes) return;
    appendVary(reply.headers);
    const coding = chosenCoding(c.req.header('Accept-Encoding'));
    if (coding === undefined) return;
    const headers = new Headers(reply.headers);
    // Most replies carry no length: the first bytes tell whether this one is worth compressing.
    const { head, rest } = await peek(reply.body, minCompressedBytes);
    if (rest === undefined) {
      headers.set('Content-Length', String(head.byteLength));
      c.res = new Response(new Uint8Array(head), {
        status: reply.status,
        statusText: reply.statusText,
        headers,
      });
      return;
    }
    headers.delete('Content-Length');
    headers.set('Content-Encoding', coding);
    const compressed = Readable.from(withHead(head, rest)).pipe(compressingStream(coding));
    c.res = new Response(Readable.toWeb(compressed) as ReadableStream<Uint8Array>, {
      status: reply.status,
      statusText: reply.statusText,
      headers,
    });
    // Setting the reply copies the old one's headers over, its length among them.
    c.res.headers.delete('Content-Length');
  };
}

/**
 * The stream's first `atLeast` bytes (fewer when it ends before), and the reader of the rest; no rest
 * when the stream ended within them.
 */
async function peek(
  body: ReadableStream<Uint8Array>,
  atLeast: number,
): Promise<{ head: Buffer; rest?: ReadableStreamDefaultReader<Uint8Array> }> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < atLeast) {
    const { done, value } = await reader.read();
    if (done) return { head: Buffer.concat(chunks) };
    chunks.push(value);
    size += value.byteLength;
  }
  return { head: Buffer.concat(chunks), rest: reader };
}

async function* withHead(
  head: Buffer,
  rest: ReadableStreamDefaultReader<Uint8Array>,
): AsyncGenerator<Uint8Array> {
  yield head;
  for (;;) {
    const { done, value } = await rest.read();
    if (done) return;
    yield value;
  }
}

function compressWhole(bytes: Buffer, coding: ContentCoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (coding === 'gzip') {
      gzip(bytes, { level: 9 }, done);
      return;
    }
    brotliCompress(
      bytes,
      {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
        },
      },
      done,
    );
  });
}

/**
 * Texts compressed once each, at the best settings, off the event loop. The best Brotli takes its time on
 * a large text (most of a minute for a catalogue of 10,000 foods), so until a copy is ready a request gets
 * the text compressed as it streams, as any other reply.
 */
export class CompressedTexts {
  private readonly copies = new Map<
    string,
    { coding: ContentCoding; bytes?: Buffer; ready: Promise<void> }
  >();

  /** The copy of `text` in `coding` if it is ready; otherwise starts making it and gives undefined. */
  ready(key: string, text: () => string, coding: ContentCoding): Buffer | undefined {
    return this.copy(key, text, coding).bytes;
  }

  /** Settles once the copy of `text` in each coding has been made. */
  async whenReady(key: string, text: () => string): Promise<void> {
    await Promise.all((['br', 'gzip'] as const).map((coding) => this.copy(key, text, coding).ready));
  }

  private copy(key: string, text: () => string, coding: ContentCoding) {
    const name = `${coding} ${key}`;
    let copy = this.copies.get(name);
    if (!copy) {
      const made: { coding: ContentCoding; bytes?: Buffer; ready: Promise<void> } = {
        coding,
        ready: Promise.resolve(),
      };
      made.ready = compressWhole(Buffer.from(text(), 'utf8'), coding).then(
        (bytes) => void (made.bytes = bytes),
        // A copy that cannot be made is tried again by the next request; meanwhile replies stream.
        () => void this.copies.delete(name),
      );
      this.copies.set(name, made);
      copy = made;
    }
    return copy;
  }
}

/**
 * A reply of `text` as JSON: the ready compressed copy the request accepts, or the text itself (which
 * `compression()` then compresses as it streams).
 */
export function compressedJson(
  acceptEncoding: string | undefined,
  texts: CompressedTexts,
  key: string,
  text: () => string,
  status = 200,
): Response {
  const headers = new Headers({ 'Content-Type': 'application/json; charset=utf-8', Vary: 'Accept-Encoding' });
  const coding = chosenCoding(acceptEncoding);
  const copy = coding === undefined ? undefined : texts.ready(key, text, coding);
  if (coding === undefined || copy === undefined) return new Response(text(), { status, headers });
  headers.set('Content-Encoding', coding);
  headers.set('Content-Length', String(copy.byteLength));
  return new Response(new Uint8Array(copy), { status, headers });
}
