/*
 * Drives the path from opening a food to storing it in the diary, in a real browser over the
 * sample catalogue. A test first gets a phone whose data is seeded by a separate data page, then
 * opens a food through the app's test hook and works the portion picker, the custom amount and the
 * food screen. What was stored is read back through the same data page, which replaces the app, so
 * that comes after the checks on the screen. Paths and route names show which screens are stacked,
 * while screenshots and axe cover the look in both themes.
 */
import { readFileSync } from 'node:fs';
import type axe from 'axe-core';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { injectAxe } from './support/accessibility';
import { keepScreenshot, newPhonePage, pageResults, phoneViewport } from './support/browser';
import { settled } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

const samplePath = resolve(import.meta.dirname, '../server/data/sample_catalogue.json');
const sample = JSON.parse(readFileSync(samplePath, 'utf8')) as {
  version: number;
  data: { uuid: string; name: string; portions: { uuid: string }[] }[];
};

/**
 * Called while the module loads, so a name the catalogue lacks stops the run with a message that
 * says which one, instead of an undefined food inside some test.
 */
function sampleFood(name: string): { uuid: string; portions: { uuid: string }[] } {
  const food = sample.data.find((candidate) => candidate.name === name);
  if (!food) throw new Error(`The sample catalogue has no "${name}"`);
  return food;
}

/** One portion. */
const basmati = sampleFood('Basmati rice, dry');
/** Tablespoon (12 g) and cup (160 g). */
const amaranth = sampleFood('Amaranth seed, black, dry');
/** Glass (200 ml) and cup (250 ml). */
const milk = sampleFood('Milk, whole, Cow');
/**
 * Not looked up in the sample catalogue like the foods above; it is opened by this id after the
 * seed action has run.
 */
const userFood = 'seeded-flapjack';

type Scheme = 'light' | 'dark';

/**
 * An entry holds its quantity in one of two ways: a picked portion has its uuid and an amount of
 * 0, a typed amount has a null portion and the amount itself. Servings multiply either.
 */
interface StoredEntry {
  meal: string;
  food: string;
  portion: string | null;
  amount: number;
  servings: number;
  carbs: number;
}

/** Polls a fact until it holds; a loaded machine may take seconds to draw a photo. */
const eventually = <T>(fact: () => T | Promise<T>) => expect.poll(fact);

const shownPath = (page: Page) => new URL(page.url()).pathname;
/**
 * Lists the app's open routes from the bottom of the stack to the top, read from the navigator the
 * page exposes to tests. The path alone wouldn't show what lies underneath.
 */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (window.quorviTest!.navigator as { routes: { name: string }[] }).routes.map((route) => route.name),
  );

describe('opening a food in Chromium, over the sample catalogue', () => {
  const suite = useStandInAndBrowser({ catalogue: samplePath });

  async function dataPage(page: Page, action: string): Promise<void> {
    await page.goto(
      `${suite.standIn.url}/test_pages/food_screen_data.html?action=${action}&version=${sample.version}`,
    );
    const results = await pageResults(page);
    expect(results.filter((r) => !r.passed)).toEqual([]);
  }

  /** A phone with the catalogue downloaded and onboarding done, on the home route. */
  async function phone(
    {
      colorScheme = 'light',
      viewport = phoneViewport,
    }: { colorScheme?: Scheme; viewport?: typeof phoneViewport } = {},
    ...before: string[]
  ): Promise<Page> {
    const page = await newPhonePage(suite.browser, { colorScheme, viewport });
    // Seeding comes first, then the extra actions in the order given, and the app is loaded last,
    // so that it starts on finished data. Each action is a navigation of the same page.
    await dataPage(page, 'seed');
    for (const action of before) await dataPage(page, action);
    await page.goto(suite.standIn.url);
    await eventually(() => shownPath(page)).toBe('/explore');
    return page;
  }

  /** Opens the food as a search result or a meal's log button does. */
  async function showFood(page: Page, foodId: string, meal?: string): Promise<void> {
    await page.evaluate(
      ([id, mealName]) =>
        (window.quorviTest!.showFood as (id: string, meal?: string) => Promise<void>)(id, mealName),
      [foodId, meal] as const,
    );
  }

  const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

  /** The photo shown and the food's colours taken from it. */
  async function photoAndColoursShown(page: Page, name: 'food_details' | 'select_food'): Promise<void> {
    const shown = screen(page, name);
    // One photo in the shown state is enough, as the screen may hold others. The colour is awaited
    // after the photo because it is taken from it.
    await eventually(() =>
      shown.locator('[data-photo-state]').evaluateAll((photos) => photos.map((p) => p.dataset.photoState)),
    ).toContain('shown');
    await eventually(() => shown.getAttribute('data-food-colour')).toBe('set');
  }

  /** Waits for the page's motion to end (the spinners turn for ever), then keeps a screenshot. */
  async function screenshot(page: Page, name: string): Promise<void> {
    await settled(page);
    await keepScreenshot(page, name);
  }

  /** What axe finds against contrast, names and structure on the page on top. */
  async function accessProblems(page: Page): Promise<string[]> {
    await injectAxe(page);
    return page.evaluate(async () => {
      const axeRun = (window as unknown as { axe: typeof axe }).axe;
      // Pages lower in the stack stay in the document. Limiting axe to the last one that isn't
      // hidden keeps their findings out of the result.
      const pages = document.querySelectorAll('.nav-page:not([hidden])');
      const result = await axeRun.run(
        { include: [pages[pages.length - 1]] },
        { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } },
      );
      // Turned into strings with the rule, the element and the reason, so that a failed comparison
      // with an empty list can be read without running axe by hand.
      return result.violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => `${n.html} (${n.failureSummary ?? ''})`).join(', ')}`,
      );
    });
  }

  async function storedToday(page: Page): Promise<StoredEntry[]> {
    await dataPage(page, 'entries');
    return (await page.evaluate(() => window.pageData)) as StoredEntry[];
  }

  it('a food with one portion opens the food screen with its photo, colours and values', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      // Each theme gets a phone of its own, closed at the end of the round, so nothing carries
      // over from light to dark.
      const page = await phone({ colorScheme });
      await showFood(page, basmati.uuid);
      await eventually(() => shownPath(page)).toBe('/food_details');
      const food = screen(page, 'food_details');
      await eventually(() => food.getByRole('heading', { level: 1 }).innerText()).toBe('Basmati rice, dry');
      expect(await food.getByTestId('food_weight_button').innerText()).toBe('75g');
      expect(await food.getByRole('heading', { level: 2 }).first().innerText()).toBe(
        'NUTRITION FOR 1 SERVING OF 75g',
      );
      expect(await food.getByTestId('food_add_button').innerText()).toContain('Diary');
      await photoAndColoursShown(page, 'food_details');
      await screenshot(page, `food-screen-catalogue-${colorScheme}`);
      await page.context().close();
    }
  });

  it('one with several portions opens the picker; a tile, two servings and lunch store the entry', async () => {
    const page = await phone();
    await showFood(page, amaranth.uuid, 'Lunch');
    await eventually(() => shownPath(page)).toBe('/select_food');
    const picker = screen(page, 'select_food');
    const tiles = picker.getByTestId('portion_tile');
    // The order is checked too, because the tile is picked by its index below: 1 is the cup.
    await eventually(() => tiles.allInnerTexts()).toEqual(['12g Tablespoon', '160g Cup']);
    await photoAndColoursShown(page, 'select_food');
    await screenshot(page, 'portion-picker-light');

    await tiles.nth(1).click();
    await eventually(() => shownPath(page)).toBe('/select_food/food_details');
    const food = screen(page, 'food_details');
    await food.getByTestId('food_servings_increment').click();
    await eventually(() => food.locator('.food-sheet__servings').innerText()).toBe('2');
    expect(await food.getByRole('heading', { level: 2 }).first().innerText()).toBe(
      'NUTRITION FOR 2 SERVINGS OF 160g',
    );
    await screenshot(page, 'food-screen-two-servings-light');
    await food.getByTestId('food_add_button').click();
    // Adding removes the picker and the food screen together. Waiting for it also matters to the
    // next line, which leaves the app and could otherwise cut the add short.
    await eventually(() => routeNames(page)).toEqual(['/explore']);

    // Two cups of 160 g make 320 g, and the expected 192 g of carbs is 60 g for each 100 g of
    // that.
    expect(await storedToday(page)).toEqual([
      {
        meal: 'Lunch',
        food: amaranth.uuid,
        portion: amaranth.portions[1].uuid,
        amount: 0,
        servings: 2,
        carbs: 192,
      },
    ]);
    await page.context().close();
  });

  it('a typed "12,5" on a liquid food gives 12.5 ml', async () => {
    const page = await phone();
    await showFood(page, milk.uuid, 'Lunch');
    const picker = screen(page, 'select_food');
    await picker.getByTestId('custom_amount_button').click();
    await eventually(() => shownPath(page)).toBe('/enter_food_weight');
    const field = screen(page, 'enter_food_weight').getByTestId('custom_weight_field');
    await eventually(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await field.getAttribute('placeholder')).toBe('Enter custom amount');
    await field.pressSequentially('12,5');
    await screenshot(page, 'custom-weight-light');
    await field.press('Enter');

    await eventually(() => shownPath(page)).toBe('/food_details');
    // The screen for typing the amount is gone from the stack while the picker stays, so going
    // back from the food leads to the portions and not to the typed field.
    expect(await routeNames(page)).toEqual(['/explore', '/select_food', '/food_details']);
    const food = screen(page, 'food_details');
    // The label shows whole millilitres; the fraction is kept in the stored amount of 12.5 checked
    // below.
    expect(await food.getByTestId('food_weight_button').innerText()).toBe('12ml');
    await eventually(() => food.locator('.food-screen__notice').innerText()).toBe('Custom amount 12ml');
    await food.getByTestId('food_add_button').click();
    await eventually(() => routeNames(page)).toEqual(['/explore']);

    const [entry] = await storedToday(page);
    expect([entry.food, entry.portion, entry.amount, entry.servings]).toEqual([milk.uuid, null, 12.5, 1]);
    await page.context().close();
  });

  it("the back button and the browser's back both return from the food screen to the picker", async () => {
    const page = await phone();
    await showFood(page, amaranth.uuid);
    const tiles = screen(page, 'select_food').getByTestId('portion_tile');
    // Both ways back run in turn on the same phone. The second round starts on the picker the
    // first one returned to, which also shows that it still works after a return.
    for (const back of [
      () => screen(page, 'food_details').getByTestId('food_back_button').click(),
      () => page.goBack(),
    ]) {
      await tiles.first().click();
      await eventually(() => shownPath(page)).toBe('/select_food/food_details');
      await back();
      await eventually(() => shownPath(page)).toBe('/select_food');
      expect(await routeNames(page)).toEqual(['/explore', '/select_food']);
    }
    await page.context().close();
  });

  it('a failed write shows the error on the food screen and keeps the pick', async () => {
    // The extra action runs after the seed and before the app loads, so the food opens normally
    // and the failure comes with the add.
    const page = await phone({}, 'breakDiary');
    await showFood(page, basmati.uuid, 'Lunch');
    const food = screen(page, 'food_details');
    await food.getByTestId('food_servings_increment').click();
    await food.getByTestId('food_add_button').click();
    await eventually(() => food.getByRole('alert').innerText()).toContain('could not be added');
    // The screen stays open with its two servings, so the person can try again without picking
    // anew, and the empty list read at the end shows that nothing was stored.
    expect(shownPath(page)).toBe('/food_details');
    expect(await food.locator('.food-sheet__servings').innerText()).toBe('2');
    await screenshot(page, 'food-screen-failed-add-light');
    expect(await storedToday(page)).toEqual([]);
    await page.context().close();
  });

  // One test per width and theme, each well inside its time limit.
  it.each([
    [320, 'light', 640],
    [320, 'dark', 640],
    [430, 'light', 932],
    [430, 'dark', 932],
  ] as const)('looks finished at %i wide in %s', async (width, colorScheme, height) => {
    const viewport = { width, height };
    const name = (what: string) => `${what}-${width}-${colorScheme}`;
    const page = await phone({ colorScheme, viewport });
    // Content wider than its page makes scrollWidth exceed clientWidth. Every page in the stack is
    // measured, not just the one on top.
    const noSideScroll = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.nav-page')].every((p) => p.scrollWidth <= p.clientWidth),
      );

    await showFood(page, userFood);
    await eventually(() => shownPath(page)).toBe('/food_details');
    // Waits for the photo alone and not for the food's colour, unlike the catalogue foods below.
    await eventually(() =>
      screen(page, 'food_details').locator('[data-photo-state="shown"]').count(),
    ).toBeGreaterThan(0);
    expect(await noSideScroll()).toBe(true);
    await screenshot(page, name('food-screen-user-food'));
    expect(await accessProblems(page)).toEqual([]);
    // Back to where the phone started, so the amaranth is opened on a stack without the user's
    // food.
    await screen(page, 'food_details').getByTestId('food_back_button').click();

    await showFood(page, amaranth.uuid, 'Breakfast');
    await photoAndColoursShown(page, 'select_food');
    expect(await noSideScroll()).toBe(true);
    await screenshot(page, name('portion-picker'));
    expect(await accessProblems(page)).toEqual([]);
    await screen(page, 'select_food').getByTestId('portion_tile').nth(1).click();
    await photoAndColoursShown(page, 'food_details');
    expect(await noSideScroll()).toBe(true);
    await screenshot(page, name('food-screen-catalogue'));
    expect(await accessProblems(page)).toEqual([]);
    // Returns from the food to the picker, which holds the button for a custom amount; the typed
    // amount is left unsent.
    await screen(page, 'food_details').getByTestId('food_back_button').click();
    await screen(page, 'select_food').getByTestId('custom_amount_button').click();
    await screen(page, 'enter_food_weight').getByTestId('custom_weight_field').pressSequentially('45');
    expect(await noSideScroll()).toBe(true);
    await screenshot(page, name('custom-weight'));
    expect(await accessProblems(page)).toEqual([]);
    await page.context().close();
  });
});
