// Bytes of the production build's JavaScript, raw and gzip. The figure: every script Chromium fetched before
// each first screen was shown (onboarding in a fresh profile, home once onboarded), counted the full way:
// the entry, its static imports, the chunks imported at start, the workers (the SQLite worker and each pool
// worker; a worker started several times is fetched once), CSS and WASM apart. Beside it, from the build's
// manifest, each chunk loaded on demand with the shared chunks it brings, and the workers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';
import { launchBrowser, phoneViewport } from '../e2e/support/browser';
import { line } from './bench_support';
import { seededProfile, startProductionStandIn } from './browser_bench';
import { benchCatalogue } from './catalogue_import';
import { productionBuild } from './production_build';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

const firstScreenTargetGzipBytes = 150_000;

interface Bytes {
  readonly raw: number;
  readonly gzip: number;
}

const kb = ({ raw, gzip }: Bytes) => `${(raw / 1000).toFixed(1)} KB raw, ${(gzip / 1000).toFixed(1)} KB gzip`;

function bytesOfFiles(outDir: string, files: Iterable<string>): Bytes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const code = readFileSync(join(outDir, file));
    raw += code.byteLength;
    gzip += gzipSync(code).byteLength;
  }
  return { raw, gzip };
}

/** The chunk and every chunk it imports statically, transitively. */
function withStaticImports(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into;
  into.add(key);
  for (const imported of manifest[key].imports ?? []) withStaticImports(manifest, imported, into);
  return into;
}

declare global {
  interface Window {
    /** When the first screen was in the document, in milliseconds since 1970 as request timings are. */
    firstScreenAt?: number;
  }
}

/** Runs before the app: notes when the screen matching `selector` first enters the document. */
function watchFirstScreen(selector: string): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    window.firstScreenAt = performance.timeOrigin + performance.now();
  }).observe(document, { subtree: true, childList: true });
}

/**
 * The scripts (by path, with how often each was requested) whose request started before the first screen
 * showed, page and workers alike. Service workers are kept out of the context: each file then comes over
 * the network as on a first visit.
 */
async function scriptsBeforeFirstScreen(
  page: Page,
  url: string,
  selector: string,
): Promise<Map<string, number>> {
  const started: { path: string; startTime: number }[] = [];
  const onFinished = (request: Request) => {
    const path = new URL(request.url()).pathname;
    // The service worker is registered once the page has loaded, and never runs on the first visit.
    if (path.endsWith('.js') && path !== '/sw.js')
      started.push({ path, startTime: request.timing().startTime });
  };
  const context = page.context();
  context.on('requestfinished', onFinished);
  try {
    await page.addInitScript(watchFirstScreen, selector);
    await page.goto(url);
    await page.waitForFunction(() => window.firstScreenAt !== undefined, null, { timeout: 120_000 });
    // Requests started before the screen showed may finish after it.
    await page.waitForLoadState('networkidle');
    const shownAt = await page.evaluate(() => window.firstScreenAt!);
    const counts = new Map<string, number>();
    for (const { path, startTime } of started)
      if (startTime <= shownAt) counts.set(path, (counts.get(path) ?? 0) + 1);
    return counts;
  } finally {
    context.off('requestfinished', onFinished);
  }
}

function report(outDir: string, screen: string, scripts: ReadonlyMap<string, number>): void {
  const bytes = bytesOfFiles(
    outDir,
    [...scripts.keys()].map((path) => path.slice(1)),
  );
  line(
    `JS fetched before ${screen} (page and workers, CSS and WASM apart)`,
    `${kb(bytes)} (target ≤ ${firstScreenTargetGzipBytes / 1000} KB gzip)`,
  );
  for (const [path, count] of [...scripts].sort(([a], [b]) => a.localeCompare(b))) {
    const started = count > 1 ? `, requested ${count} times` : '';
    line(`  ${path.replace(/^\/assets\//, '')}`, `${kb(bytesOfFiles(outDir, [path.slice(1)]))}${started}`);
  }
}

async function firstScreens(outDir: string): Promise<void> {
  // Onboarding: a fresh profile, nothing stored.
  const fresh = await startProductionStandIn();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: phoneViewport,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    report(
      outDir,
      'onboarding',
      await scriptsBeforeFirstScreen(await context.newPage(), fresh.url, '[data-screen="onboarding"]'),
    );
  } finally {
    await browser.close();
    await fresh.close();
  }

  // Home: the bench catalogue installed and the user onboarded. The seeding page's own scripts live apart
  // (bench_assets/), so nothing it loaded is in the browser's cache for the app.
  const standIn = await startProductionStandIn({ catalogue: benchCatalogue() });
  const profile = await seededProfile(standIn);
  try {
    await profile.context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }));
    report(
      outDir,
      'home',
      await scriptsBeforeFirstScreen(
        profile.page,
        standIn.url,
        '[data-screen="explore"] .nutrient-dashboard__roundel',
      ),
    );
  } finally {
    await profile.close();
    await standIn.close();
  }
}

export async function run(): Promise<void> {
  const outDir = await productionBuild();
  await firstScreens(outDir);

  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)!;
  const first = withStaticImports(manifest, entry);
  const filesOf = (keys: Iterable<string>) => [...keys].map((key) => manifest[key].file);
  line('JS of the entry and its static imports (manifest)', kb(bytesOfFiles(outDir, filesOf(first))));
  for (const chunk of manifest[entry].dynamicImports ?? []) {
    const needed = [...withStaticImports(manifest, chunk)].filter((key) => !first.has(key));
    line(
      `  on demand ${chunk}`,
      `${kb(bytesOfFiles(outDir, filesOf([chunk])))}; with its shared chunks ${kb(bytesOfFiles(outDir, filesOf(needed)))}`,
    );
  }
  for (const worker of Object.keys(manifest).filter((key) => key.startsWith('_worker_assets/'))) {
    line(
      `  worker ${manifest[worker].file.replace(/^assets\//, '')}`,
      kb(bytesOfFiles(outDir, filesOf([worker]))),
    );
  }
}
