import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { layoutAndAccess } from './support/accessibility';
import { keepScreenshot } from './support/browser';
import { type DiaryAppOptions, type Theme, diaryApp, openDiaryApp, shortDay } from './support/diary_app';
import { keepBothModes, settled } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

/** The calendar date `daysAgo` before today as "YYYY-MM-DD", in the page's own zone. */
const isoDay = (page: Page, daysAgo: number) =>
  page.evaluate((back) => {
    const day = new Date();
    day.setDate(day.getDate() - back);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, daysAgo);

/** How many pixels of the canvas are drawn darker than the paper. */
const inkedPixels = (canvas: Locator) =>
  canvas.evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 384) inked++;
    return inked;
  });

/** A browser whose Web Share API takes files: what it is given is kept in `window.sharedFiles`. */
function fileSharingBrowser(): void {
  const shared: { name: string; type: string; size: number; head: string }[] = [];
  (window as unknown as { sharedFiles: typeof shared }).sharedFiles = shared;
  Object.defineProperty(navigator, 'canShare', {
    value: (data: { files?: File[] }) => (data.files ?? []).every((file) => file.type === 'application/pdf'),
  });
  Object.defineProperty(navigator, 'share', {
    value: async ({ files = [] }: { files?: File[] }) => {
      for (const file of files) {
        const head = new TextDecoder().decode((await file.arrayBuffer()).slice(0, 5));
        shared.push({ name: file.name, type: file.type, size: file.size, head });
      }
    },
  });
}

describe('the report dialog in Chromium', () => {
  const suite = useStandInAndBrowser();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });

  /** The diary with a week of foods, and its report dialog opened from it. */
  async function openReport(theme: Theme = 'light', options: Omit<DiaryAppOptions, 'theme'> = {}) {
    const page = await openDiaryApp(suite.browser, suite.standIn.url, contexts, { theme, ...options });
    const app = diaryApp(page);
    await app.seed([
      { meal: 'Breakfast', foodUuid: 'porridge' },
      { meal: 'Lunch', foodUuid: 'toast', daysAgo: 3, servings: 2 },
      { meal: 'Snacks', foodUuid: 'apple', daysAgo: 6 },
      { meal: 'Dinner', foodUuid: 'apple', daysAgo: 7 },
    ]);
    await app.pushDiary();
    await page.getByRole('heading', { name: 'Breakfast' }).waitFor();
    await page.getByRole('button', { name: 'Report' }).click();
    await page.locator('[data-screen="report"]').waitFor();
    return { page, app };
  }

  const rangeButton = (page: Page) =>
    page.locator('[data-screen="report"] header').getByRole('button', { name: /\d+ \w+\s+-\s+\w+, \d+/ });
  const rangeText = async (page: Page) => (await rangeButton(page).innerText()).replace(/\s+/g, ' ');
  /** The first page, once drawn. */
  const waitForPreview = (page: Page) => page.locator('canvas[data-drawn="true"]').first().waitFor();

  it('the week ending on the day shown previews its first page, is kept as a file and downloads', async () => {
    const { page, app } = await openReport();
    const [start, end] = [await isoDay(page, 6), await isoDay(page, 0)];
    expect(await rangeText(page)).toBe(`${await shortDay(page, 6)} - ${await shortDay(page, 0)}`);
    await waitForPreview(page);
    const first = page.getByRole('img', { name: /^Page 1 of \d+ of the report$/ });
    expect(await first.count()).toBe(1);
    expect(await inkedPixels(first)).toBeGreaterThan(500);
    const fileName = `report-${start}-${end}.pdf`;
    expect(await app.temporaryFiles()).toContainEqual({ name: fileName, size: expect.any(Number) });
    await keepBothModes(page, 'report-preview');

    // Headless Chromium has no share sheet: the report is downloaded.
    const downloadButton = page.getByRole('button', { name: 'Download the report' });
    const [download] = await Promise.all([page.waitForEvent('download'), downloadButton.click()]);
    expect(download.suggestedFilename()).toBe(fileName);
    const stream = await download.createReadStream();
    const head = await new Promise<string>((resolve) =>
      stream.once('data', (chunk: Buffer) => resolve(chunk.subarray(0, 5).toString())),
    );
    expect(head).toBe('%PDF-');

    await expect.poll(() => app.events()).toContainEqual(['Report Sharing Started', undefined]);
    const events = await app.events();
    expect(events).toContainEqual(['Report Viewed', undefined]);
    expect(events).toContainEqual([
      'Report Generated',
      {
        periodLength: 6,
        periodStart: `${start}T00:00:00.000`,
        periodEnd: `${end}T00:00:00.000`,
        isUserSelected: false,
      },
    ]);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => app.routes().then((routes) => routes.at(-1))).toBe('/diary');
  });

  it('where the browser shares files, the report goes to its share sheet', async () => {
    const { page } = await openReport('light', { initScript: fileSharingBrowser });
    await waitForPreview(page);
    await page.getByRole('button', { name: 'Share the report' }).click();
    const shared = () =>
      page.evaluate(
        () => (window as unknown as { sharedFiles: { name: string; type: string }[] }).sharedFiles,
      );
    await expect.poll(shared).toEqual([
      {
        name: `report-${await isoDay(page, 6)}-${await isoDay(page, 0)}.pdf`,
        type: 'application/pdf',
        size: expect.any(Number),
        head: '%PDF-',
      },
    ]);
  });

  it('a range picked in the sheet is fetched; one without an end is refused; Close keeps the range', async () => {
    const { page, app } = await openReport();
    await waitForPreview(page);
    const generated = async () => (await app.events()).filter(([event]) => event === 'Report Generated');
    const sheet = page.getByRole('dialog');
    const day = async (daysAgo: number) =>
      sheet.locator(`[data-day="${await isoDay(page, daysAgo)}"]:not([data-outside]) button`);

    await rangeButton(page).click();
    await sheet.getByRole('heading', { name: 'Report period' }).waitFor();
    await keepBothModes(page, 'report-period');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await rangeText(page)).toBe(`${await shortDay(page, 6)} - ${await shortDay(page, 0)}`);
    expect(await generated()).toHaveLength(1);

    await rangeButton(page).click();
    await (await day(3)).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await page.getByRole('status').filter({ hasText: 'Report period end date missing' }).waitFor();
    expect(await sheet.count()).toBe(1);
    await (await day(1)).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await rangeText(page)).toBe(`${await shortDay(page, 3)} - ${await shortDay(page, 1)}`);
    await waitForPreview(page);
    await expect.poll(generated).toHaveLength(2);
    expect((await generated())[1][1]).toMatchObject({ periodLength: 2, isUserSelected: true });
    expect(await app.temporaryFiles()).toContainEqual({
      name: `report-${await isoDay(page, 3)}-${await isoDay(page, 1)}.pdf`,
      size: expect.any(Number),
    });
  });

  it('a report the server cannot make says so, and Retry fetches it again', async () => {
    const page = await openDiaryApp(suite.browser, suite.standIn.url, contexts);
    const app = diaryApp(page);
    // The reply waits until the waiting state is on record.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/reports/preview', async (route) => {
      await held;
      await route.fulfill({ status: 500, body: '<html>' });
    });
    await app.pushDiary();
    await page.getByRole('button', { name: 'Report' }).click();
    await page.getByRole('status').filter({ hasText: 'Fetching your report' }).waitFor();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expect
        .poll(() => page.locator('[data-brightness]').first().getAttribute('data-brightness'))
        .toBe(scheme);
      await keepScreenshot(page, `report-waiting-${scheme}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    release();
    const failure = page.getByRole('alert').filter({ hasText: 'Something went wrong, please try again.' });
    await failure.waitFor();
    expect(await page.getByRole('button', { name: /the report$/ }).count()).toBe(0);
    await keepBothModes(page, 'report-failed');
    await page.unroute('**/reports/preview');
    await page.getByRole('button', { name: 'Retry' }).click();
    await waitForPreview(page);
    expect((await app.events()).filter(([event]) => event === 'Report Generated')).toEqual([
      ['Report Generated', expect.objectContaining({ isUserSelected: false })],
    ]);
  });

  it.each(
    [320, 390, 430].flatMap((width) => (['light', 'dark'] as const).map((theme) => [width, theme] as const)),
  )(
    'at %i px in %s nothing is cut off or scrolls sideways, and text passes AA contrast',
    async (width, theme) => {
      const { page } = await openReport(theme, { width });
      await waitForPreview(page);
      await settled(page);
      expect(await layoutAndAccess(page, '[data-screen="report"]')).toEqual({
        overflowing: [],
        violations: [],
      });
      await keepScreenshot(page, `report-preview-${width}-${theme}`);
      await rangeButton(page).click();
      await page.getByRole('dialog').getByRole('heading', { name: 'Report period' }).waitFor();
      await settled(page);
      expect(await layoutAndAccess(page, '[role="dialog"]')).toEqual({ overflowing: [], violations: [] });
      await keepScreenshot(page, `report-period-${width}-${theme}`);
    },
  );
});
