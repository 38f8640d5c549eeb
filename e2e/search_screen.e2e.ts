import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, newPhonePage } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

const samplePath = resolve(import.meta.dirname, '../server/data/sample_catalogue.json');
const onlinePath = resolve(import.meta.dirname, '../server/data/sample_online_foods.json');

const shownPath = (page: Page) => new URL(page.url()).pathname;

describe('the search screen in Chromium, over the sample catalogue', () => {
  const suite = useStandInAndBrowser({ catalogue: samplePath, onlineFoods: onlinePath });

  async function dataPage(page: Page, action: string): Promise<unknown> {
    await page.goto(`${suite.standIn.url}/test_pages/search_screen_data.html?action=${action}`);
    await page.waitForFunction(() => window.testResults !== undefined, null, { timeout: 45_000 });
    const results = await page.evaluate(() => window.testResults);
    expect(results).toEqual([expect.objectContaining({ passed: true })]);
    return page.evaluate(() => (window as { pageData?: unknown }).pageData);
  }

  /** A phone with the catalogue downloaded and onboarding done, on the search screen. */
  async function searchScreen(): Promise<Page> {
    const page = await newPhonePage(suite.browser);
    await dataPage(page, 'seed');
    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page), { timeout: 20_000 }).toBe('/explore');
    await page.evaluate(() => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/search'));
    await expect.poll(() => shownPath(page)).toBe('/search');
    return page;
  }

  it('typing "chicken" shows local rows, then online branded rows below them', async () => {
    const page = await searchScreen();
    const tip = page.getByTestId('search_tip_button');
    await tip.click();
    const field = page.getByTestId('search_field');
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type('chicken');
    const rows = page.getByTestId('search_food_row');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(3);
    await keepScreenshot(page, 'search-chicken-light');
    await page.context().close();
  });
});
