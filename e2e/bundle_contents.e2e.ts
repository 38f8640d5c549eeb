// What the phone downloads holds the app alone: no chunk the app or its workers load carries a test,
// a fixture, a case table or a test page, and a build reaches the outside services' SDKs only when it
// has their keys, then only on demand. Read from the module list each test build writes (the test
// build's app holds at least the modules of the production build, which drops only test-build
// branches; the second test build differs from it only by the keys it sets).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type BundledChunk, bundleModulesFile } from '../tools/vite/bundle_modules';
import { outsideTestBuildDir } from './support/outside_test_build';
import { testBuildDir } from './support/stand_in';

const chunksOf = (buildDir: string) =>
  JSON.parse(readFileSync(join(buildDir, bundleModulesFile), 'utf8')) as BundledChunk[];
const chunks = chunksOf(testBuildDir);

const isScaffolding = (module: string) =>
  /\.(test|e2e|fixture|cases)\.(ts|tsx)$/.test(module) || /^(test_pages|e2e)\//.test(module);

/**
 * The chunks reachable from `start` within one build: through static imports, which load with the
 * chunk that makes them, and unless `staticOnly`, through dynamic ones too.
 */
function reachable(
  start: readonly BundledChunk[],
  within: readonly BundledChunk[] = chunks,
  { staticOnly = false } = {},
): BundledChunk[] {
  const found = new Map(start.map((chunk) => [`${chunk.build}:${chunk.fileName}`, chunk]));
  const queue = [...start];
  for (let chunk = queue.shift(); chunk; chunk = queue.shift()) {
    for (const fileName of [...chunk.imports, ...(staticOnly ? [] : chunk.dynamicImports)]) {
      const next = within.find((c) => c.build === chunk.build && c.fileName === fileName);
      if (next && !found.has(`${next.build}:${next.fileName}`)) {
        found.set(`${next.build}:${next.fileName}`, next);
        queue.push(next);
      }
    }
  }
  return [...found.values()];
}

const appEntry = (within: readonly BundledChunk[]) =>
  within.filter((c) => c.build === 'main' && c.entryModule === 'index.html');

/** The app's chunks, then the workers its chunks start (a worker's file is named in their code). */
function appChunks(): BundledChunk[] {
  const app = reachable(appEntry(chunks));
  const code = app.map((chunk) => readFileSync(join(testBuildDir, chunk.fileName), 'utf8')).join('\n');
  const workers = chunks.filter((c) => c.build === 'worker' && c.isEntry && code.includes(c.fileName));
  return [...app, ...reachable(workers)];
}

const modulesOf = (list: readonly BundledChunk[]) => [...new Set(list.flatMap((chunk) => chunk.modules))];

describe('the test build', () => {
  it('holds no test scaffolding in any chunk the app or its workers load', () => {
    const modules = modulesOf(appChunks());
    expect(modules).toEqual(
      // The entry, a screen loaded on demand, and the two workers.
      expect.arrayContaining([
        'src/main.tsx',
        'src/backup/backup_screen.tsx',
        'src/platform/sqlite/sqlite_worker.ts',
        'src/workers/app_tasks.ts',
      ]),
    );
    expect(modules.filter(isScaffolding)).toEqual([]);
  });

  it('does hold scaffolding in the chunks of its test pages, where the check above would see it', () => {
    const pages = reachable(
      chunks.filter((c) => c.build === 'main' && /^test_pages\//.test(c.entryModule ?? '')),
    );
    expect(modulesOf(pages).filter(isScaffolding)).toEqual(
      expect.arrayContaining(['src/platform/testing/check.fixture.ts', 'test_pages/page_results.ts']),
    );
  });
});

/** The outside service SDK a module belongs to, if any. */
const sdkOf = (module: string) =>
  /^node_modules\/(@sentry|@amplitude|firebase|@firebase|@adjustcom|react-onesignal)\//.exec(module)?.[1];
const isAdapter = (module: string) => /^src\/(platform\/outside|config)\/[a-z_]+_adapter\.ts$/.test(module);
const sdksIn = (list: readonly BundledChunk[]) =>
  new Set(modulesOf(list).flatMap((module) => sdkOf(module) ?? []));

describe('the outside services in a build', () => {
  it('without their keys, no chunk at all holds their SDKs or adapters', () => {
    expect(modulesOf(chunks).filter((module) => sdkOf(module) || isAdapter(module))).toEqual([]);
  });

  it('with keys, their SDKs load only when the app asks for them', () => {
    const keyed = chunksOf(outsideTestBuildDir);
    expect(sdksIn(reachable(appEntry(keyed), keyed))).toEqual(
      new Set(['@sentry', '@amplitude', '@adjustcom']),
    );
    const atStart = reachable(appEntry(keyed), keyed, { staticOnly: true });
    expect(modulesOf(atStart)).toContain('src/main.tsx');
    expect(sdksIn(atStart)).toEqual(new Set());
  });
});
