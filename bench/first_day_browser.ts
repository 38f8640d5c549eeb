// The app's start and its diary in Chromium with 10,000 foods installed, in a browser profile kept on disk as
// a user's is (OPFS in a throwaway profile is many times slower): the time from navigation to the home
// screen shown, warm (service worker and database files ready), against the floor the platform sets in the
// same run (test_pages/home_floor_bench.ts: the SQLite build loaded in a worker, the database opened and one
// row read); a day move in the diary, from the tap to the new day painted; the page's JS heap once home is
// shown. Needs `npm run build:test` first.
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchProfile, pageResults } from '../e2e/support/browser';
import { startTestStandIn, testBuildDir } from '../e2e/support/stand_in';
import { ms, percentile } from './bench_support';
import { benchCatalogue, benchFoodCount } from './catalogue_import';

const warmUpCount = 3;
const startCount = 15;
const dayMoveWarmUpCount = 6;
const dayMoveCount = 60;

declare global {
  interface Window {
    homeShownMs?: number;
    floorMs?: number;
    floorError?: string;
    dayMoves?: number[];
    expectedDay?: { label: string; list: string };
  }
}

/** Runs before the app: notes when home's totals are first painted, in milliseconds since navigation. */
function watchHomeShown(): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-screen="explore"] .nutrient-dashboard__roundel')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.homeShownMs = performance.now())));
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Each tap of a day button starts a clock; it stops once a frame shows the day expected (its label and its
 * list as read in the warm-up) has been painted.
 */
function watchDayMoves(): void {
  const moves: number[] = [];
  window.dayMoves = moves;
  const screen = document.querySelector('[data-screen="diary"]')!;
  let startedAt: number | undefined;
  screen.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as Element).closest('.diary-date button')) startedAt = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const expected = window.expectedDay;
    if (startedAt === undefined || !expected) return;
    const label = screen.querySelector<HTMLElement>('.diary-date__label')?.innerText;
    const list = screen.querySelector<HTMLElement>('.day-list')?.innerText;
    if (label !== expected.label || list !== expected.list) return;
    const start = startedAt;
    startedAt = undefined;
    requestAnimationFrame(() => setTimeout(() => moves.push(performance.now() - start)));
  }).observe(screen, { subtree: true, childList: true, characterData: true });
}

const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

async function homeShown(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => window.homeShownMs !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => window.homeShownMs!);
}

async function floor(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/test_pages/home_floor_bench.html`);
  await page.waitForFunction(() => window.floorMs !== undefined || window.floorError !== undefined);
  const error = await page.evaluate(() => window.floorError);
  if (error) throw new Error(`the floor page failed: ${error}`);
  return page.evaluate(() => window.floorMs!);
}

/** Today gets a food in each meal, as a person adds them, so that a day move repaints a full day. */
async function fillToday(page: Page, catalogue: readonly unknown[]): Promise<void> {
  // Foods of one portion: they open on the food screen itself.
  const foods = (catalogue as { uuid: string; portions: unknown[] }[])
    .filter((food) => food.portions.length === 1)
    .slice(0, 4);
  const meals = ['Breakfast', 'Lunch', 'Dinner', 'Snacks'];
  for (const [i, food] of foods.entries()) {
    await page.evaluate(
      ([id, meal]) => (window.quorviTest!.showFood as (id: string, meal?: string) => Promise<void>)(id, meal),
      [food.uuid, meals[i]] as const,
    );
    await page.locator('[data-screen="food_details"]').last().getByTestId('food_add_button').click();
    await page.waitForFunction(() => location.pathname === '/explore');
  }
}

/** What the diary shows once still: its day label and its list. */
const dayShown = (page: Page) =>
  page.evaluate(() => ({
    label: document.querySelector<HTMLElement>('.diary-date__label')!.innerText,
    list: document.querySelector<HTMLElement>('.day-list')!.innerText,
  }));

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

export async function run(): Promise<void> {
  if (!existsSync(join(testBuildDir, 'test_pages', 'home_floor_bench.html'))) {
    console.log('first day, Chromium: skipped, no test build (run npm run build:test)');
    return;
  }
  const catalogue = benchCatalogue();
  const standIn = await startTestStandIn({
    catalogue,
    remoteConfig: { barcode_scanner_configurations: {} },
  });
  const { context, userDataDir } = await launchProfile();
  try {
    const page = await context.newPage();
    await page.goto(`${standIn.url}/test_pages/search_screen_data.html?action=seed`);
    const [seeded] = await pageResults(page, 600_000);
    if (!seeded.passed) throw new Error(`seeding failed: ${seeded.error}`);
    await page.addInitScript(watchHomeShown);
    await homeShown(page, standIn.url);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await fillToday(page, catalogue.data);

    // Warm starts, the floor and home taken in turn so that both meet the same machine.
    const floors: number[] = [];
    const homes: number[] = [];
    for (let i = 0; i < warmUpCount + startCount; i++) {
      const floorMs = await floor(page, standIn.url);
      const homeMs = await homeShown(page, standIn.url);
      if (i < warmUpCount) continue;
      floors.push(floorMs);
      homes.push(homeMs);
    }
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the service worker does not serve the app: the starts were not warm');
    const floorMedian = median(floors);
    const homeMedian = median(homes);
    console.log(
      `warm start, Chromium, ${benchFoodCount.toLocaleString('en')} foods, ${startCount} starts: ` +
        `navigation to home shown p50 ${ms(homeMedian)} (p95 ${ms(
          percentile(
            [...homes].sort((a, b) => a - b),
            95,
          ),
        )}); ` +
        `platform floor p50 ${ms(floorMedian)}; ratio ${(homeMedian / floorMedian).toFixed(2)} (target <= 2)`,
    );

    // The page's heap once home is shown, after a full collection.
    await homeShown(page, standIn.url);
    await settle(page);
    const devtools = await context.newCDPSession(page);
    await devtools.send('HeapProfiler.collectGarbage');
    const { usedSize } = await devtools.send('Runtime.getHeapUsage');
    await devtools.detach();
    console.log(
      `JS heap after home, Chromium, ${benchFoodCount.toLocaleString('en')} foods: ` +
        `${(usedSize / 1024 / 1024).toFixed(1)} MB (page; workers not counted) (target < 100 MB)`,
    );

    // Day moves: today (four entries) and the day before in turn, by the day buttons.
    await page.getByRole('button', { name: "Open Today's totals" }).click();
    await page.locator('[data-screen="diary"] .day-list').waitFor();
    // The first diary of an installation introduces notes in a sheet.
    await page.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await settle(page);
    const today = await dayShown(page);
    await page.getByRole('button', { name: 'Previous day' }).click();
    await page.waitForFunction(
      (label) => document.querySelector<HTMLElement>('.diary-date__label')!.innerText !== label,
      today.label,
    );
    await settle(page);
    const yesterday = await dayShown(page);
    await page.evaluate(watchDayMoves);
    for (let i = 0; i < dayMoveWarmUpCount + dayMoveCount; i++) {
      const toToday = i % 2 === 0;
      await page.evaluate((expected) => (window.expectedDay = expected), toToday ? today : yesterday);
      const before = await page.evaluate(() => window.dayMoves!.length);
      await page.getByRole('button', { name: toToday ? 'Next day' : 'Previous day' }).click();
      await page.waitForFunction((count) => window.dayMoves!.length > count, before);
      await settle(page);
    }
    const moves = (await page.evaluate(() => window.dayMoves!))
      .slice(dayMoveWarmUpCount)
      .sort((a, b) => a - b);
    console.log(
      `diary day move, Chromium, ${dayMoveCount} moves between a day of four entries and an empty one: ` +
        `tap to the new day painted p50 ${ms(percentile(moves, 50))}, p95 ${ms(percentile(moves, 95))} ` +
        `(target p95 <= 100 ms)`,
    );
  } finally {
    await context.close();
    await standIn.close();
    await rm(userDataDir, { recursive: true, force: true });
  }
}
