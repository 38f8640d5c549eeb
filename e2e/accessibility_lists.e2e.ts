// Categories, restaurants, My Foods with the chooser and the editors, the report with its calendar, and a
// missing page, checked by axe over the whole document (nothing excluded, every tag of WCAG 2.0 to 2.2 A
// and AA and the best practices) and by the contrast checks axe leaves out, at 320 and 430 px in light
// and dark: no critical, serious or moderate finding anywhere.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { problemsEveryWay } from './support/every_way';
import { openSamplePhone, pushRoute, routeNames, sampleStandIn } from './support/sample_phone';
import { useStandInAndBrowser } from './support/suite';

const topScreen = (page: Page) => page.locator('.nav-page:not([inert])').last();

describe('the lists, the editors and the report, checked every way in Chromium', () => {
  const suite = useStandInAndBrowser(sampleStandIn);
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  async function phone(): Promise<{ page: Page; check: (name: string) => Promise<void>; found: string[] }> {
    const page = await openSamplePhone(suite.browser, suite.standIn.url, contexts);
    const found: string[] = [];
    return { page, found, check: async (name) => void found.push(...(await problemsEveryWay(page, name))) };
  }

  it('categories, restaurants and a category’s foods', async () => {
    const { page, check, found } = await phone();
    await page.getByText('Browse Categories').click();
    await topScreen(page).getByRole('heading', { level: 1 }).waitFor();
    await topScreen(page).getByRole('button').nth(3).waitFor();
    await check('categories');
    await topScreen(page).getByText('Fruits', { exact: true }).click();
    await topScreen(page).getByTestId('categories_food_row').first().waitFor();
    await check('category-foods');
    // Each step back is taken once the one before has been: a second back while the first is handled is lost.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toHaveLength(2);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/explore']);
    await page.getByText('Browse Restaurants').click();
    await topScreen(page).getByRole('heading', { level: 1 }).waitFor();
    await topScreen(page).getByRole('button').nth(2).waitFor();
    await check('restaurants');
    expect(found).toEqual([]);
  });

  it('My Foods, the chooser, the food, meal and recipe editors, and a missing page', async () => {
    const { page, check, found } = await phone();
    await pushRoute(page, '/list_custom_foods');
    await topScreen(page).getByTestId('custom_foods_add_button').waitFor();
    await check('my-foods-empty');
    await topScreen(page).getByTestId('custom_foods_add_button').click();
    await topScreen(page).getByTestId('create_type_food').waitFor();
    await check('chooser');
    await topScreen(page).getByTestId('create_type_food').click();
    await topScreen(page).getByTestId('food_name').waitFor();
    await check('create-food');
    await page.goBack();
    await topScreen(page).getByTestId('create_type_meal').click();
    await topScreen(page).getByTestId('meal_name').waitFor();
    await check('create-meal');
    await page.goBack();
    await topScreen(page).getByTestId('create_type_recipe').click();
    await topScreen(page).getByTestId('meal_name').waitFor();
    await check('create-recipe');

    await pushRoute(page, '/no_such_page');
    await topScreen(page).getByRole('heading', { name: 'Page not found' }).waitFor();
    await check('not-found');
    expect(found).toEqual([]);
  });

  it('the report and its calendar', async () => {
    const { page, check, found } = await phone();
    await page.getByRole('button', { name: "Open Today's totals" }).click();
    const notes = page.getByRole('dialog');
    await notes.getByRole('button', { name: 'Later' }).click();
    await notes.waitFor({ state: 'detached' });
    await topScreen(page).getByRole('button', { name: 'Report' }).click();
    await topScreen(page).getByRole('heading', { level: 1 }).waitFor();
    await check('report');
    await page.locator('[data-screen="report"] .report-dialog__range button').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Report period' }).waitFor();
    await check('report-calendar');
    expect(found).toEqual([]);
  });
});
