import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StandInOptions } from '../server/server_context';
import { type LayoutAndAccess, layoutAndAccess } from './support/accessibility';
import { keepScreenshot, newPhoneContext, phoneViewport } from './support/browser';
import { settled } from './support/screenshots';
import { type BrowserSuite, useStandInAndBrowser } from './support/suite';

const samplePath = resolve(import.meta.dirname, '../server/data/sample_catalogue.json');
const onlinePath = resolve(import.meta.dirname, '../server/data/sample_online_foods.json');
const onlineFoods = (
  JSON.parse(readFileSync(onlinePath, 'utf8')) as { data: { uuid: string; name: string }[] }
).data;
/**
 * Serves as both the expected online rows, in the file's order, and the means of telling them from
 * local ones.
 */
const onlineNames = onlineFoods.map((food) => food.name);

type Theme = 'light' | 'dark';

const shownPath = (page: Page) => new URL(page.url()).pathname;
/**
 * Gives the stack from the bottom up, so the last name is the screen on top.
 */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (window.quorviTest!.navigator as { routes: { name: string }[] }).routes.map((route) => route.name),
  );

/** The names of the food and meal rows on screen, in order. */
const rowNames = (page: Page) =>
  page
    .locator('[data-testid="search_food_row"], [data-testid="search_meal_row"]')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('.ui-food-item-title')?.textContent ?? ''));

/** The phone, the stand-in and the app as a person meets them. */
class Phone {
  /**
   * Holds a page without preparing it; tests go through open, which seeds the database first.
   */
  constructor(
    readonly page: Page,
    private readonly suite: BrowserSuite,
  ) {}

  static async open(
    suite: BrowserSuite,
    { theme = 'light', width = phoneViewport.width }: { theme?: Theme; width?: number } = {},
  ): Promise<Phone> {
    // A context for each phone gives it storage of its own, so the tip, viewed foods and imported
    // foods of one test do not show up in the next.
    const context = await newPhoneContext(suite.browser, {
      viewport: { width, height: phoneViewport.height },
      colorScheme: theme,
    });
    const phone = new Phone(await context.newPage(), suite);
    // A failing stand-in serves no catalogue: the phone's download is the sample, as if done before, its
    // pictures on the stand-in's host as the download names them.
    const download = '**/catalogue/live/1.json';
    const sample = readFileSync(samplePath, 'utf8').replaceAll(
      '"/catalogue/images/',
      `"${suite.standIn.url}/catalogue/images/`,
    );
    // Has to be in place before the seeding, which is when the download is asked for.
    await phone.page.route(download, (route) =>
      route.fulfill({ body: sample, contentType: 'application/json' }),
    );
    await phone.data('seed');
    await phone.page.unroute(download);
    return phone;
  }

  /** Runs an action of the data page, with the app closed, and gives what it read. */
  async data(action: string): Promise<unknown> {
    const page = this.page;
    // Leaving for the data page is what closes the app. The action is put into the address
    // unescaped, so it can bring further parameters, as in "stored&id=…".
    await page.goto(`${this.suite.standIn.url}/test_pages/search_screen_data.html?action=${action}`);
    await page.waitForFunction(() => window.testResults !== undefined);
    // Exactly one passed result is expected, so a failed action stops the test here and does not
    // pass on data that was never read.
    expect(await page.evaluate(() => window.testResults)).toEqual([
      expect.objectContaining({ passed: true }),
    ]);
    return page.evaluate(() => (window as { pageData?: unknown }).pageData);
  }

  /** Starts the app (home) and opens "/search" over it, as the home screen's search box does. */
  async openSearch({ dismissTip = true }: { dismissTip?: boolean } = {}): Promise<void> {
    const page = this.page;
    await page.goto(this.suite.standIn.url);
    await expect.poll(() => shownPath(page)).toBe('/explore');
    // Pushing from within the running app keeps home beneath the search, where loading the address
    // directly might not; void keeps push's result from being handed back.
    await page.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/search'),
    );
    await expect.poll(() => shownPath(page)).toBe('/search');
    // The tip is shown once per installation. On a phone that has seen it, the default would wait
    // for a button that does not come.
    if (dismissTip) {
      await this.tipButton.click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    }
  }

  get tipButton() {
    return this.page.getByTestId('search_tip_button');
  }

  get field() {
    return this.page.getByTestId('search_field');
  }

  fieldHasFocus(): Promise<boolean> {
    return this.field.evaluate((input) => input === document.activeElement);
  }

  async type(text: string): Promise<void> {
    // Clears the old text in one step and then sends key by key, so the search meets every partial
    // text as it would from a person, not just the finished word.
    await this.field.fill('');
    await this.field.pressSequentially(text);
  }

  /** Waits for the online search of the shown text to be over: its loader is gone. */
  async onlineSearchOver(): Promise<void> {
    const page = this.page;
    // The results must be there first: before the search has started there is no loader either,
    // and the poll below would pass at once.
    await page.locator(`.search-results[data-query]`).waitFor();
    await expect.poll(() => page.getByRole('status', { name: 'Searching online' }).count()).toBe(0);
  }

  async screenshot(name: string): Promise<void> {
    await settled(this.page);
    await keepScreenshot(this.page, name);
  }

  /** What axe finds, and whether anything sticks out sideways, the results list included. */
  async layoutAndAccess(within: string): Promise<LayoutAndAccess> {
    const found = await layoutAndAccess(this.page, within);
    const list = this.page.locator('.search-results');
    // Both widths are whole numbers after rounding, so one pixel is let through: a list 390 wide
    // may report 391, while 392 counts as sticking out.
    const listOverflows = await list.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
    // The list's finding joins the others under a name of its own, so a test compares a single
    // object with two empty lists.
    return { ...found, overflowing: [...found.overflowing, ...(listOverflows ? ['search-results'] : [])] };
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}

/**
 * Shared by both suites, so that the failing one differs in its scenario alone.
 */
const standInOptions: StandInOptions = { catalogue: samplePath, onlineFoods: onlinePath };

describe('the search screen in Chromium, over the sample catalogue', () => {
  const suite = useStandInAndBrowser(standInOptions);

  it('typing "chicken" shows the local rows, then the online branded rows below them', async () => {
    const phone = await Phone.open(suite);
    await phone.openSearch();
    expect(await phone.fieldHasFocus()).toBe(true);
    // The keys go to whatever has the focus, not to the field by name, so this also proves that
    // closing the tip left the user ready to type.
    await phone.page.keyboard.type('chicken');
    await phone.onlineSearchOver();
    const names = await rowNames(phone.page);
    const firstOnline = names.findIndex((name) => onlineNames.includes(name));
    // Everything from the first online row on must be the online foods, complete and in order, so
    // no local row may follow one. With no online row the index is -1, slice takes just the last
    // row, and the comparison fails.
    expect(names.slice(firstOnline)).toEqual(onlineNames);
    const local = names.slice(0, firstOnline);
    expect(local).toEqual(
      expect.arrayContaining([
        'Chicken, poultry, breast, skinless, raw',
        'Chicken Tikka',
        'Chicken Sunday roast',
      ]),
    );
    // Taken together with the names above, this shows that the local part holds the expected
    // dishes and nothing unrelated.
    expect(local.every((name) => /chicken/i.test(name))).toBe(true);
    // The online rows are not on the phone: only opening one stores it.
    expect(await phone.data(`stored&id=${onlineFoods[0].uuid}`)).toBeNull();
    await phone.close();
  });

  it('"chiken", one letter short, still finds the chicken dishes', async () => {
    const phone = await Phone.open(suite);
    await phone.openSearch();
    await phone.type('chiken');
    await phone.onlineSearchOver();
    // The three names must be among the rows; their order and any further finds are left open.
    expect(await rowNames(phone.page)).toEqual(
      expect.arrayContaining([
        'Chicken Tikka',
        'Chicken Tikka Masala',
        'Chicken, poultry, leg, skinless, raw',
      ]),
    );
    await phone.close();
  });

  it('the "Restaurants" chip narrows the rows to restaurant dishes, and "Clear" puts "All Foods" back', async () => {
    const phone = await Phone.open(suite);
    await phone.openSearch();
    await phone.type('chicken');
    await phone.onlineSearchOver();
    const restaurants = phone.page.getByRole('button', { name: 'Restaurants', exact: true });
    await restaurants.click();
    // The exact list shows that the chip removes both the plain chicken foods and the online rows.
    await expect.poll(() => rowNames(phone.page)).toEqual(['Chicken Tikka', 'Chicken Tikka Masala']);
    expect(await restaurants.getAttribute('aria-pressed')).toBe('true');
    // Tapping a chip takes the focus from the field, which on a phone puts the keyboard away and
    // uncovers the rows.
    expect(await phone.fieldHasFocus()).toBe(false);

    // Deleting every letter keeps the chip for the next text.
    await phone.type('');
    await phone.type('tikka');
    await expect.poll(() => rowNames(phone.page)).toEqual(['Chicken Tikka', 'Chicken Tikka Masala']);
    // Unlike deleting the letters, this button also resets the chip, which the next search for the
    // same word shows.
    await phone.page.getByTestId('search_clear_button').click();
    expect(await phone.field.inputValue()).toBe('');
    await phone.type('tikka');
    await phone.onlineSearchOver();
    expect(await phone.page.getByRole('button', { name: 'All Foods' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Two rows were all the chip let through, so more than two means the filter is really gone and
    // not just drawn as off.
    expect((await rowNames(phone.page)).length).toBeGreaterThan(2);
    await phone.close();
  });

  it('an online food is imported when opened, and found offline afterwards', async () => {
    const phone = await Phone.open(suite);
    const page = phone.page;
    await phone.openSearch();
    await phone.type('chicken');
    await phone.onlineSearchOver();
    await page.getByRole('button', { name: 'Chicken tikka sandwich', exact: true }).click();
    await expect.poll(() => shownPath(page)).toBe('/food_details');
    const food = page.locator('[data-screen="food_details"]').last();
    await expect
      .poll(() => food.getByRole('heading', { level: 1 }).innerText())
      .toBe('Chicken tikka sandwich');

    // Back on the search, every row is usable again; then without a network the food is still found.
    await page.goBack();
    await expect.poll(() => shownPath(page)).toBe('/search');
    // A row left disabled after the import could not be opened a second time.
    expect(await page.locator('[data-testid="search_food_row"][aria-disabled="true"]').count()).toBe(0);
    await page.context().setOffline(true);
    await phone.type('sandwich');
    // The notice shows that the online search has given up, so a row read after it can come only
    // from the phone.
    await page.getByText('NO INTERNET CONNECTION').waitFor();
    expect(await rowNames(page)).toEqual(['Chicken tikka sandwich']);
    await phone.screenshot('search-offline-found-light');
    await page.context().setOffline(false);
    expect(await phone.data(`stored&id=${onlineFoods[0].uuid}`)).toBe('Chicken tikka sandwich');
    await phone.close();
  });

  it("from the diary's lunch, a row opens the food screen and adding it returns to the diary", async () => {
    const phone = await Phone.open(suite);
    const page = phone.page;
    // openSearch would push the search over home, while this test has to enter it from a meal in
    // the diary.
    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page)).toBe('/explore');
    await page.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/diary'),
    );
    // The diary's first visit introduces its notes; later.
    await page.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
    await page.getByRole('button', { name: 'Add to Lunch' }).click();
    await expect.poll(() => shownPath(page)).toBe('/search');
    await phone.tipButton.click();
    // The wording shows that the meal was handed on to the search, and the add button later names
    // the same one.
    expect(await phone.field.getAttribute('placeholder')).toBe('Find food to add to lunch');
    await phone.type('basmati');
    await phone.onlineSearchOver();
    await page.getByRole('button', { name: 'Basmati rice, dry', exact: true }).click();
    await expect.poll(() => shownPath(page)).toBe('/food_details');
    const add = page.getByTestId('food_add_button');
    expect(await add.innerText()).toContain('Lunch');
    await add.click();
    // Adding removes the search and the food screen from the stack in one go, and no second diary
    // lies over the first.
    await expect.poll(() => routeNames(page)).toEqual(['/explore', '/diary']);
    await expect.poll(() => page.locator('[data-screen="diary"]').innerText()).toContain('Basmati rice');
    await phone.screenshot('search-added-to-lunch-light');
    // Read from the database, the list shows a single entry under the right meal, whatever the
    // screen displays. It comes last because it leaves the app.
    expect(await phone.data('entries')).toEqual(['Lunch: Basmati rice, dry']);
    await phone.close();
  });

  it('the tip shows once per installation; the keyboard reaches every row and Enter submits nothing', async () => {
    const phone = await Phone.open(suite);
    await phone.openSearch({ dismissTip: false });
    const sheet = phone.page.getByRole('dialog');
    await expect
      .poll(() => sheet.innerText())
      .toContain("We've heard you and we've massively updated our database! 🎉");
    await phone.screenshot('search-tip-light');
    await phone.tipButton.click();
    // Closing the tip has to hand the focus to the field, which could not hold it while the dialog
    // was open.
    await expect.poll(() => phone.fieldHasFocus()).toBe(true);

    // Back, and in again: no tip, the field has the keyboard at once.
    await phone.page.getByTestId('search_back_button').click();
    await expect.poll(() => shownPath(phone.page)).toBe('/explore');
    // The app keeps running, so this is a second visit and not a new start; openSearch would load
    // the app again and then wait for the tip.
    await phone.page.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/search'),
    );
    await expect.poll(() => phone.fieldHasFocus()).toBe(true);
    expect(await phone.page.getByRole('dialog').count()).toBe(0);

    await phone.page.keyboard.type('chicken');
    await phone.page.keyboard.press('Enter');
    await phone.onlineSearchOver();
    expect(shownPath(phone.page)).toBe('/search');
    // A form that submitted itself would reload the page or leave it, and the typed text would be
    // lost.
    expect(await phone.field.inputValue()).toBe('chicken');
    // Tab goes from the field through the chips to the first row.
    const firstRow = phone.page.getByTestId('search_food_row').first();
    // The limit of 12 turns a row that cannot be reached into a failed check after the loop, where
    // an open loop would never end.
    for (let presses = 0; presses < 12; presses++) {
      await phone.page.keyboard.press('Tab');
      if (await firstRow.evaluate((row) => row === document.activeElement)) break;
    }
    expect(await firstRow.evaluate((row) => row === document.activeElement)).toBe(true);
    await phone.close();
  });

  // Three widths in two themes make six cases, from 320 light to 430 dark; the two values also
  // fill %i and %s in the name.
  it.each(
    [320, 390, 430].flatMap((width) => (['light', 'dark'] as const).map((theme) => [width, theme] as const)),
  )(
    'at %i px in %s nothing is cut off or scrolls sideways, and text passes AA contrast',
    async (width, theme) => {
      const phone = await Phone.open(suite, { theme, width });
      // The views are stored before the app starts, so that its empty search already has foods to
      // suggest.
      await phone.data('views');
      await phone.openSearch();
      await phone.page.getByTestId('search_explore_tile').first().waitFor();
      // The foods viewed are suggested, each with the amount of its portion.
      const suggested = phone.page.getByRole('button', { name: /, Suggested/ });
      await expect
        .poll(() => suggested.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))))
        .toEqual(
          expect.arrayContaining(['Milk, whole, Cow, Suggested, 200ml', 'Chicken Tikka, Suggested, 150g']),
        );
      expect(await phone.layoutAndAccess('main')).toEqual({ overflowing: [], violations: [] });
      await phone.screenshot(`search-empty-${width}-${theme}`);

      await phone.type('chicken');
      await phone.onlineSearchOver();
      expect(await phone.layoutAndAccess('main')).toEqual({ overflowing: [], violations: [] });
      await phone.screenshot(`search-chicken-${width}-${theme}`);
      // The online rows, at the end of the list.
      await phone.page.locator('.search-results').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      // Only the part of the list in view is in a picture, so the online rows need one of their
      // own after the scroll.
      await phone.screenshot(`search-chicken-online-${width}-${theme}`);
      await phone.close();
    },
  );
});

describe('the search screen when the online search fails', () => {
  const suite = useStandInAndBrowser({ ...standInOptions, scenario: 'failing' });

  it('keeps the local rows and shows the offline notice below them', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const phone = await Phone.open(suite, { theme });
      await phone.openSearch();
      await phone.type('chicken');
      const notice = phone.page.getByRole('status').filter({ hasText: 'NO INTERNET CONNECTION' });
      // Waiting for the notice takes the place of onlineSearchOver, as it appears only when the
      // search has failed; a count of one also rules out a repeated notice.
      await expect.poll(() => notice.count()).toBe(1);
      expect(await notice.innerText()).toContain(
        'Certain food items cannot be loaded. Please check your connection and try again later.',
      );
      expect(await notice.innerText()).toContain(
        'Remember you can access foods offline if you have previously viewed them online',
      );
      const names = await rowNames(phone.page);
      expect(names).toContain('Chicken Tikka');
      // With the server failing, an online name among the rows could only be one the phone had
      // wrongly kept.
      expect(names.some((name) => onlineNames.includes(name))).toBe(false);
      expect(await phone.layoutAndAccess('main')).toEqual({ overflowing: [], violations: [] });
      // The notice lies below the local rows and may be out of view, so it is scrolled in before
      // the picture is taken.
      await phone.page.getByText('NO INTERNET CONNECTION').scrollIntoViewIfNeeded();
      await phone.screenshot(`search-offline-${theme}`);
      await phone.close();
    }
  });
});
