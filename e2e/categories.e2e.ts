import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAndAccess } from './support/accessibility';
import { newPhonePage, pageResults } from './support/browser';
import { keepBothModes } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

const samplePath = resolve(import.meta.dirname, '../server/data/sample_catalogue.json');
const sample = JSON.parse(readFileSync(samplePath, 'utf8')) as {
  version: number;
  data: { uuid: string; name: string }[];
};
/**
 * The first food of that name wins; a name missing from the sample throws here instead of giving
 * an undefined uuid to compare with.
 */
const uuidOf = (name: string) => sample.data.find((food) => food.name === name)!.uuid;

const shownPath = (page: Page) => new URL(page.url()).pathname;
/**
 * Reads the navigator's whole stack, bottom route first. The address tells just the route on top,
 * so it can't show what was left underneath.
 */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (window.quorviTest!.navigator as { routes: { name: string }[] }).routes.map((route) => route.name),
  );

/** The browse level on top: its title and its rows as shown ("# RESTAURANTS", "Tandoor House"). */
async function level(page: Page): Promise<{ title: string; rows: string[] }> {
  // Levels are stacked screens with the same attribute, so the last one in the document is taken
  // as the one on top.
  const screen = page.locator('[data-screen="categories"]').last();
  // evaluateAll below doesn't wait for matches and would return an empty list if it ran before the
  // rows were drawn.
  await screen.locator('.category-list__item').first().waitFor();
  return {
    title: await screen.getByRole('heading', { level: 1 }).innerText(),
    rows: await screen
      .locator('.category-list__item')
      .evaluateAll((items) =>
        items.map((item) =>
          item.querySelector('h2')
            ? `# ${item.textContent ?? ''}`
            : (item.querySelector('.c-list-row__title, .ui-food-item-title')?.textContent ?? ''),
        ),
      ),
  };
}

/**
 * The exact name matters: "Chicken Tikka" is also the start of "Chicken Tikka Masala", and a click
 * on a locator with two matches fails.
 */
const tap = (page: Page, name: string) =>
  page.locator('[data-screen="categories"]').last().getByRole('button', { name, exact: true }).click();

describe('browsing restaurants and categories in Chromium', () => {
  const suite = useStandInAndBrowser({ catalogue: samplePath });

  // Leaves the app for the test page, runs one action there and returns what the page put in
  // window.pageData. Whoever calls it must load the app again to go on browsing.
  async function dataPage(page: Page, action: string): Promise<unknown> {
    await page.goto(
      `${suite.standIn.url}/test_pages/food_screen_data.html?action=${action}&version=${sample.version}`,
    );
    // Comparing the failed results with an empty list, not a count with 0, makes the failing ones
    // appear in the message.
    expect((await pageResults(page)).filter((result) => !result.passed)).toEqual([]);
    return page.evaluate(() => window.pageData);
  }

  // The app picks its first route after loading, so the address is polled instead of read once.
  async function home(page: Page): Promise<void> {
    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page)).toBe('/explore');
  }

  it('from home, a restaurant is browsed down to a dish that opens on the food screen, and back up', async () => {
    const page = await newPhonePage(suite.browser);
    await dataPage(page, 'seed');
    await home(page);

    await page.getByRole('button', { name: 'Browse Restaurants' }).click();
    await expect.poll(() => shownPath(page)).toBe('/categories');
    // Kept as a value, as are the two levels below, because the way back up must show the same
    // titles and rows again.
    const restaurants = {
      title: 'Restaurants',
      rows: ['# RESTAURANTS', 'Chai Stop', 'Dosa Corner', 'Tandoor House'],
    };
    expect(await level(page)).toEqual(restaurants);
    // One logo for each of the three restaurants. They are polled since images may come in after
    // the row texts.
    await expect.poll(() => page.locator('.category-list__logo img').count()).toBe(3);
    await keepBothModes(page, 'categories-restaurants', async () => {
      expect(await layoutAndAccess(page, '[data-screen="categories"]')).toEqual({
        overflowing: [],
        violations: [],
      });
    });

    await tap(page, 'Tandoor House');
    const tandoor = { title: 'Tandoor House', rows: ['# CATEGORIES', 'Breads and rice', 'Mains'] };
    // Polling is needed after a tap: the old level already has rows, so level() alone could return
    // before the new one is on top.
    await expect.poll(() => level(page)).toEqual(tandoor);
    await tap(page, 'Mains');
    const mains = { title: 'Mains', rows: ['Chicken Tikka', 'Chicken Tikka Masala', 'Dal Makhani'] };
    await expect.poll(() => level(page)).toEqual(mains);
    await expect.poll(() => page.locator('.category-food-row__badge img').count()).toBe(3);
    await keepBothModes(page, 'categories-restaurant-dishes', async () => {
      expect(await layoutAndAccess(page, '[data-screen="categories"]')).toEqual({
        overflowing: [],
        violations: [],
      });
    });

    // Checks the dish level again at a narrower and a wider phone; the normal width of 390 is put
    // back before the walk goes on.
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 844 });
      expect(await layoutAndAccess(page, '[data-screen="categories"]')).toEqual({
        overflowing: [],
        violations: [],
      });
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await tap(page, 'Chicken Tikka');
    // Either address counts as opening the dish, and the text is then read from whichever of the
    // two screens is last.
    await expect.poll(() => shownPath(page)).toMatch(/^\/(select_food|food_details)$/);
    await expect
      .poll(() =>
        page.locator('[data-screen="food_details"], [data-screen="select_food"]').last().innerText(),
      )
      .toContain('Chicken Tikka');

    // Back up, each level as it was.
    await page.goBack();
    await expect.poll(() => shownPath(page)).toBe('/categories');
    expect(await level(page)).toEqual(mains);
    await page.goBack();
    await expect.poll(() => level(page)).toEqual(tandoor);
    // This step uses the nav bar's button while the others use the browser's back, so both ways up
    // are covered.
    await page.locator('[data-screen="categories"]').last().getByTestId('nav_bar_back_button').click();
    await expect.poll(() => level(page)).toEqual(restaurants);
    await page.goBack();
    await expect.poll(() => shownPath(page)).toBe('/explore');
    await page.context().close();
  });

  it("from the search for today's lunch, a category is browsed down to a food that is added to lunch", async () => {
    const page = await newPhonePage(suite.browser);
    await dataPage(page, 'seed');
    await home(page);
    await page.getByRole('button', { name: /^Lunch/ }).click();
    await expect.poll(() => shownPath(page)).toBe('/search');
    await page.getByTestId('search_tip_button').click();
    await page.getByRole('button', { name: 'Categories', exact: true }).click();
    await expect.poll(() => shownPath(page)).toBe('/categories');
    // Just the head of the list is compared, so further categories in the sample don't matter
    // here.
    await expect
      .poll(async () => (await level(page)).rows.slice(0, 3))
      .toEqual(['# CATEGORIES', 'Animal Meat', 'Cereals and Millets']);
    expect((await level(page)).title).toBe('Categories');

    await tap(page, 'Fruits');
    await expect
      .poll(async () => (await level(page)).rows.slice(0, 5))
      .toEqual(['# CATEGORIES', 'Citrus fruits', 'Grapes', '# FOOD', 'Apple, big']);
    // This food belongs to the "Citrus fruits" level below, so the parent must not list it among
    // its own foods.
    expect((await level(page)).rows).not.toContain('Orange, pulp');
    await keepBothModes(page, 'categories-fruits');

    await tap(page, 'Citrus fruits');
    await expect
      .poll(() => level(page))
      .toEqual({
        title: 'Citrus fruits',
        rows: ['Lemon, juice', 'Lime, sweet, pulp', 'Orange, pulp', 'Pummelo'],
      });
    await tap(page, 'Orange, pulp');
    await expect.poll(() => shownPath(page)).toMatch(/^\/(select_food|food_details)$/);
    // When the choice screen comes first, the first button with a digit in its text is pressed to
    // reach the food's details, which then sit under a nested address.
    if (shownPath(page) === '/select_food') {
      await page
        .locator('[data-screen="select_food"]')
        .getByRole('button')
        .filter({ hasText: /\d/ })
        .first()
        .click();
      await expect.poll(() => shownPath(page)).toBe('/select_food/food_details');
    }
    const add = page.locator('[data-screen="food_details"]').last().getByTestId('food_add_button');
    // The meal chosen on the home screen has to survive the search and the category levels to
    // appear on this button.
    expect(await add.innerText()).toContain('Lunch');
    await add.click();
    // The full stack is compared: search, category levels and food screens must be gone, leaving
    // the diary directly above home.
    await expect.poll(() => routeNames(page)).toEqual(['/explore', '/diary']);

    // Going back to the test page reads the entries from storage, not from the app's screen. The
    // uuid shows that the very food tapped was stored.
    const entries = (await dataPage(page, 'entries')) as { meal: string; food: string }[];
    expect(entries.map(({ meal, food }) => [meal, food])).toEqual([['Lunch', uuidOf('Orange, pulp')]]);
    await page.context().close();
  });
});
