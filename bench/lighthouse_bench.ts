// Lighthouse's mobile audit of the first screen a new user meets (onboarding), on the production build as
// `npm start` serves it (the stand-in with its sample catalogue, compressed as the request accepts), in
// Debian's Chromium started here: its performance score and its total blocking time, under Lighthouse's
// own phone conditions (a slowed CPU and a mobile network, simulated).
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { ms } from './bench_support';
import { startProductionStandIn } from './browser_bench';

const targetScore = 0.9;
const targetBlockingMs = 200;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

export async function run(): Promise<void> {
  const standIn = await startProductionStandIn({
    catalogue: resolve(import.meta.dirname, '..', 'server', 'data', 'sample_catalogue.json'),
  });
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(standIn.url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = categories.performance.score ?? Number.NaN;
    const numeric = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    const unusedJs = audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
    console.log(
      `Lighthouse mobile, onboarding, production build as npm start serves it: performance ` +
        `${score.toFixed(2)} (target ≥ ${targetScore}); total blocking time ${ms(numeric('total-blocking-time'))} ` +
        `(target ≤ ${targetBlockingMs} ms); LCP ${ms(numeric('largest-contentful-paint'))}; ` +
        `unused JS ${((unusedJs?.overallSavingsBytes ?? 0) / 1000).toFixed(1)} KB`,
    );
  } finally {
    await browser.close();
    await standIn.close();
  }
}
