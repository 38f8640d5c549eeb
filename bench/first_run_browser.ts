// A new user's first run in Chromium on the production build, the stand-in serving the 10,000-food
// catalogue, each run in a fresh profile kept on disk as a user's is: from navigation to onboarding shown,
// and to home shown after the quickest onboarding (one tap for the diabetes type, then continue, while the
// catalogue downloads and imports), with the longest main-thread task in between. At full speed, and as on
// a mid-range phone over a mobile network: the page's main thread slowed 4x and "Fast 3G" (150 ms latency,
// 1.6 Mbps down). The stand-in serves the document as a download host does, compressed beforehand.
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { launchProfile } from '../e2e/support/browser';
import { catalogueDocumentCompressed } from '../server/catalogue_documents';
import { ms } from './bench_support';
import { phoneCpuSlowdown, startProductionStandIn } from './browser_bench';
import { benchCatalogue, benchFoodCount } from './catalogue_import';

const fast3g = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };

declare global {
  interface Window {
    longTasks?: { startMs: number; durationMs: number }[];
    shownMs?: Record<string, number>;
  }
}

const onboardingShown = '[data-screen="onboarding"][data-flow="quick"]';
// A new user's dashboard has no targets yet: its totals come without roundels.
const homeShown = '[data-screen="explore"] .nutrient-dashboard';

/**
 * Runs before the app: the page's tasks over 50 ms, and when each screen was first painted, in
 * milliseconds since navigation (the frame after it is attached), as the page itself sees it: the
 * benchmark's own polling, slowed by a loaded machine, is not measured.
 */
function watchPage(selectors: readonly string[]): void {
  const tasks: { startMs: number; durationMs: number }[] = [];
  const shown: Record<string, number> = {};
  window.longTasks = tasks;
  window.shownMs = shown;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      if (task.duration > 50) tasks.push({ startMs: task.startTime, durationMs: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    for (const selector of selectors) {
      if (selector in shown || !document.querySelector(selector)) continue;
      shown[selector] = Number.NaN;
      requestAnimationFrame(() => setTimeout(() => (shown[selector] = performance.now())));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/** Milliseconds from the navigation to the first paint of the screen, once it is there. */
async function shownAt(page: Page, selector: string): Promise<number> {
  await page.waitForFunction((s) => Number.isFinite(window.shownMs?.[s]), selector, { timeout: 600_000 });
  return page.evaluate((s) => window.shownMs![s], selector);
}

async function firstRun(url: string, asPhone: boolean): Promise<void> {
  const { context, userDataDir } = await launchProfile();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const devtools = await context.newCDPSession(page);
    if (asPhone) {
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: phoneCpuSlowdown });
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', { offline: false, ...fast3g });
    }
    await page.addInitScript(watchPage, [onboardingShown, homeShown]);
    await page.goto(url, { timeout: 120_000 });
    const onboardingMs = await shownAt(page, onboardingShown);
    await page.getByRole('button', { name: 'Select Type 1 Diabetes' }).click();
    await page.getByTestId('onboarding_continue_button').click();
    const homeMs = await shownAt(page, homeShown);
    const tasks = await page.evaluate(() => window.longTasks!);
    const longestMs = Math.max(0, ...tasks.map((task) => task.durationMs));
    const conditions = asPhone ? `${phoneCpuSlowdown}x CPU and Fast 3G` : '1x CPU, no network limit';
    console.log(
      `first run, Chromium, production build, ${conditions}, ${benchFoodCount.toLocaleString('en')} foods: ` +
        `navigation to onboarding shown ${ms(onboardingMs)}${asPhone ? ' (target ≤ 4 s)' : ''}; ` +
        `to home after the quickest onboarding ${ms(homeMs)}${asPhone ? ' (target ≤ 15 s)' : ''}; ` +
        `longest main-thread task ${ms(longestMs)}, ${tasks.length} over 50 ms (target none)` +
        (tasks.length > 0
          ? ` [${tasks.map((task) => `${ms(task.durationMs)} at ${ms(task.startMs)}`).join(', ')}]`
          : ''),
    );
    await devtools.detach();
  } finally {
    await context.close();
    await rm(userDataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const standIn = await startProductionStandIn({ catalogue: benchCatalogue() });
  try {
    // A download host has its files read and compressed long before anyone asks: neither the reading
    // (which would hold up this process's own watching of the page) nor the compressing is measured.
    await catalogueDocumentCompressed(standIn.context, standIn.url);
    for (const asPhone of [false, true]) await firstRun(standIn.url, asPhone);
  } finally {
    await standIn.close();
  }
}
