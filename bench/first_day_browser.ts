// The app's start and its diary in Chromium on the production build with 10,000 foods installed, in a browser
// profile kept on disk as a user's is, at full speed and with the page's main thread slowed as a phone's:
// the time from navigation to the home screen shown, warm (service worker and database files ready),
// against the floor the platform sets, built beside the app and taken in turn with it
// (test_pages/home_floor_bench.ts: the SQLite build loaded in a worker, the database opened and one row
// read); a day move in the diary, from the tap to the new day painted; the page's memory once home is
// shown and the search index built, its JS heap and its array buffers.
import type { CDPSession, Page } from 'playwright-core';
import { median, ms, percentile } from './bench_support';
import { cpuLabel, cpuRates, seededProfile, startProductionStandIn, throttleCpu } from './browser_bench';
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
 * Each tap of a day button starts a clock; it stops once a frame shows the day expected (its label, meal
 * totals and entries as read in the warm-up) has been painted.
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
    const list = [...screen.querySelectorAll<HTMLElement>('.day-list-header, .day-list-entry')]
      .map((part) => part.innerText)
      .join('\n');
    if (label !== expected.label || list !== expected.list) return;
    const start = startedAt;
    startedAt = undefined;
    requestAnimationFrame(() => setTimeout(() => moves.push(performance.now() - start)));
  }).observe(screen, { subtree: true, childList: true, characterData: true });
}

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

/** What the diary shows once still: its day label, its meals' totals and its entries (tips come and go). */
const dayShown = (page: Page) =>
  page.evaluate(() => ({
    label: document.querySelector<HTMLElement>('.diary-date__label')!.innerText,
    list: [...document.querySelectorAll<HTMLElement>('.day-list-header, .day-list-entry')]
      .map((part) => part.innerText)
      .join('\n'),
  }));

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Foods of one portion, one for each of today's meals, so that a day move repaints a full day. */
function todaysFoods(catalogue: readonly unknown[]): string {
  return (catalogue as { uuid: string; portions: unknown[] }[])
    .filter((food) => food.portions.length === 1)
    .slice(0, 4)
    .map((food) => `&food=${encodeURIComponent(food.uuid)}`)
    .join('');
}

async function warmStarts(page: Page, url: string, rate: number): Promise<void> {
  // Taken in turn, the floor and home meet the same machine.
  const floors: number[] = [];
  const homes: number[] = [];
  for (let i = 0; i < warmUpCount + startCount; i++) {
    const floorMs = await floor(page, url);
    const homeMs = await homeShown(page, url);
    if (i < warmUpCount) continue;
    floors.push(floorMs);
    homes.push(homeMs);
  }
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
    throw new Error('the service worker does not serve the app: the starts were not warm');
  const homeMedian = median(homes);
  const floorMedian = median(floors);
  console.log(
    `warm start, Chromium, production build, ${cpuLabel(rate)}, ${benchFoodCount.toLocaleString('en')} foods, ` +
      `${startCount} starts: navigation to home shown p50 ${ms(homeMedian)} (p95 ${ms(
        percentile(
          [...homes].sort((a, b) => a - b),
          95,
        ),
      )}); floor page p50 ${ms(floorMedian)}; ratio ${(homeMedian / floorMedian).toFixed(2)} (target ≤ 1.5)`,
  );
}

async function memoryAfterHome(page: Page, url: string, devtools: CDPSession): Promise<void> {
  // The search index is built after start; the app logs the build's end.
  const indexBuilt = page.waitForEvent('console', {
    predicate: (message) => message.text().includes('buildIndex():'),
    timeout: 120_000,
  });
  await homeShown(page, url);
  await indexBuilt;
  await settle(page);
  await devtools.send('HeapProfiler.enable');
  await devtools.send('HeapProfiler.collectGarbage');
  // `backingStorageSize` is the array buffers' memory, outside the JS heap (the search index lives there).
  const usage = (await devtools.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  const buffers = usage.backingStorageSize ?? Number.NaN;
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `memory after home, Chromium, ${benchFoodCount.toLocaleString('en')} foods: page heap plus array buffers ` +
      `${mib(usage.usedSize + buffers)} (heap ${mib(usage.usedSize)}, buffers ${mib(buffers)}; workers apart) ` +
      `(target < 100 MB at 100,000 foods)`,
  );
}

async function dayMoves(page: Page, rate: number, isFirstDiary: boolean): Promise<void> {
  // Day moves: today (four entries) and the day before in turn, by the day buttons.
  await page.getByRole('button', { name: "Open Today's totals" }).click();
  await page.locator('[data-screen="diary"] .day-list').waitFor();
  if (isFirstDiary) {
    // The first diary of an installation introduces notes in a sheet.
    await page.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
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
  const moves = (await page.evaluate(() => window.dayMoves!)).slice(dayMoveWarmUpCount).sort((a, b) => a - b);
  console.log(
    `diary day move, Chromium, production build, ${cpuLabel(rate)}, ${dayMoveCount} moves between a day ` +
      `of four entries and an empty one: tap to the new day painted p50 ${ms(percentile(moves, 50))}, ` +
      `p95 ${ms(percentile(moves, 95))} (target p95 ≤ 100 ms)`,
  );
}

export async function run(): Promise<void> {
  const catalogue = benchCatalogue();
  const standIn = await startProductionStandIn({ catalogue });
  const profile = await seededProfile(standIn, [`today${todaysFoods(catalogue.data)}`]);
  try {
    const { page } = profile;
    await page.addInitScript(watchHomeShown);
    await homeShown(page, standIn.url);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    for (const rate of cpuRates) {
      const devtools = await throttleCpu(page, rate);
      await warmStarts(page, standIn.url, rate);
      if (rate === 1) await memoryAfterHome(page, standIn.url, devtools);
      await homeShown(page, standIn.url);
      await dayMoves(page, rate, rate === cpuRates[0]);
      await devtools.detach();
    }
  } finally {
    await profile.close();
    await standIn.close();
  }
}
