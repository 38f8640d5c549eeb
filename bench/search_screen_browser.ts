// The search screen in Chromium with 10,000 foods installed: the time from the last keystroke of a text to
// its local rows painted, less the 400 ms the text rests before it is searched. The production build runs
// against the stand-in, in a browser profile kept on disk as a user's is, at full speed and with the page's
// main thread slowed as a phone's, and a person's typing is played by the keyboard.
import type { Page } from 'playwright-core';
import { sampleCatalogue } from '../server/catalogue/sample_foods';
import { scaleSample } from '../server/catalogue/scale_sample';
import { searchDebounceMs } from '../src/search/bloc/search_bloc';
import { ms, percentile } from './bench_support';
import { cpuLabel, cpuRates, seededProfile, startProductionStandIn, throttleCpu } from './browser_bench';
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

/** Texts typed a second time, for the warm figure. */
const warmTextCount = 50;

/** The texts' timings of the page, from `from` on, debounce excluded, sorted. */
async function timingsFrom(page: Page, from: number): Promise<number[]> {
  return (await page.evaluate(() => window.searchTimings!))
    .slice(from)
    .map((total) => total - searchDebounceMs)
    .sort((a, b) => a - b);
}

async function searchesAt(page: Page, rate: number, texts: readonly string[]): Promise<void> {
  const devtools = await throttleCpu(page, rate);
  try {
    const typed = () => page.evaluate(() => window.searchTimings!.length);
    for (const text of benchQueries(scaleSample(sampleCatalogue(), benchFoodCount), 11)
      .slice(0, warmUpCount)
      .map((query) => query.text))
      await searchFor(page, text);
    // Cold: each text typed for the first time in this run; warm: some of them typed again.
    const coldFrom = await typed();
    for (const text of texts) await searchFor(page, text);
    const warmFrom = await typed();
    for (const text of texts.slice(0, warmTextCount)) await searchFor(page, text);
    const cold = (await timingsFrom(page, coldFrom)).slice(0, texts.length);
    const warm = await timingsFrom(page, warmFrom);
    const figure = (measured: number[]) =>
      `p50 ${ms(percentile(measured, 50))}, p95 ${ms(percentile(measured, 95))}`;
    const target = rate === 1 ? '(target p95 ≤ 50 ms)' : '(target p95 ≤ 100 ms)';
    console.log(
      `search screen, Chromium, production build, ${cpuLabel(rate)}, ${benchFoodCount.toLocaleString('en')} ` +
        `foods: last keystroke to local rows painted, debounce excluded: ${texts.length} texts cold ` +
        `${figure(cold)} ${target}; ${warm.length} warm ${figure(warm)}`,
    );
  } finally {
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await devtools.detach();
  }
}

export async function run(): Promise<void> {
  const standIn = await startProductionStandIn({ catalogue: benchCatalogue() });
  const profile = await seededProfile(standIn);
  try {
    const { page } = profile;
    await page.goto(standIn.url);
    await page.locator('[data-screen="explore"]').waitFor({ timeout: 60_000 });
    await page.locator('.explore__search-box').click();
    await page.getByTestId('search_tip_button').click();
    await page.locator('.search-results[data-query=""]').waitFor();
    await page.evaluate(watchKeystrokeToPaint);
    const texts = benchQueries(scaleSample(sampleCatalogue(), benchFoodCount)).map((query) => query.text);
    for (const rate of cpuRates) await searchesAt(page, rate, texts);
  } finally {
    await profile.close();
    await standIn.close();
  }
}
