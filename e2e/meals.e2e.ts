/*
 * Drives the meal and recipe editors end to end in a phone-sized page. One test builds a recipe,
 * finds it, opens it per serving and edits it; the other builds a meal, adds part of it to the
 * diary and then replaces an unmatched older item. Both start from a page whose storage was seeded
 * before the app loaded, and both fill the editor through the same item helper. Steps are partly
 * real taps and partly calls on window.quorviTest, with polls on the path or the shown text
 * between them. Stored data is read back last, because reading it navigates away from the app.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAndAccess } from './support/accessibility';
import { newPhonePage, pageResults } from './support/browser';
import { keepBothModes, settled } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

const samplePath = resolve(import.meta.dirname, '../server/data/sample_catalogue.json');
/**
 * The cast is not checked at run time and declares just the fields used here; version ends up in
 * the data page's address.
 */
const sample = JSON.parse(readFileSync(samplePath, 'utf8')) as {
  version: number;
  data: { uuid: string; name: string }[];
};

/**
 * Matches the exact name and takes the first hit. It throws while the module loads, so a renamed
 * food fails by name instead of passing an undefined id into a test.
 */
function sampleFood(name: string): string {
  const food = sample.data.find((candidate) => candidate.name === name);
  if (!food) throw new Error(`The sample catalogue has no "${name}"`);
  return food.uuid;
}

// One portion each, carbs and calories per portion:
const basmati = sampleFood('Basmati rice, dry'); // 75 g, 58.7 g carbs, 267 kcal
const dal = sampleFood('Dal Makhani'); // 300 g, 40.3 g, 406 kcal
const ketchup = sampleFood('Tomato ketchup'); // 15 g, 3.5 g, 15 kcal
/**
 * No figures are noted for this food and the next two because no nutrient total below includes
 * them.
 */
const brownRice = sampleFood('Brown rice, dry');
const tikka = sampleFood('Chicken Tikka Masala');
const jeeraRice = sampleFood('Jeera Rice');

/**
 * What the data page's userMeals action is cast to. Items are numbered from 0, and servings counts
 * portions, so a food taken twice is one item with servings 2.
 */
interface StoredMeal {
  name: string;
  type: string;
  serves: number | null;
  mealType: string | null;
  notes: string | null;
  portionAmounts: (number | undefined)[];
  items: { order: number; food: string; servings: number }[];
}

/**
 * expect.poll calls the function again until the matcher passes or time runs out. The result must
 * be awaited, and the function must be free of side effects because it can run many times.
 */
const eventually = <T>(fact: () => T | Promise<T>) => expect.poll(fact);
const shownPath = (page: Page) => new URL(page.url()).pathname;
/**
 * Pages lower in the navigation stack can stay in the document, so the last match is taken. A
 * locator is resolved afresh on each use, which lets a test keep one while other screens come and
 * go.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * Reads the labels in document order. evaluateAll does not wait for elements and gives an empty
 * list when there are none, so callers poll where the values may still be changing.
 */
const roundels = (within: Locator) =>
  within
    .locator('.nutrient-dashboard__roundel')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

/** Nothing sticks out sideways, and axe finds nothing on the page on top. */
async function expectLaidOutAndAccessible(page: Page, within: string): Promise<void> {
  // Both results are compared with an empty list, so a failure prints the offending entries.
  const { overflowing, violations } = await layoutAndAccess(page, within);
  expect(overflowing).toEqual([]);
  expect(violations).toEqual([]);
}

describe('meals and recipes in Chromium, over the sample catalogue', () => {
  const suite = useStandInAndBrowser({ catalogue: samplePath });

  // Loads the data page for one action, checks its results and returns what it left in
  // window.pageData. This replaces whatever the tab was showing, so unsaved app state is lost;
  // call it before the app opens or after the last step on screen. The value is untyped and
  // callers cast it.
  async function dataPage(page: Page, action: string): Promise<unknown> {
    await page.goto(
      `${suite.standIn.url}/test_pages/food_screen_data.html?action=${action}&version=${sample.version}`,
    );
    const results = await pageResults(page);
    expect(results.filter((r) => !r.passed)).toEqual([]);
    return page.evaluate(() => window.pageData);
  }

  /** A phone with the catalogue downloaded and onboarding done, on the first route. */
  async function phone(): Promise<Page> {
    // Seeding has to come first: the data page shares the app's origin, so the app starts on the
    // storage it left. Reaching /explore shows that onboarding was not asked for again.
    const page = await newPhonePage(suite.browser);
    await dataPage(page, 'seed');
    await page.goto(suite.standIn.url);
    await eventually(() => shownPath(page)).toBe('/explore');
    return page;
  }

  /** The chooser's "Build a Recipe" or "Group foods into Meal", returning to the first route once saved. */
  async function openNewEditor(page: Page, type: 'userMeal' | 'userRecipe'): Promise<Locator> {
    await page.evaluate(
      (kind) =>
        (window.quorviTest!.meals as { openNewEditor(type: string, popUntil: string): void }).openNewEditor(
          kind,
          '/explore',
        ),
      type,
    );
    // The path can change before the screen is drawn, so the heading is awaited as well before the
    // editor is handed back.
    await eventually(() => shownPath(page)).toBe('/create_meal');
    const editor = screen(page, 'create_meal');
    await editor.getByRole('heading', { level: 1 }).waitFor();
    return editor;
  }

  /** Taps the plus, picks the food in the search with `servings`, and adds it on the food screen. */
  async function addItem(page: Page, editor: Locator, foodId: string, servings = 1): Promise<void> {
    const rows = editor.locator('.create-meal__item');
    // Counted before the plus is tapped; the check at the end wants exactly one row more, whatever
    // the editor already held.
    const before = await rows.count();
    await editor.getByTestId('meal_add_item_button').click();
    await eventually(() => shownPath(page)).toBe('/search');
    // Opens the food by its id instead of typing a query, so this helper does not depend on search
    // ranking.
    await page.evaluate(
      (id) =>
        (window.quorviTest!.meals as { openSearchResult(id: string): Promise<void> }).openSearchResult(id),
      foodId,
    );
    await eventually(() => shownPath(page)).toBe('/food_details');
    const food = screen(page, 'food_details');
    // The screen starts at one serving, so the button is tapped servings − 1 times: for 2 the loop
    // runs once, for 1 not at all. The next line confirms the count before anything is added.
    for (let step = 1; step < servings; step++) await food.getByTestId('food_servings_increment').click();
    await eventually(() => food.locator('.food-sheet__servings').innerText()).toBe(String(servings));
    // The add button names the kind of editor it returns to, which is read from the editor still
    // in the document underneath.
    expect(await food.getByTestId('food_add_button').innerText()).toContain(
      (await editor.getAttribute('data-kind')) === 'recipe' ? 'Recipe' : 'Meal',
    );
    await food.getByTestId('food_add_button').click();
    await eventually(() => shownPath(page)).toBe('/create_meal');
    await eventually(() => rows.count()).toBe(before + 1);
  }

  it('builds a recipe of three searched foods, finds it in search, opens it per serving and edits it from the food screen', async () => {
    const page = await phone();
    const editor = await openNewEditor(page, 'userRecipe');
    expect(await editor.getByRole('heading', { level: 1 }).innerText()).toBe('Create Recipe');
    expect(await editor.getByTestId('meal_serves').inputValue()).toBe('1');
    // A recipe is divided by its servings and has no meal type; the field must be absent, not just
    // empty.
    expect(await editor.getByTestId('meal_type').count()).toBe(0);
    // getByRole skips hidden elements, so this holds only if the page under the editor is hidden
    // from assistive technology too.
    expect(await page.getByRole('main').count()).toBe(1);
    await keepBothModes(page, 'recipe-editor-new', () =>
      expectLaidOutAndAccessible(page, '[data-screen="create_meal"]'),
    );

    await editor.getByTestId('meal_name').fill('Rice and dal');
    await editor.getByTestId('meal_serves').fill('4');
    await editor.getByTestId('meal_note_button').click();
    const sheet = page.locator('.nav-sheet');
    await sheet.getByRole('heading', { name: 'Recipe Note' }).waitFor();
    // Keyboard input goes to whichever element has focus, so typing before the note field has it
    // would put the text elsewhere.
    await eventually(() =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    ).toBe('meal_note_field');
    await page.keyboard.type('Simmer the dal for 20 minutes');
    await settled(page);
    await keepBothModes(page, 'recipe-note-sheet', () => expectLaidOutAndAccessible(page, '.nav-sheet'));
    await sheet.getByTestId('meal_note_done_button').click();
    await eventually(() => editor.getByTestId('meal_note_button').innerText()).toContain('Simmer the dal');

    await addItem(page, editor, basmati);
    await addItem(page, editor, dal);
    await addItem(page, editor, ketchup, 2);
    // Added only to be swiped away below, so the totals must not include it.
    await addItem(page, editor, brownRice);
    // Brown rice swiped away by a mouse drag from right to left.
    const brown = editor.locator('.create-meal__item').filter({ hasText: 'Brown rice' });
    // The mouse works in viewport coordinates, so a row below the fold has to be brought into view
    // before its box is measured.
    await brown.scrollIntoViewIfNeeded();
    const box = (await brown.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve intermediate moves make this a gradual drag instead of a single jump.
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    // Comparing the whole list checks that the swiped row is gone and that the others kept their
    // order. The weight is that of a single portion: ketchup stays at 15g with 2 servings.
    await eventually(() => editor.locator('.create-meal__item-texts').allInnerTexts()).toEqual([
      'Basmati rice, dry\n75g, 1 serving',
      'Dal Makhani\n300g, 1 serving',
      'Tomato ketchup\n15g, 2 servings',
    ]);

    // One serving of four: carbs (58.7 + 40.3 + 2 × 3.5) ÷ 4 = 26.5, kcal (267 + 406 + 30) ÷ 4 = 175.75.
    const preview = editor.locator('.create-meal__preview');
    expect(await preview.innerText()).toContain('NUTRIENTS IN RECIPE (per serving)');
    // The first two roundels are carbs and calories, in that order; any that follow are ignored.
    const [carbs, kcal] = await roundels(preview);
    // Carbs keep one decimal, 106 ÷ 4 = 26.5, while calories are shown whole, so 175.75 becomes
    // 176.
    expect([carbs, kcal]).toEqual(['26.5g Carbs', '176 Cals']);
    // Halving the divisor doubles the share, 106 ÷ 2 = 53, which shows that the preview follows
    // the field without a save.
    await editor.getByTestId('meal_serves').fill('2');
    await eventually(async () => (await roundels(preview))[0]).toBe('53g Carbs');
    // Four is put back because it is the value saved below, and the food screen's figures are
    // worked out from it.
    await editor.getByTestId('meal_serves').fill('4');
    for (const width of [320, 390, 430]) {
      await page.setViewportSize({ width, height: 844 });
      await keepBothModes(page, `recipe-editor-filled-${width}`, () =>
        expectLaidOutAndAccessible(page, '[data-screen="create_meal"]'),
      );
    }
    // The loop ends at 430, so the width is set back before the remaining screens are captured.
    await page.setViewportSize({ width: 390, height: 844 });

    await editor.getByTestId('create_meal_save_button').click();
    // This is the route given as popUntil when the editor was opened.
    await eventually(() => shownPath(page)).toBe('/explore');

    // The save rebuilt the search index; the user's own scope finds the recipe.
    const recipeId = await page.evaluate(async () => {
      const repository = window.quorviTest!.foodRepository as {
        allUserCreatedFoods(): Promise<{ id: string; name: string }[]>;
      };
      // The id first exists once the recipe is saved, so it is looked up by name; find takes the
      // first match, which needs the name to be unique among the user's foods.
      return (await repository.allUserCreatedFoods()).find((food) => food.name === 'Rice and dal')!.id;
    });
    await eventually(() =>
      page.evaluate(async () => {
        const repository = window.quorviTest!.foodRepository as {
          findByQuery(query: { text: string; scope: string }): Promise<{ food: { id: string } }[]>;
        };
        // Ids are compared because other foods could match the same words.
        return (await repository.findByQuery({ text: 'rice and dal', scope: 'mine' })).map((r) => r.food.id);
      }),
    ).toContain(recipeId);

    // Opened as a search result: the food screen shows one serving, (75 + 300 + 30) ÷ 4 = 101.25 g.
    await page.evaluate((id) => (window.quorviTest!.showFood as (id: string) => Promise<void>)(id), recipeId);
    await eventually(() => shownPath(page)).toBe('/food_details');
    const food = screen(page, 'food_details');
    await eventually(() => food.getByRole('heading', { level: 1 }).innerText()).toBe('Rice and dal');
    expect(await food.getByRole('heading', { level: 2 }).first().innerText()).toBe(
      'NUTRITION FOR 1 SERVING OF 101g',
    );
    // The stored portion adds the items' shown (rounded) values: (59 + 40 + 7) ÷ 4 = 26.5.
    expect((await roundels(food)).slice(0, 2)).toEqual(['26.5g Carbs', '176 Cals']);
    // The part before the screen name leaves out hidden pages lower in the stack, so just the page
    // on top is checked.
    await keepBothModes(page, 'recipe-on-food-screen', () =>
      expectLaidOutAndAccessible(page, '.nav-page:not([hidden]) [data-screen="food_details"]'),
    );

    // Its edit button opens the recipe in the editor; saved for two, the food screen follows.
    await food.getByTestId('food_edit_button').click();
    await eventually(() => shownPath(page)).toBe('/create_meal');
    const edit = screen(page, 'create_meal');
    await eventually(() => edit.getByRole('heading', { level: 1 }).innerText()).toBe('Edit Recipe');
    expect(await edit.locator('.create-meal__item .ui-food-item-title').allInnerTexts()).toEqual([
      'Basmati rice, dry',
      'Dal Makhani',
      'Tomato ketchup',
    ]);
    expect(await edit.getByTestId('meal_note_button').innerText()).toContain('Simmer the dal');
    // Only the divisor changes. The recipe still weighs 405 g, so a serving goes from 101.25 g to
    // 202.5 g, which the heading shows as 202g.
    await edit.getByTestId('meal_serves').fill('2');
    await edit.getByTestId('create_meal_save_button').click();
    await eventually(() => shownPath(page)).toBe('/food_details');
    // The locator was made before the edit; it now reads the same screen after the editor has
    // closed, so the new weight shows that the screen refreshed.
    await eventually(() => food.getByRole('heading', { level: 2 }).first().innerText()).toBe(
      'NUTRITION FOR 1 SERVING OF 202g',
    );
    expect((await roundels(food))[0]).toBe('53g Carbs');

    // Leaves the app for the data page. The rest pattern collects any further entries, so an edit
    // that stored a second recipe instead of replacing the first would fail here.
    const [stored, ...others] = (await dataPage(page, 'userMeals')) as StoredMeal[];
    expect(others).toEqual([]);
    // One portion is (75 + 300 + 2 × 15) ÷ 2 = 202.5 g, stored unrounded. The orders run 0, 1, 2
    // without a gap, and the swiped brown rice has left nothing behind.
    expect(stored).toEqual({
      name: 'Rice and dal',
      type: 'userRecipe',
      serves: 2,
      mealType: null,
      notes: 'Simmer the dal for 20 minutes',
      portionAmounts: [202.5],
      items: [
        { order: 0, food: basmati, servings: 1 },
        { order: 1, food: dal, servings: 1 },
        { order: 2, food: ketchup, servings: 2 },
      ],
    });
    await page.context().close();
  });

  it('a meal opened on the meal screen from the diary, one item left out, adds exactly the kept items to dinner', async () => {
    const page = await phone();
    const editor = await openNewEditor(page, 'userMeal');
    expect(await editor.getByRole('heading', { level: 1 }).innerText()).toBe('Create Meal');
    await editor.getByTestId('meal_name').fill('Curry night');
    // A meal needs its meal type: refused with the field's error until one is chosen.
    await addItem(page, editor, tikka);
    // One item is already in the editor, so the refusal cannot come from an empty meal.
    await editor.getByTestId('create_meal_save_button').click();
    await eventually(() => editor.innerText()).toContain('Meal type is required');
    await editor.getByRole('radio', { name: 'Dinner' }).click();
    // Adding goes on in the same editor after the refused save; the meal screen later lists all
    // three items, so the first one survived it.
    await addItem(page, editor, jeeraRice);
    await addItem(page, editor, ketchup);
    await keepBothModes(page, 'meal-editor-filled', () =>
      expectLaidOutAndAccessible(page, '[data-screen="create_meal"]'),
    );
    await editor.getByTestId('create_meal_save_button').click();
    await eventually(() => shownPath(page)).toBe('/explore');

    // The diary's "Add to Dinner" opens the search; the meal found there opens on its meal screen.
    await page.evaluate(() => {
      // The promise is dropped on purpose: if it were returned, evaluate would wait for it to
      // settle before the test could go on.
      void (window.quorviTest!.navigator as { push(name: string): Promise<unknown> }).push('/diary');
    });
    await page.getByRole('heading', { name: 'Food Diary', level: 1 }).waitFor();
    // This dialog lies over the diary and has to be gone before the button beneath it is tapped.
    const notesSheet = page.getByRole('dialog');
    await notesSheet.getByRole('button', { name: 'Later' }).click();
    await notesSheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Add to Dinner' }).click();
    await eventually(() => shownPath(page)).toBe('/search');
    // The field takes the keyboard at once, or once the first visit's tip is answered.
    const tip = page.getByTestId('search_tip_button');
    const field = page.getByTestId('search_field');
    // Either outcome ends the wait. Without it, the count on the next step could be read before
    // the tip had appeared, and the tip would then be left open.
    await eventually(
      async () =>
        (await tip.count()) > 0 || (await field.evaluate((input) => input === document.activeElement)),
    ).toBe(true);
    if ((await tip.count()) > 0) await tip.click();
    // Unlike the item helper, this goes through the real search field and result row, so it also
    // shows that the saved meal can be found.
    await field.fill('Curry night');
    await page.getByTestId('search_meal_row').filter({ hasText: 'Curry night' }).first().click();
    await eventually(() => shownPath(page)).toBe('/meal_details');
    const meal = screen(page, 'meal_details');
    await eventually(() => meal.getByRole('heading', { level: 1 }).innerText()).toBe('Curry night');
    const tiles = meal.getByTestId('meal_item_tile');
    // Joins each tile's label to its pressed state, so one comparison covers name, portion, count
    // and choice.
    const chosen = () =>
      tiles.evaluateAll((buttons) =>
        buttons.map(
          (button) => `${button.getAttribute('aria-label')}: ${button.getAttribute('aria-pressed')}`,
        ),
      );
    // Every item starts out chosen, so leaving one out takes a single tap.
    expect(await chosen()).toEqual([
      'Chicken Tikka Masala, Bowl, 350g x 1: true',
      'Jeera Rice, Bowl, 200g x 1: true',
      'Tomato ketchup, Tablespoon, 15g x 1: true',
    ]);
    await keepBothModes(page, 'meal-screen-all-chosen', () =>
      expectLaidOutAndAccessible(page, '.nav-page:not([hidden]) [data-screen="meal_details"]'),
    );

    // nth counts from 0, so this is the third tile, the ketchup.
    await tiles.nth(2).click();
    expect((await chosen())[2]).toBe('Tomato ketchup, Tablespoon, 15g x 1: false');
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 844 });
      await keepBothModes(page, `meal-screen-one-left-out-${width}`, () =>
        expectLaidOutAndAccessible(page, '.nav-page:not([hidden]) [data-screen="meal_details"]'),
      );
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await meal.getByRole('button', { name: 'Add Selected to Dinner' }).click();

    // Back on the diary, dinner holds the two kept items and nothing else.
    await eventually(() => shownPath(page)).toBe('/diary');
    // The selector covers entries anywhere on the diary page, so two titles in all means nothing
    // landed under another meal. That both belong to dinner is checked from the stored entries at
    // the end.
    const dinner = page.locator('.day-list-entry .ui-food-item-title');
    // Both are stored at the same minute, so their order on the page is not the point.
    await eventually(async () => (await dinner.allInnerTexts()).sort()).toEqual([
      'Chicken Tikka Masala',
      'Jeera Rice',
    ]);
    await keepBothModes(page, 'meal-added-to-dinner');

    // Had the meal come from the previous app with an item it could not match, its editor asks for it.
    const mealId = await page.evaluate(async () => {
      const repository = window.quorviTest!.foodRepository as {
        allUserCreatedFoods(): Promise<{ id: string; name: string }[]>;
      };
      return (await repository.allUserCreatedFoods()).find((food) => food.name === 'Curry night')!.id;
    });
    await page.evaluate(async (id) => {
      const repository = window.quorviTest!.foodRepository as {
        find(id: string): Promise<{ record: Record<string, unknown> }>;
        persist(food: unknown): Promise<boolean>;
      };
      // The record is read, given one unmatched item and stored again, so its other fields go back
      // as they were read. The weight 150 and count 2 are what the editor later shows as 2x 150g.
      const food = await repository.find(id);
      food.record.legacy_food_models = [{ id: 'l1', name: 'Brown rice', weight: 150, count: 2, unit: 'g' }];
      await repository.persist(food);
    }, mealId);
    await page.evaluate(
      (id) =>
        (window.quorviTest!.meals as { openSearchResult(id: string): Promise<void> }).openSearchResult(id),
      mealId,
    );
    // The same call that led to the food screen for a single food leads to the meal screen here.
    await eventually(() => shownPath(page)).toBe('/meal_details');
    await screen(page, 'meal_details').getByTestId('meal_edit_button').click();
    await eventually(() => shownPath(page)).toBe('/create_meal');
    const legacy = screen(page, 'create_meal');
    await eventually(() => legacy.getByRole('heading', { level: 1 }).innerText()).toBe('Edit Meal');
    const card = legacy.locator('.create-meal__legacy');
    expect(await card.innerText()).toContain('Please manually add the following foods:');
    // innerText fails when a locator matches more than one element, so this also checks that there
    // is just one row.
    expect(await card.locator('.create-meal__legacy-row').innerText()).toContain('2x 150g');
    await keepBothModes(page, 'meal-editor-legacy-item', () =>
      expectLaidOutAndAccessible(page, '.nav-page:not([hidden]) [data-screen="create_meal"]'),
    );
    await card.getByTestId('meal_legacy_add_button').click();
    await eventually(() => shownPath(page)).toBe('/search');
    // The search opens with the missing item's name searched.
    await eventually(() => page.getByTestId('search_field').inputValue()).toBe('Brown rice');
    // The old name, Brown rice, is not the catalogue's exact name, so the matching food is picked
    // here by id.
    await page.evaluate(
      (id) =>
        (window.quorviTest!.meals as { openSearchResult(id: string): Promise<void> }).openSearchResult(id),
      brownRice,
    );
    await eventually(() => shownPath(page)).toBe('/food_details');
    await screen(page, 'food_details').getByTestId('food_add_button').click();
    await eventually(() => shownPath(page)).toBe('/create_meal');
    // The replacement joins the end of the list, after the three items the meal already had.
    await eventually(() => legacy.locator('.create-meal__item .ui-food-item-title').allInnerTexts()).toEqual([
      'Chicken Tikka Masala',
      'Jeera Rice',
      'Tomato ketchup',
      'Brown rice, dry',
    ]);
    // count reads the page at once, which is enough because the new row has already been seen;
    // with its one item dealt with, the card is gone.
    expect(await card.count()).toBe(0);

    // The editor is left unsaved. The diary must still hold only the two kept foods: neither the
    // ketchup left out nor the brown rice added later.
    const entries = (await dataPage(page, 'entries')) as { meal: string; food: string }[];
    // sort compares the pairs by their text, such as "Dinner," followed by the id, so sorting both
    // sides makes the comparison independent of storage order.
    expect(entries.map(({ meal: name, food }) => [name, food]).sort()).toEqual(
      [
        ['Dinner', jeeraRice],
        ['Dinner', tikka],
      ].sort(),
    );
    await page.context().close();
  });
});
