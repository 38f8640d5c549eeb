// Bytes of the production build's JavaScript, raw and gzip: what the browser needs before the first route
// shows (the entry chunk with its static imports: root view, splash, platform layer; then the screen the
// splash opens, with the chunks it imports, for each screen it may open: the largest is the figure), each
// chunk loaded on demand (a route's screen) with the shared chunks it brings beyond those, and the workers
// beside them.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { line } from './bench_support';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

const firstRouteTargetGzipBytes = 200_000;

/** The screens the splash may hand over to (home, onboarding, the first catalogue download). */
const firstRouteScreens = [
  'src/explore/explore_screen.tsx',
  'src/onboarding/onboarding_screen.tsx',
  'src/onboarding/onboarding_download_page.tsx',
];

/** The chunk and every chunk it imports statically, transitively. */
function withStaticImports(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into;
  into.add(key);
  for (const imported of manifest[key].imports ?? []) withStaticImports(manifest, imported, into);
  return into;
}

function bytesOf(outDir: string, manifest: Manifest, keys: Iterable<string>) {
  let raw = 0;
  let gzip = 0;
  for (const key of keys) {
    const code = readFileSync(join(outDir, manifest[key].file));
    raw += code.byteLength;
    gzip += gzipSync(code).byteLength;
  }
  return { raw, gzip };
}

const kb = ({ raw, gzip }: { raw: number; gzip: number }) =>
  `${(raw / 1000).toFixed(1)} KB raw, ${(gzip / 1000).toFixed(1)} KB gzip`;

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-bundle-'));
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)!;
    const first = withStaticImports(manifest, entry);
    line('JS of the entry and its static imports', kb(bytesOf(outDir, manifest, first)));
    let largest = { screen: '', raw: 0, gzip: 0 };
    for (const screen of firstRouteScreens) {
      if (manifest[screen] === undefined) throw new Error(`No chunk of its own for ${screen}`);
      const bytes = bytesOf(outDir, manifest, withStaticImports(manifest, screen, new Set(first)));
      line(`  with first screen ${screen}`, kb(bytes));
      if (bytes.gzip > largest.gzip) largest = { screen, ...bytes };
    }
    line(
      'JS to show the first route (entry, its static imports, the largest first screen)',
      `${kb(largest)} (target ≤ ${firstRouteTargetGzipBytes / 1000} KB gzip)`,
    );
    for (const chunk of manifest[entry].dynamicImports ?? []) {
      const own = bytesOf(outDir, manifest, [chunk]);
      const needed = [...withStaticImports(manifest, chunk)].filter((key) => !first.has(key));
      line(
        `  on demand ${chunk}`,
        `${kb(own)}; with its shared chunks ${kb(bytesOf(outDir, manifest, needed))}`,
      );
    }
    for (const worker of Object.keys(manifest).filter((key) => key.startsWith('_worker_assets/'))) {
      line(
        `  worker ${manifest[worker].file.replace(/^assets\//, '')}`,
        kb(bytesOf(outDir, manifest, [worker])),
      );
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
