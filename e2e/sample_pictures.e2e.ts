// What a new user sees of the sample catalogue: every food has a picture, drawn by the stand-in, on home,
// search, the portion picker, the food screen, the diary and My Foods, light and dark; no picture fails.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { keepBothModes } from './support/screenshots';
import { openSamplePhone, pushRoute, routeNames, sampleStandIn } from './support/sample_phone';
import { useStandInAndBrowser } from './support/suite';

const topScreen = (page: Page) => page.locator('.nav-page:not([inert])').last();

/** The pictures the screen on top draws, and those that show the error picture instead. */
const pictures = (page: Page) =>
  topScreen(page).evaluate((screen) => ({
    drawn: [...screen.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length,
    failed: screen.querySelectorAll('.ui-error-image, [data-photo-state="failed"]').length,
  }));

describe('the sample catalogue’s pictures in Chromium', () => {
  const suite = useStandInAndBrowser(sampleStandIn);
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  /** The screen shows at least `least` pictures and no failed one; kept in light and dark. */
  async function showsPictures(page: Page, name: string, least: number): Promise<void> {
    await expect.poll(async () => (await pictures(page)).drawn).toBeGreaterThanOrEqual(least);
    await keepBothModes(page, `pictures-${name}`, async () => {
      expect((await pictures(page)).failed).toBe(0);
    });
  }

  it('home, search, the portion picker, the food screen, the diary and My Foods', async () => {
    const page = await openSamplePhone(suite.browser, suite.standIn.url, contexts);

    await page.getByTestId('home_search_box').click();
    await page.getByRole('dialog').getByRole('button', { name: "Let's explore the new search" }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await showsPictures(page, 'search', 3);
    await page.getByTestId('search_field').fill('rice');
    await page.getByTestId('search_food_row').nth(4).waitFor();
    await showsPictures(page, 'search-results', 5);

    await page.getByTestId('search_field').fill('apple');
    await page
      .getByTestId('search_food_row')
      .filter({ hasText: /^Apple, big$/ })
      .click();
    await topScreen(page).getByTestId('portion_tile').first().waitFor();
    await showsPictures(page, 'portion-picker', 4);
    await topScreen(page).getByTestId('portion_tile').first().click();
    await topScreen(page).getByTestId('food_add_button').waitFor();
    await showsPictures(page, 'food-screen', 1);

    await topScreen(page).getByTestId('food_add_button').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
    await topScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
    await topScreen(page).getByRole('heading', { name: 'Food Diary' }).waitFor();
    await showsPictures(page, 'diary', 1);

    // Home suggests what was eaten, with its picture.
    await topScreen(page).getByRole('button', { name: 'Done' }).click();
    await topScreen(page).getByRole('region', { name: 'Suggested for you' }).waitFor();
    await showsPictures(page, 'home', 1);

    // An own food has no photo: the host's placeholder plate stands in for it.
    await pushRoute(page, '/create_food');
    await topScreen(page).getByTestId('food_name').fill('Flapjack');
    await topScreen(page).getByTestId('nutrition_input_1').fill('30');
    await topScreen(page).getByTestId('create_food_save_button').click();
    // Stored, the food editor leaves by itself; the list opens after, over home.
    await expect.poll(() => routeNames(page)).toEqual(['/explore']);
    await pushRoute(page, '/list_custom_foods');
    // The list's first showing puts a tip over it, which leaves the list inert until it is closed.
    await page.locator('.tip-dialog').getByRole('button').first().click();
    await topScreen(page).getByText('Flapjack').first().waitFor();
    await showsPictures(page, 'my-foods', 1);
  });
});
