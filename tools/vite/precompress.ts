// Production builds leave a Brotli (".br") and a gzip (".gz") copy beside every built file worth
// compressing, made once at the best settings, so the stand-in (and any static host) sends them as they
// are instead of compressing on each request.
import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files below this are left alone: compressing saves less than the headers cost. */
const minBytes = 1024;
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml|map)$/;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Writes the two copies of each compressible file under `dir`; gives how many files got them. */
export async function precompressFiles(dir: string): Promise<number> {
  const work: Promise<void>[] = [];
  for await (const path of filesUnder(dir)) {
    if (!compressible.test(path) || (await stat(path)).size < minBytes) continue;
    work.push(
      (async () => {
        const bytes = await readFile(path);
        const [br, gz] = await Promise.all([
          brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
            },
          }),
          gzipped(bytes, { level: 9 }),
        ]);
        // A copy that would not be smaller is not worth a header.
        if (br.byteLength < bytes.byteLength) await writeFile(`${path}.br`, br);
        if (gz.byteLength < bytes.byteLength) await writeFile(`${path}.gz`, gz);
      })(),
    );
  }
  await Promise.all(work);
  return work.length;
}

/** Runs after every other plugin has written its files (the service worker's among them). */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quorvi-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFiles(resolve(config.root, config.build.outDir));
      },
    },
  };
}
