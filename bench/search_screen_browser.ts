// The search screen in Chromium with 10,000 foods installed: the time from the last keystroke of a text to
// its local rows painted, less the 400 ms the text rests before it is searched. The built test app runs
// against the stand-in, in a browser profile kept on disk as a user's is, and a person's typing is played
// by the keyboard. Needs `npm run build:test` first.
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { sampleCatalogue } from '../server/catalogue/sample_foods';
import { scaleSample } from '../server/catalogue/scale_sample';
import { launchProfile, pageResults } from '../e2e/support/browser';
import { startTestStandIn, testBuildDir } from '../e2e/support/stand_in';
import { searchDebounceMs } from '../src/search/bloc/search_bloc';
import { ms, percentile } from './bench_support';
import { benchCatalogue, benchFoodCount } from './catalogue_import';
import { benchQueries } from './food_queries';

const warmUpCount = 10;

declare global {
  interface Window {
    /** Milliseconds from each text's last keystroke to its rows painted, debounce included. */
    searchTimings?: number[];
  }
}

/**
 * Watches the page: each input event of the field starts a clock, and the first time the results answer
 * the field's text, the clock stops after the next frame has been painted.
 */
function watchKeystrokeToPaint(): void {
  const timings: number[] = [];
  window.searchTimings = timings;
  const field = document.querySelector<HTMLInputElement>('[data-testid="search_field"]')!;
  let startedAt = 0;
  let waitingFor: string | undefined;
  field.addEventListener('input', () => {
    startedAt = performance.now();
    waitingFor = field.value;
  });
  new MutationObserver(() => {
    if (waitingFor === undefined || waitingFor === '') return;
    const results = document.querySelector<HTMLElement>('.search-results[data-query]');
    if (results?.dataset.query !== waitingFor) return;
    waitingFor = undefined;
    const start = startedAt;
    // The frame with the rows is painted before a task queued from its animation frame runs.
    requestAnimationFrame(() => setTimeout(() => timings.push(performance.now() - start)));
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-query'],
  });
}

async function searchFor(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('search_field');
  const before = await page.evaluate(() => window.searchTimings!.length);
  await field.pressSequentially(text);
  await page.waitForFunction((count) => window.searchTimings!.length > count, before);
  // The next text must not wait behind this one's online search.
  await page.locator('.search-results[data-query]').waitFor();
  await page.getByRole('status', { name: 'Searching online' }).waitFor({ state: 'detached' });
  await page.getByTestId('search_clear_button').click();
  await page.locator('.search-results[data-query=""]').waitFor();
}

export async function run(): Promise<void> {
  if (!existsSync(join(testBuildDir, 'test_pages', 'search_screen_data.html'))) {
    console.log('search screen, Chromium: skipped, no test build (run npm run build:test)');
    return;
  }
  const standIn = await startTestStandIn({ catalogue: benchCatalogue() });
  const { context, userDataDir } = await launchProfile();
  try {
    const page = await context.newPage();
    await page.goto(`${standIn.url}/test_pages/search_screen_data.html?action=seed`);
    const [seeded] = await pageResults(page, 600_000);
    if (!seeded.passed) throw new Error(`seeding failed: ${seeded.error}`);
    await page.goto(standIn.url);
    await page.waitForFunction(() => location.pathname === '/explore', null, { timeout: 60_000 });
    await page.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/search'),
    );
    await page.getByTestId('search_tip_button').click();
    await page.locator('.search-results[data-query=""]').waitFor();
    await page.evaluate(watchKeystrokeToPaint);

    const queries = benchQueries(scaleSample(sampleCatalogue(), benchFoodCount)).map((query) => query.text);
    for (const text of [...queries.slice(0, warmUpCount), ...queries]) await searchFor(page, text);
    const measured = (await page.evaluate(() => window.searchTimings!))
      .slice(warmUpCount)
      .map((total) => total - searchDebounceMs)
      .sort((a, b) => a - b);
    console.log(
      `search screen, Chromium, ${benchFoodCount.toLocaleString('en')} foods, ${queries.length} texts typed: ` +
        `last keystroke to local rows painted, debounce excluded: p50 ${ms(percentile(measured, 50))}, ` +
        `p95 ${ms(percentile(measured, 95))} (target p95 <= 50 ms)`,
    );
  } finally {
    await context.close();
    await standIn.close();
    await rm(userDataDir, { recursive: true, force: true });
  }
}
