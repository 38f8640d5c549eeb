// A new user's first run in Chromium on the production build, the stand-in serving the 10,000-food
// catalogue, each run in a fresh profile kept on disk as a user's is: from navigation to onboarding shown,
// and to home shown after the quickest onboarding (one tap for the diabetes type, then continue, while the
// catalogue downloads and imports), with the longest main-thread task in between. At full speed, and as on
// a mid-range phone over a mobile network: the page's main thread slowed 4x and "Fast 3G" (150 ms latency,
// 1.6 Mbps down).
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { launchProfile } from '../e2e/support/browser';
import { ms } from './bench_support';
import { phoneCpuSlowdown, startProductionStandIn } from './browser_bench';
import { benchCatalogue, benchFoodCount } from './catalogue_import';

const fast3g = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };

declare global {
  interface Window {
    longTasks?: { longestMs: number; over50: number };
  }
}

/** Runs before the app: the page's long tasks. */
function watchLongTasks(): void {
  const tasks = { longestMs: 0, over50: 0 };
  window.longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      tasks.longestMs = Math.max(tasks.longestMs, task.duration);
      if (task.duration > 50) tasks.over50++;
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** Milliseconds since the page's navigation, read once the screen is there (to within a poll). */
const sinceNavigation = (page: Page) => page.evaluate(() => performance.now());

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
    await page.addInitScript(watchLongTasks);
    await page.goto(url, { timeout: 120_000 });
    const onboarding = page.locator('[data-screen="onboarding"][data-flow="quick"]');
    await onboarding.waitFor({ timeout: 120_000 });
    const onboardingMs = await sinceNavigation(page);
    await page.getByRole('button', { name: 'Select Type 1 Diabetes' }).click();
    await page.getByTestId('onboarding_continue_button').click();
    // A new user's dashboard has no targets yet: its totals come without roundels.
    await page.locator('[data-screen="explore"] .nutrient-dashboard').first().waitFor({ timeout: 600_000 });
    const homeMs = await sinceNavigation(page);
    const tasks = await page.evaluate(() => window.longTasks!);
    const conditions = asPhone ? `${phoneCpuSlowdown}x CPU and Fast 3G` : '1x CPU, no network limit';
    console.log(
      `first run, Chromium, production build, ${conditions}, ${benchFoodCount.toLocaleString('en')} foods: ` +
        `navigation to onboarding shown ${ms(onboardingMs)}${asPhone ? ' (target ≤ 4 s)' : ''}; ` +
        `to home after the quickest onboarding ${ms(homeMs)}${asPhone ? ' (target ≤ 15 s)' : ''}; ` +
        `longest main-thread task ${ms(tasks.longestMs)}, ${tasks.over50} over 50 ms (target none)`,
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
    for (const asPhone of [false, true]) await firstRun(standIn.url, asPhone);
  } finally {
    await standIn.close();
  }
}
