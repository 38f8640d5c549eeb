// What the phone downloads holds the app alone: no chunk the app or its workers load carries a test,
// a fixture, a case table or a test page. Read from the module list the test build writes (its app
// holds at least the modules of the production build, which drops only test-build branches).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type BundledChunk, bundleModulesFile } from '../tools/vite/bundle_modules';
import { testBuildDir } from './support/stand_in';

const chunks = JSON.parse(readFileSync(join(testBuildDir, bundleModulesFile), 'utf8')) as BundledChunk[];

const isScaffolding = (module: string) =>
  /\.(test|e2e|fixture|cases)\.(ts|tsx)$/.test(module) || /^(test_pages|e2e)\//.test(module);

/** The chunks reachable from `start` through static and dynamic imports within one build. */
function reachable(start: readonly BundledChunk[]): BundledChunk[] {
  const found = new Map(start.map((chunk) => [`${chunk.build}:${chunk.fileName}`, chunk]));
  const queue = [...start];
  for (let chunk = queue.shift(); chunk; chunk = queue.shift()) {
    for (const fileName of [...chunk.imports, ...chunk.dynamicImports]) {
      const next = chunks.find((c) => c.build === chunk.build && c.fileName === fileName);
      if (next && !found.has(`${next.build}:${next.fileName}`)) {
        found.set(`${next.build}:${next.fileName}`, next);
        queue.push(next);
      }
    }
  }
  return [...found.values()];
}

/** The app's chunks, then the workers its chunks start (a worker's file is named in their code). */
function appChunks(): BundledChunk[] {
  const app = reachable(chunks.filter((c) => c.build === 'main' && c.entryModule === 'index.html'));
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
