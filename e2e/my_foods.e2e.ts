import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutAndAccess } from './support/accessibility';
import { launchBrowser, newPhonePage, pageResults, phoneViewport } from './support/browser';
import { startTestStandIn } from './support/stand_in';
import { type BrowserSuite, useStandInAndBrowser } from './support/suite';
import { barcodeVideo, fakeCameraArgs } from './support/fake_camera';
import { keepBothModes } from './support/screenshots';
import { isHintRecorded, watchSwipeHints } from './support/swipe_hints';

const samplePath = resolve(import.meta.dirname, '../server/data/sample_catalogue.json');
const sample = JSON.parse(readFileSync(samplePath, 'utf8')) as {
  version: number;
  data: { uuid: string; name: string }[];
};
/**
 * Reading uuid throws while the module loads if the catalogue lacks this food, so no test runs
 * with an undefined id.
 */
const basmati = sample.data.find((food) => food.name === 'Basmati rice, dry')!.uuid;

/**
 * Retries the function until the matcher passes or time runs out, so it must be awaited and must
 * not change anything.
 */
const eventually = <T>(fact: () => T | Promise<T>) => expect.poll(fact);
const shownPath = (page: Page) => new URL(page.url()).pathname;
/**
 * Screens lower in the stack can still be in the document, so the last match is used. The locator
 * is looked up again at each use.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * Gives the whole stack from the bottom up, where the path shows just the top. It tells whether
 * the chooser and editor were really removed after a save and not merely covered.
 */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (window.quorviTest!.navigator as { routes: { name: string }[] }).routes.map((route) => route.name),
  );

/** Product analytics as the local recorder received it: event names in order. */
const eventNames = (page: Page) =>
  page.evaluate(() =>
    (window.quorviTest!.outsideCallLog as { calls(service: string): { call: string; args: unknown[] }[] })
      .calls('productAnalytics')
      .filter((call) => call.call === 'logEvent')
      .map((call) => call.args[0] as string),
  );

/**
 * One stored food with its deletion flag held apart from the rest. record is JSON text of the
 * remaining fields, so two readings can be compared whole without naming the fields.
 */
interface StoredFood {
  id: string;
  name: string;
  type: unknown;
  isDeleted: boolean;
  record: string;
}

/** The user's foods as the app's own repository reads them back, deleted ones too. */
function storedUserFoods(page: Page): Promise<StoredFood[]> {
  return page.evaluate(async () => {
    const repository = window.quorviTest!.foodRepository as {
      allUserCreatedFoods(options: {
        includeDeleted: boolean;
      }): Promise<{ id: string; record: Record<string, unknown> }[]>;
    };
    return (await repository.allUserCreatedFoods({ includeDeleted: true })).map(({ id, record }) => {
      // Taken out so that the text in record is the same before and after a delete. An absent flag
      // and a false one both count as not deleted, so a food brought back by Undo can equal its
      // earlier reading either way.
      const { is_deleted: isDeleted, ...rest } = record;
      return {
        id,
        name: record.name as string,
        type: record.userFoodType,
        isDeleted: isDeleted === true,
        record: JSON.stringify(rest),
      };
    });
  });
}

async function expectLaidOutAndAccessible(page: Page, within: string): Promise<void> {
  const { overflowing, violations } = await layoutAndAccess(page, within);
  expect(overflowing).toEqual([]);
  expect(violations).toEqual([]);
}

/** The same check at the narrowest and widest phones; the page is left at 390. */
async function expectFitsEveryWidth(page: Page, within: string): Promise<void> {
  // Only the width varies; the height stays that of the usual phone.
  for (const width of [320, 430]) {
    await page.setViewportSize({ width, height: phoneViewport.height });
    await expectLaidOutAndAccessible(page, within);
  }
  await page.setViewportSize(phoneViewport);
}

/** Drags the row from near its right edge to near its left with the mouse. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // The row must already be in view, as nothing scrolls here. boundingBox gives null for an
  // element that is not visible, and the next line would then throw.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Intermediate moves make the drag gradual, as a finger's would be.
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** A phone with the sample catalogue downloaded and onboarding done, on home. */
async function onboardedPhone(suite: BrowserSuite): Promise<Page> {
  // The order matters: the data page writes to the storage of the origin the app shares, and the
  // app must start after that to find it.
  const page = await newPhonePage(suite.browser);
  await page.goto(
    `${suite.standIn.url}/test_pages/food_screen_data.html?action=seed&version=${sample.version}`,
  );
  // Stops here with the failed steps listed if seeding went wrong, before a later screen can fail
  // for a less obvious reason.
  expect((await pageResults(page)).filter((r) => !r.passed)).toEqual([]);
  await page.goto(suite.standIn.url);
  await eventually(() => shownPath(page)).toBe('/explore');
  return page;
}

describe('My Foods and the create-type chooser in Chromium', () => {
  const suite = useStandInAndBrowser({ catalogue: samplePath });
  const phone = () => onboardedPhone(suite);

  /** The tip on swiping shows once the list has rows; "OK, GOT IT!" puts it away for good. */
  async function dismissTip(page: Page): Promise<void> {
    const tip = page.locator('.tip-dialog');
    await tip.waitFor();
    expect(await tip.innerText()).toContain('Delete your foods by swiping from right to left.');
    // Waits for the picture to be marked as shown, so the captured dialog is complete.
    await tip.locator('[data-photo-state="shown"]').waitFor();
    await keepBothModes(page, 'my-foods-tip', () => expectLaidOutAndAccessible(page, '.tip-dialog'));
    await tip.getByRole('button', { name: 'OK, GOT IT!' }).click();
    await eventually(() => tip.count()).toBe(0);
  }

  it('creates through the chooser, returns to the list, deletes by swipe and brings the food back by Undo', async () => {
    const page = await phone();
    await page.getByTestId('home_explore_link').filter({ hasText: 'My Foods, Meals & Recipes' }).click();
    await eventually(() => shownPath(page)).toBe('/list_custom_foods');
    const list = screen(page, 'list_custom_foods');
    const rows = list.getByTestId('custom_food_row');
    // This food comes from the seed. A row's text is its name and its kind on two lines.
    await eventually(() => rows.allInnerTexts()).toEqual(['Seeded flapjack\nFood or Ingredient']);
    // Called after the rows have been seen, since the tip depends on them, and before the add
    // button is tapped, since the dialog lies over the list.
    await dismissTip(page);
    expect(await list.getByRole('heading', { level: 1 }).innerText()).toBe('My Foods, Meals & Recipes');
    expect(await page.getByRole('main').count()).toBe(1);

    // The chooser, with its three kinds.
    await list.getByTestId('custom_foods_add_button').click();
    await eventually(() => shownPath(page)).toBe('/select_food_type_to_create');
    const chooser = screen(page, 'select_food_type_to_create');
    await chooser.getByTestId('create_type_recipe').waitFor();
    expect(await chooser.getByTestId('create_type_meal').innerText()).toContain(
      'For example, a "Weekend Breakfast" containing croissant, orange juice and coffee.',
    );
    expect(await page.getByRole('main').count()).toBe(1);
    await keepBothModes(page, 'create-type-chooser', () =>
      expectLaidOutAndAccessible(page, '[data-screen="select_food_type_to_create"]'),
    );
    await expectFitsEveryWidth(page, '[data-screen="select_food_type_to_create"]');

    // The meal editor opens over a new meal; leaving it unsaved shows the chooser again.
    await chooser.getByTestId('create_type_meal').click();
    await eventually(() => shownPath(page)).toBe('/create_meal');
    await eventually(() => screen(page, 'create_meal').getByRole('heading', { level: 1 }).innerText()).toBe(
      'Create Meal',
    );
    // Uses the browser's own history, so the app's stack has to follow a step back that it did not
    // start itself.
    await page.goBack();
    await eventually(() => shownPath(page)).toBe('/select_food_type_to_create');

    // A food saved from the chooser lands on the list, which shows it.
    await chooser.getByTestId('create_type_food').click();
    await eventually(() => shownPath(page)).toBe('/create_food');
    await page.getByTestId('food_name').fill('Flapjack');
    await page.getByTestId('nutrition_input_1').fill('30');
    await page.getByTestId('create_food_save_button').click();
    // The chooser and the editor have both left the stack, so going back from the list leads home
    // and not into a finished form.
    await eventually(() => routeNames(page)).toEqual(['/explore', '/list_custom_foods']);
    await eventually(() => rows.allInnerTexts()).toEqual([
      'Flapjack\nFood or Ingredient',
      'Seeded flapjack\nFood or Ingredient',
    ]);

    // A recipe of one searched food, saved from the chooser, lands on the list too.
    await list.getByTestId('custom_foods_add_button').click();
    await eventually(() => shownPath(page)).toBe('/select_food_type_to_create');
    await screen(page, 'select_food_type_to_create').getByTestId('create_type_recipe').click();
    await eventually(() => shownPath(page)).toBe('/create_meal');
    const editor = screen(page, 'create_meal');
    await eventually(() => editor.getByRole('heading', { level: 1 }).innerText()).toBe('Create Recipe');
    await editor.getByTestId('meal_name').fill('Rice bowl');
    await editor.getByTestId('meal_add_item_button').click();
    await eventually(() => shownPath(page)).toBe('/search');
    // Opens the food by id, so the result does not depend on what the search ranks first.
    await page.evaluate(
      (id) =>
        (window.quorviTest!.meals as { openSearchResult(id: string): Promise<void> }).openSearchResult(id),
      basmati,
    );
    await eventually(() => shownPath(page)).toBe('/food_details');
    await screen(page, 'food_details').getByTestId('food_add_button').click();
    // The editor stayed underneath while the food was chosen, and its locator finds it again here.
    await eventually(() => editor.locator('.create-meal__item').count()).toBe(1);
    await editor.getByTestId('create_meal_save_button').click();
    await eventually(() => routeNames(page)).toEqual(['/explore', '/list_custom_foods']);
    // The rows are in order of name, not of creation: the recipe is the newest but sits between
    // the two flapjacks.
    await eventually(() => rows.allInnerTexts()).toEqual([
      'Flapjack\nFood or Ingredient',
      'Rice bowl\nRecipe',
      'Seeded flapjack\nFood or Ingredient',
    ]);
    // arrayContaining asks for these three names in any order and allows other events around them.
    expect(await eventNames(page)).toEqual(
      expect.arrayContaining(['Add User Food Viewed', 'Create Meal Viewed', 'Create Recipe Viewed']),
    );
    await keepBothModes(page, 'my-foods-list', () =>
      expectLaidOutAndAccessible(page, '[data-screen="list_custom_foods"]'),
    );
    await expectFitsEveryWidth(page, '[data-screen="list_custom_foods"]');
    // Kept as the reference for Undo. The exact name tells this food from the seeded one, while
    // hasText ignores case and matches both rows, so the swipe below takes the first.
    const before = (await storedUserFoods(page)).find((food) => food.name === 'Flapjack')!;
    expect(before.isDeleted).toBe(false);

    // Swiped away by a mouse drag: gone from the list, kept in the database as deleted.
    await swipeLeft(page, rows.filter({ hasText: 'Flapjack' }).first());
    const bar = page.locator('.c-snack-bar');
    await eventually(() => bar.locator('.c-snack-bar__text').innerText()).toBe('Flapjack removed');
    await eventually(() => rows.allInnerTexts()).toEqual([
      'Rice bowl\nRecipe',
      'Seeded flapjack\nFood or Ingredient',
    ]);
    const deleted = (await storedUserFoods(page)).find((food) => food.name === 'Flapjack')!;
    // The id is unchanged, so the delete marked the existing record and did not replace it.
    expect([deleted.id, deleted.isDeleted]).toEqual([before.id, true]);
    await keepBothModes(page, 'my-foods-removed');

    // Undo brings it back whole.
    await bar.getByRole('button', { name: 'Undo' }).click();
    await eventually(() => rows.allInnerTexts()).toEqual([
      'Flapjack\nFood or Ingredient',
      'Rice bowl\nRecipe',
      'Seeded flapjack\nFood or Ingredient',
    ]);
    const restored = (await storedUserFoods(page)).find((food) => food.name === 'Flapjack')!;
    // Covers id, name, type, flag and the JSON text of the record, so a food that was made anew or
    // lost a field would not pass.
    expect(restored).toEqual(before);

    // A recipe opens on the food screen.
    await rows.filter({ hasText: 'Rice bowl' }).click();
    await eventually(() => shownPath(page)).toBe('/food_details');
    expect(await screen(page, 'food_details').innerText()).toContain('Rice bowl');
  });

  it('plays the hint once, deletes from the keyboard and offers to create the first item', async () => {
    const page = await phone();
    // Set up before the list is opened; a hint that had already played by then could be missed.
    const hints = await watchSwipeHints(page);
    await page.getByTestId('home_explore_link').filter({ hasText: 'My Foods, Meals & Recipes' }).click();
    const list = screen(page, 'list_custom_foods');
    await list.getByTestId('custom_food_row').waitFor();
    await dismissTip(page);
    // The hint plays once, over its underlay; once it is recorded, nothing waits behind the rows.
    await eventually(hints).toEqual([
      {
        row: 'Seeded flapjack\nFood or Ingredient',
        underlay: expect.stringContaining('Swipe left to delete!'),
      },
    ]);
    await eventually(() => isHintRecorded(page, 'has_swipe_to_delete_been_teased_custom_foods')).toBe(true);
    // The underlay is removed after the hint ends, so its absence is polled for.
    await eventually(() => list.locator('.swipe-action-row__background').count()).toBe(0);
    // The first poll stopped as soon as one hint had been seen. Reading again after the hint is
    // recorded and its underlay gone would show a second one.
    expect(await hints()).toHaveLength(1);

    // Focus and Enter reach the delete button without a pointer, for those who cannot swipe.
    await list.getByRole('button', { name: 'Delete Seeded flapjack' }).focus();
    await page.keyboard.press('Enter');
    await eventually(() => list.innerText()).toContain('Add your own foods, meals and recipes.');
    // The empty list on screen still has a record behind it, marked as deleted.
    expect((await storedUserFoods(page)).map((food) => [food.name, food.isDeleted])).toEqual([
      ['Seeded flapjack', true],
    ]);
    // The bar goes away without a tap; waiting for that keeps it out of the captured empty screen.
    await page.locator('.c-snack-bar').waitFor({ state: 'detached' });
    await keepBothModes(page, 'my-foods-empty', () =>
      expectLaidOutAndAccessible(page, '[data-screen="list_custom_foods"]'),
    );
    await list.getByTestId('custom_foods_create_first_button').click();
    await eventually(() => shownPath(page)).toBe('/select_food_type_to_create');
  });
});

describe('the label scanner lands on My Foods', () => {
  // Filled in by beforeAll and empty until then, so its fields may be read only inside tests and
  // hooks.
  const suite = {} as { standIn: BrowserSuite['standIn']; browser: BrowserSuite['browser'] };
  beforeAll(async () => {
    suite.standIn = await startTestStandIn({ catalogue: samplePath });
    // Camera arguments take effect when the browser process starts, so they cannot be added to a
    // page later.
    suite.browser = await launchBrowser(fakeCameraArgs(await barcodeVideo(undefined)));
  });
  afterAll(async () => {
    // If start-up failed halfway, one of the two was never set; the optional calls still let the
    // other be closed.
    await suite.browser?.close();
    await suite.standIn?.close();
  });

  it('"Save to My Foods" shows the food just read on this list', async () => {
    const page = await onboardedPhone(suite);
    await page.context().grantPermissions(['camera'], { origin: suite.standIn.url });
    // void drops the promise from show, so evaluate returns at once and the test can work the
    // scanner while it is open.
    await page.evaluate(
      () =>
        void (
          window.quorviTest!.scannerLauncher as { show(n: unknown, e: string, m: string): Promise<void> }
        ).show(window.quorviTest!.navigator, 'home', 'label'),
    );
    await page.getByTestId('scanner_capture_button').click();
    await page.locator('[data-screen="label_result"]').waitFor();
    await page.getByTestId('food_name').fill('Oat crispbread');
    await page.getByTestId('label_result_save_to_my_foods_button').click();
    // The scanner and its result screen are off the stack as well, the same end state as a save
    // from the chooser.
    await eventually(() => routeNames(page)).toEqual(['/explore', '/list_custom_foods']);
    // The new food comes first by name, and the seeded one is still there.
    await eventually(() =>
      screen(page, 'list_custom_foods').getByTestId('custom_food_row').allInnerTexts(),
    ).toEqual(['Oat crispbread\nFood or Ingredient', 'Seeded flapjack\nFood or Ingredient']);
  });
});
