// The production build the browser benchmarks measure: the app built as `npm run build` builds it, and
// beside it, built apart so that the app's chunks stay as users get them, the bench's own pages under
// /test_pages/ (the platform floor, the seeding page, the import timing page), minified as the app is. Built once per run.
import { existsSync, rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, defaultClientConditions } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** The pages built beside the app, by their file under test_pages/. */
const benchPages = [
  'home_floor_bench.html',
  'search_screen_data.html',
  'catalogue_import_bench.html',
] as const;

let built: Promise<string> | undefined;

async function buildBoth(): Promise<string> {
  // BENCH_BUILD_DIR keeps the builds in that folder for later runs, which measure them as they are.
  const kept = process.env.BENCH_BUILD_DIR;
  if (kept && existsSync(join(kept, 'test_pages', benchPages[0]))) return resolve(kept);
  const outDir = kept ? resolve(kept) : await mkdtemp(join(tmpdir(), 'quorvi-bench-production-'));
  if (!kept) process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  await build({
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [react()],
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      // Apart from the app's assets: nothing of the app's build is replaced or counted with these.
      assetsDir: 'bench_assets',
      rollupOptions: { input: benchPages.map((page) => join(root, 'test_pages', page)) },
    },
  });
  return outDir;
}

/** The folder holding both builds; the stand-in serves it as `npm start` serves `dist/`. */
export function productionBuild(): Promise<string> {
  return (built ??= buildBoth());
}
