/*
 * Runs the diary's day list in Chromium and checks notes, entries, tips and swipes both on screen
 * and in what was stored. A test opens the page in a fresh context with a prepared profile,
 * usually seeds foods, entries and notes, acts by mouse, finger or keyboard, then reads back the
 * rows, the records and the analytics events. Seeding and reading back go through an object the
 * loaded page puts on `window.quorviTest`, so they only work after `open`. The server and the
 * browser are shared by the suite, while contexts are closed after each test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { keepScreenshot, newPhoneContext } from './support/browser';
import { isHintRecorded, watchSwipeHints } from './support/swipe_hints';
import { layoutAndAccess } from './support/accessibility';
import { useStandInAndBrowser } from './support/suite';

type Theme = 'light' | 'dark';

/**
 * What the tests expect of the page's `dayList` object. It is reached by a cast inside the
 * browser, so the compiler won't notice if the page's side changes.
 */
interface TestApi {
  /**
   * An entry points to its food by `foodUuid`, which must be the `uuid` of one of the `foods`.
   * Note fields are given in camel case here, such as `noteTime`, but `storedNotes` returns them
   * in snake case, such as `note_time`.
   */
  seed(input: {
    foods: Record<string, unknown>[];
    entries: { meal: string; foodUuid: string; servings?: number; consumedAt?: string }[];
    notes?: Record<string, unknown>[];
  }): Promise<void>;
  storedNotes(): Promise<Record<string, unknown>[]>;
  /**
   * `food` is the food's name, such as "Wholemeal toast", not the uuid it was seeded with.
   */
  storedEntries(): Promise<{ meal: string; food: string; consumedAt: string | null }[]>;
  analyticsEvents(): [string, unknown][];
}

/** A catalogue food of `portions` portions of 40 g, with these carbs and calories per portion. */
function food(uuid: string, name: string, carbs: number, kcal: number, portions = 1) {
  // Amount and nutrients grow together with the portion number. Porridge, with 27 carbs, 150
  // calories and two portions, gets 40 g with 27 and 150, then 80 g with 54 and 300.
  return {
    uuid,
    name,
    liquid: false,
    portions: Array.from({ length: portions }, (_, i) => ({
      uuid: `${uuid}-${i + 1}`,
      number: i + 1,
      amount: 40 * (i + 1),
      nutrients: [
        { country_id: 1, nutrient_id: 1, value: carbs * (i + 1) },
        { country_id: 1, nutrient_id: 2, value: kcal * (i + 1) },
      ],
    })),
  };
}

const toast = food('toast', 'Wholemeal toast', 12.5, 80);
/**
 * The only food with two portions. The tap test depends on that: this one opens `/select_food`,
 * while toast with its single portion opens `/food_details`.
 */
const porridge = food('porridge', 'Porridge', 27, 150, 2);
const apple = food('apple', 'Apple', 9.4, 42);

/**
 * Uses the local date parts because `toISOString` would give the UTC day, which can differ around
 * midnight. Months count from 0, hence the + 1, and padding turns 5 March into 03-05.
 */
const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/**
 * Returns a `localStorage` key and its text. The value is encoded twice: first to JSON, then as
 * the string `v` inside a record whose `k` names the type, so a plain object in `v` would break
 * the format.
 */
const preference = (key: string, value: unknown): [string, string] => [
  `quorvi.pref.${key}`,
  JSON.stringify({ k: 'string', v: JSON.stringify(value) }),
];

describe('the diary day list in Chromium', () => {
  const suite = useStandInAndBrowser();
  const pages: Page[] = [];
  afterEach(async () => {
    // `splice(0)` hands over the pages and empties the array in one go, so the next test doesn't
    // close the same contexts again. The new installation test opens two, hence the loop.
    for (const page of pages.splice(0)) await page.context().close();
  });

  /** The day list over a fresh browser profile; the swipe hint already played unless `isNew`. */
  async function open(theme: Theme = 'light', { isNew = false, width = 390 } = {}): Promise<Page> {
    const context = await newPhoneContext(suite.browser, {
      viewport: { width, height: 844 },
      // Still pictures: transitions would be caught half-way. The hint needs its motion.
      reducedMotion: isNew ? 'no-preference' : 'reduce',
      deviceScaleFactor: 2,
      colorScheme: theme,
      timezoneId: 'Europe/London',
    });
    const page = await context.newPage();
    pages.push(page);
    // Onboarding counts as done. The hint's flag is the reverse of `isNew`, so the hint is still
    // due only on a new profile.
    const profile = preference('PROFILE', {
      is_onboarding_done: true,
      has_swipe_to_delete_been_teased_diary: !isNew,
    });
    await page.addInitScript((entry) => {
      // An init script runs again on each load, a reload included. `sessionStorage` outlives a
      // reload in the same tab, so this mark keeps the starting profile from overwriting what the
      // page has saved since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(entry[0], entry[1]);
    }, profile);
    await page.goto(`${suite.standIn.url}/test_pages/diary_day_list.html?theme=${theme}`);
    await page.getByRole('heading', { name: 'Breakfast' }).waitFor();
    return page;
  }

  const storedNotes = (page: Page) =>
    page.evaluate(() => (window.quorviTest!.dayList as TestApi).storedNotes());
  const storedEntries = (page: Page) =>
    page.evaluate(() => (window.quorviTest!.dayList as TestApi).storedEntries());
  const analyticsEvents = (page: Page) =>
    page.evaluate(() => (window.quorviTest!.dayList as TestApi).analyticsEvents());

  // Offers the same three foods whichever entries are asked for. The data goes in as an argument
  // because the callback runs in the browser and can't see variables of this file.
  const seed = (
    page: Page,
    entries: { meal: string; foodUuid: string; consumedAt?: string }[],
    notes: Record<string, unknown>[] = [],
  ) =>
    page.evaluate((input) => (window.quorviTest!.dayList as TestApi).seed(input), {
      foods: [toast, porridge, apple],
      entries,
      notes,
    });

  /** The top route's name, the label of the action of its food screen service, or the meal it adds to. */
  const topRoute = (page: Page) =>
    page.evaluate(() => {
      const navigator = window.quorviTest!.navigator as {
        currentRoute: { name: string; arguments?: { action?: { label?: string }; foodAddedMeal?: string } };
      };
      const { name, arguments: args } = navigator.currentRoute;
      // Picks plain values, since a route object may not survive the trip out of the browser. A
      // food screen gives its action's label, such as `Update`; the search has none and falls back
      // to the meal, so "Add to Dinner" gives `Dinner`.
      return { name, action: args?.action?.label ?? args?.foodAddedMeal };
    });
  const popRoute = (page: Page) =>
    page.evaluate(() => (window.quorviTest!.navigator as { pop(): boolean }).pop());

  /** Drags the row sideways by `dx` with the mouse, or with a finger through the browser's touch input. */
  async function swipe(page: Page, row: Locator, dx: number, by: 'mouse' | 'finger'): Promise<void> {
    // The row has to be inside the viewport already, as nothing here scrolls to it. A row that
    // isn't visible has no box, and the next line would throw.
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 30 px inside the edge opposite to the direction, which leaves room to travel. In a
    // row from 0 to 390, a `dx` of -300 goes from 360 to 60, and 200 goes from 30 to 230.
    const x = dx < 0 ? box.x + box.width - 30 : box.x + 30;
    if (by === 'mouse') {
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Two legs of five moves each give the row a run of positions to follow; a single jump would
      // not look like a drag.
      await page.mouse.move(x + dx / 2, y, { steps: 5 });
      await page.mouse.move(x + dx, y, { steps: 5 });
      await page.mouse.up();
      return;
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      // Tenths of the way, with the last one exactly at `x + dx`. For -320 the finger moves 32 px
      // a step.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * step) / 10, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  // Finds the row by the button whose name begins with the food's name; the anchor keeps "Delete
  // Apple" from standing in for "Apple". `name` becomes part of a regular expression, so it should
  // be plain words.
  const entryRow = (page: Page, name: string) =>
    page
      .locator('.swipe-action-row')
      .filter({ has: page.getByRole('button', { name: new RegExp(`^${name}`) }) });
  const header = (page: Page, meal: string) =>
    page.locator('.day-list-header').filter({ has: page.getByRole('heading', { name: meal }) });
  const noteTip = (page: Page) => page.getByRole('note', { name: 'You can now add notes to the diary' });
  const timeTip = (page: Page) =>
    page.getByRole('note', { name: 'For more accurate logging, swipe right to change the time' });

  it.each<Theme>(['light', 'dark'])(
    'a note with glucose, two insulin doses and a comment is added, shown, edited and deleted (%s)',
    async (theme) => {
      const page = await open(theme);
      await noteTip(page).waitFor();
      await keepScreenshot(page, `diary-day-list-empty-${theme}`);

      await page.getByRole('button', { name: 'Add a note to Breakfast' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('heading', { name: 'Notes' }).waitFor();
      // The sheet comes with presets for the meal it was opened from: for Breakfast, "Before
      // eating" and, just below, 07:00 AM. The test leaves both alone and expects them in the
      // stored note.
      expect(await sheet.getByRole('radio', { name: 'Before eating' }).getAttribute('aria-checked')).toBe(
        'true',
      );
      await sheet.getByRole('button', { name: '07:00 AM' }).waitFor();
      // Typed with a decimal comma, yet shown and stored as 6.1.
      await sheet.getByRole('textbox', { name: 'Blood Glucose' }).fill('6,1');
      await sheet.getByRole('textbox', { name: 'Short Acting Insulin' }).fill('4');
      await sheet.getByRole('textbox', { name: 'Long Acting Insulin' }).fill('12');
      await sheet.getByRole('textbox', { name: 'Mixed Insulin' }).fill('2 units');
      await sheet.getByRole('textbox', { name: 'Comment' }).fill('Ran for the bus');
      await sheet.getByRole('button', { name: 'Save', exact: true }).first().click();
      // A typo is refused and marked, never stored as an empty value.
      await sheet.getByText('Invalid').waitFor();
      // One bad field holds back the whole note: the glucose and the other two doses were valid,
      // and they aren't stored either.
      expect(await storedNotes(page)).toEqual([]);
      await keepScreenshot(page, `diary-note-editor-invalid-${theme}`);
      // An emptied field is allowed, unlike a misspelt one. It is stored as null and gets no line
      // on the card.
      await sheet.getByRole('textbox', { name: 'Mixed Insulin' }).fill('');
      await sheet.getByRole('button', { name: 'Save', exact: true }).first().click();
      await sheet.waitFor({ state: 'detached' });

      const card = page.locator('.note-card');
      // The lines a person reads: icon glyphs (private-use characters) and blank lines left out.
      const cardLines = async () =>
        (await card.innerText())
          .split('\n')
          .map((line) => line.replace(/[\uE000-\uF8FF]/g, '').trim())
          .filter((line) => line !== '');
      // Doses are shown with one decimal, so 4 becomes "4.0 U", while the store keeps the number
      // 4.
      await expect
        .poll(cardLines)
        .toEqual([
          'Before eating',
          '07:00 AM',
          'Glucose',
          '6.1 mmol/L',
          'Short Acting Insulin',
          '4.0 U',
          'Long Acting Insulin',
          '12.0 U',
          'Ran for the bus',
        ]);
      const [stored] = await storedNotes(page);
      // The id isn't known beforehand, and `toMatchObject` lets it and other extra fields pass. It
      // is taken from `stored` further down to recognise the note again.
      expect(stored).toMatchObject({
        note_time: `${today()}T07:00:00.000`,
        meal_type: 'breakfast',
        type: 'beforeEating',
        glucose: 6.1,
        glucose_unit: 'mmolL',
        short_insulin: 4,
        long_insulin: 12,
        mixed_insulin: null,
        comment: 'Ran for the bus',
      });
      expect(await noteTip(page).count()).toBe(0);
      await keepScreenshot(page, `diary-day-list-note-${theme}`);

      // `sheet` and `card` are locators, looked up anew at each use, so the same constants serve
      // for the second dialog and the changed card.
      await card.click();
      await sheet.getByRole('textbox', { name: 'Blood Glucose' }).fill('7.2');
      await sheet.getByRole('radio', { name: 'After eating' }).click();
      await keepScreenshot(page, `diary-note-editor-${theme}`);
      await sheet.getByRole('button', { name: 'Save', exact: true }).first().click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => card.innerText()).toContain('After eating');
      expect(await card.innerText()).toContain('7.2 mmol/L');
      const edited = await storedNotes(page);
      // A single row with the first id shows that the note was updated in place, not added a
      // second time. The short-acting dose wasn't touched in the edit and has to stay 4.
      expect(edited.map((n) => [n.id, n.glucose, n.type, n.short_insulin])).toEqual([
        [stored.id, 7.2, 'afterEating', 4],
      ]);

      await swipe(page, page.locator('.day-list__item--note .swipe-action-row'), -300, 'mouse');
      await card.waitFor({ state: 'detached' });
      await expect.poll(() => storedNotes(page)).toEqual([]);
      const events = await analyticsEvents(page);
      // Save was pressed three times but only two saves are reported, as the refused one sends
      // nothing. The first pair says `none` because a new note has no id while it is being
      // written. Deleting adds no event whose name starts with "Note".
      expect(events.filter(([name]) => name.startsWith('Note'))).toEqual([
        ['Note Edit Viewed', { noteId: 'none' }],
        ['Note Edited', { noteId: 'none' }],
        ['Note Edit Viewed', { noteId: stored.id }],
        ['Note Edited', { noteId: stored.id }],
      ]);
    },
  );

  it('an entry swiped away by finger takes the day totals with it; the keyboard deletes one too', async () => {
    const page = await open();
    await seed(page, [
      { meal: 'Lunch', foodUuid: 'toast', consumedAt: `${today()}T12:10:00` },
      { meal: 'Lunch', foodUuid: 'porridge', consumedAt: `${today()}T12:20:00` },
      { meal: 'Lunch', foodUuid: 'apple', consumedAt: `${today()}T12:30:00` },
    ]);
    const lunchTotal = header(page, 'Lunch').locator('.day-list-header__total');
    // 12.5 + 27 + 9.4 is 48.9, shown as 49. Without the apple 39.5 is shown as 40, and the toast
    // alone, 12.5, as 13, so halves round up. Porridge counts with its first portion, as the seed
    // names no servings.
    await expect.poll(() => lunchTotal.innerText()).toBe('49g carbs');
    const dayCarbs = () => page.getByTestId('day-totals').innerText();
    expect(await dayCarbs()).toContain('49');
    await keepScreenshot(page, 'diary-day-list-entries-light');

    await swipe(page, entryRow(page, 'Apple'), -320, 'finger');
    await expect.poll(() => lunchTotal.innerText()).toBe('40g carbs');
    expect(await dayCarbs()).toContain('40');
    // Sorted because only what is left matters here, not the order in which the store returns it.
    expect((await storedEntries(page)).map((e) => e.food).sort()).toEqual(['Porridge', 'Wholemeal toast']);

    // The row's delete button gives the keyboard a way to do what the swipe does.
    await page.getByRole('button', { name: 'Delete Porridge' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => lunchTotal.innerText()).toBe('13g carbs');
    expect((await storedEntries(page)).map((e) => e.food)).toEqual(['Wholemeal toast']);
  });

  it("an entry's time changed by the swipe moves it to its place in the meal, as stored", async () => {
    const page = await open();
    await seed(page, [
      { meal: 'Lunch', foodUuid: 'toast', consumedAt: `${today()}T12:10:00` },
      { meal: 'Lunch', foodUuid: 'porridge', consumedAt: `${today()}T12:20:00` },
    ]);
    const lunchFoods = () => page.locator('.day-list-entry .ui-food-item-title').allInnerTexts();
    await expect.poll(lunchFoods).toEqual(['Wholemeal toast', 'Porridge']);
    await timeTip(page).waitFor();
    // Both tips are due, but the note tip has to hold back while the time tip is showing. It gets
    // its turn once the time has been changed.
    expect(await noteTip(page).count()).toBe(0);

    await swipe(page, entryRow(page, 'Wholemeal toast'), 200, 'mouse');
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Select Time' }).waitFor();
    expect(await lunchFoods()).toEqual(['Wholemeal toast', 'Porridge']); // swiping right never removes it
    const hour = sheet.getByRole('spinbutton', { name: 'Hour' });
    await hour.focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Two presses take 12 to 14. Waiting for the value to arrive keeps the Save below from storing
    // an hour that is still turning.
    await expect.poll(() => hour.getAttribute('aria-valuetext')).toBe('14');
    await keepScreenshot(page, 'diary-time-editor-light');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The toast moves from 12:10 to 14:10 and so falls behind the porridge at 12:20. The minutes
    // are kept, and the row reads 2:10 PM.
    await expect.poll(lunchFoods).toEqual(['Porridge', 'Wholemeal toast']);
    expect(await entryRow(page, 'Wholemeal toast').innerText()).toContain('2:10 PM');
    const stored = await storedEntries(page);
    expect(stored.find((e) => e.food === 'Wholemeal toast')).toEqual({
      meal: 'Lunch',
      food: 'Wholemeal toast',
      consumedAt: `${today()}T14:10:00.000`,
    });
    // The tips come one at a time and each only once.
    await timeTip(page).waitFor({ state: 'detached' });
    await noteTip(page).waitFor();
    await noteTip(page).getByRole('button', { name: 'Close tip' }).click();
    await noteTip(page).waitFor({ state: 'detached' });
    const events = await analyticsEvents(page);
    // The food's id is only checked for containing `toast`, so it may carry more than the seeded
    // uuid. Closing the note tip by its button counts as skipping it; the time tip, which went
    // away through use, sends no such event.
    expect(events.filter(([name]) => name.startsWith('Timestamp') || name === 'Tip Skipped')).toEqual([
      ['Timestamp Edit Viewed', { foodId: expect.stringContaining('toast') }],
      ['Timestamp Edited', { foodId: expect.stringContaining('toast') }],
      ['Tip Skipped', { tipName: 'diary-tip-note-add' }],
    ]);
    await page.reload();
    await page.getByRole('heading', { name: 'Lunch' }).waitFor();
    await expect.poll(lunchFoods).toEqual(['Porridge', 'Wholemeal toast']);
    // Holds after a reload only because the starting profile isn't written a second time.
    expect([await timeTip(page).count(), await noteTip(page).count()]).toEqual([0, 0]);
  });

  it('a tap opens the food to update it, and "Add to Dinner" opens the search', async () => {
    const page = await open();
    await seed(page, [
      { meal: 'Breakfast', foodUuid: 'porridge' },
      { meal: 'Dinner', foodUuid: 'toast' },
    ]);
    await page.getByRole('button', { name: /^Wholemeal toast/ }).click();
    await expect.poll(() => topRoute(page)).toEqual({ name: '/food_details', action: 'Update' });
    // The day list has to be on top again before the next row can be tapped.
    await popRoute(page);
    await page.getByRole('button', { name: /^Porridge/ }).click();
    await expect.poll(() => topRoute(page)).toEqual({ name: '/select_food', action: 'Update' });
    await popRoute(page);
    await page.getByRole('button', { name: 'Add to Dinner' }).click();
    await expect.poll(() => topRoute(page)).toEqual({ name: '/search', action: 'Dinner' });
    const events = await analyticsEvents(page);
    // The two taps on foods must not count as adding to a meal, so one event is expected from
    // three actions.
    expect(events.filter(([name]) => name === 'Add To Meal Clicked')).toEqual([
      ['Add To Meal Clicked', { Meal: 'Dinner' }],
    ]);
  });

  it('on a new installation the first food slides aside once, and rows take a tap before that', async () => {
    const page = await open('light', { isNew: true });
    // Watching starts before the seed, because the row that slides only appears with the seeded
    // entry and a later start could miss it.
    const hints = await watchSwipeHints(page);
    await seed(page, [{ meal: 'Snacks', foodUuid: 'apple' }]);
    const row = entryRow(page, 'Apple');
    await row.locator('.swipe-action-row__content').waitFor();
    await expect
      .poll(hints)
      .toEqual([
        { row: expect.stringContaining('Apple'), underlay: expect.stringContaining('Swipe left to delete!') },
      ]);
    // The slide as far as the machine lets us catch it: a picture, not a check.
    await keepScreenshot(page, 'diary-day-list-hint-light');
    await expect.poll(() => isHintRecorded(page, 'has_swipe_to_delete_been_teased_diary')).toBe(true);
    await page.getByText('Swipe left to delete!').waitFor({ state: 'detached' });
    // Counted again after the underlay is gone, so a hint that played a second time would show up
    // here.
    expect(await hints()).toHaveLength(1);

    // A second new profile is needed, since the first has its hint recorded by now. The row is
    // tapped without waiting for the hint, and the tap has to open the food as usual.
    const fresh = await open('light', { isNew: true });
    await seed(fresh, [{ meal: 'Snacks', foodUuid: 'apple' }]);
    await fresh.getByRole('button', { name: /^Apple/ }).click();
    await expect.poll(() => topRoute(fresh)).toEqual({ name: '/food_details', action: 'Update' });
  });

  it.each(
    [320, 390, 430].flatMap((width) => (['light', 'dark'] as const).map((theme) => [width, theme] as const)),
  )(
    'at %i px in %s nothing is cut off or scrolls sideways, and text passes AA contrast',
    async (width, theme) => {
      const page = await open(theme, { width });
      await seed(
        page,
        [
          { meal: 'Breakfast', foodUuid: 'porridge', consumedAt: `${today()}T07:40:00` },
          { meal: 'Breakfast', foodUuid: 'toast', consumedAt: `${today()}T07:45:00` },
        ],
        [
          {
            noteTime: `${today()}T07:30:00`,
            mealType: 'breakfast',
            type: 'beforeEating',
            glucose: 5.8,
            glucoseUnit: 'mmolL',
            shortInsulin: 4,
            comment: 'Before the school run, a long comment that wraps over more than one line of the card',
          },
        ],
      );
      // The note and the last entry have to be drawn before the check, or an empty list could pass
      // it.
      await page.locator('.note-card').waitFor();
      await page.getByRole('button', { name: /^Wholemeal toast/ }).waitFor();
      expect(await layoutAndAccess(page, 'main')).toEqual({
        overflowing: [],
        violations: [],
      });
      await keepScreenshot(page, `diary-day-list-${width}-${theme}`);

      await page.locator('.note-card').click();
      const sheet = page.getByRole('dialog');
      // Focus is put in a field first, so the check and the picture take in the focused look as
      // well.
      await sheet.getByRole('textbox', { name: 'Short Acting Insulin' }).focus();
      expect(await layoutAndAccess(page, '[role="dialog"]')).toEqual({
        overflowing: [],
        violations: [],
      });
      await keepScreenshot(page, `diary-note-editor-${width}-${theme}`);
    },
  );
});
