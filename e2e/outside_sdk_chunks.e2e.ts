// The outside services' SDKs reach a phone only when the build has their keys, and then only when the
// app asks for them. Read from the module list of every chunk: the test builds write a source map for
// each, whose sources are the modules the chunk holds.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { outsideTestBuildDir } from './support/outside_test_build';
import { testBuildDir } from './support/stand_in';

interface Chunk {
  /** From the build's folder, as "assets/main-x.js". */
  readonly file: string;
  /** Modules as the source map names them; undefined for the few chunks copied without one. */
  readonly modules: readonly string[] | undefined;
}

function chunksOf(buildDir: string): Chunk[] {
  const chunks: Chunk[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) {
        const map = `${path}.map`;
        const modules = existsSync(map)
          ? (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources
          : undefined;
        chunks.push({ file: relative(buildDir, path), modules });
      }
    }
  };
  walk(buildDir);
  return chunks;
}

const sdkOf = (module: string) =>
  /node_modules\/(@sentry|@amplitude|firebase|@firebase|@adjustcom|react-onesignal)\//.exec(module)?.[1];
const isAdapter = (module: string) => /src\/(platform\/outside|config)\/[a-z_]+_adapter\.ts$/.test(module);

/** The chunks a page of the build loads at start: the entry script and what it imports statically. */
function loadedAtStart(buildDir: string): string[] {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
}

describe('the outside services in the build', () => {
  it('a build without their keys holds none of their SDKs or adapters, in any chunk', () => {
    const chunks = chunksOf(testBuildDir);
    const modules = chunks.flatMap((chunk) => chunk.modules ?? []);
    expect(modules.some((m) => m.endsWith('src/main.tsx'))).toBe(true); // the lists are read
    expect(modules.filter((m) => sdkOf(m) !== undefined || isAdapter(m))).toEqual([]);
    const unlisted = chunks.filter((chunk) => chunk.modules === undefined);
    for (const chunk of unlisted) {
      expect(readFileSync(join(testBuildDir, chunk.file), 'utf8')).not.toMatch(
        /@sentry|amplitude|firebase|adjust-web|onesignal/i,
      );
    }
  });

  it('a build with keys holds their SDKs in chunks that the page loads only on demand', () => {
    const chunks = chunksOf(outsideTestBuildDir);
    const sdksIn = (list: readonly Chunk[]) =>
      new Set(list.flatMap((chunk) => (chunk.modules ?? []).map(sdkOf).filter((sdk) => sdk !== undefined)));
    expect(sdksIn(chunks)).toEqual(new Set(['@sentry', '@amplitude', '@adjustcom']));

    const atStart = loadedAtStart(outsideTestBuildDir);
    expect(atStart.some((file) => /^assets\/main-/.test(file))).toBe(true);
    expect(sdksIn(chunks.filter((chunk) => atStart.includes(chunk.file)))).toEqual(new Set());
  });
});
