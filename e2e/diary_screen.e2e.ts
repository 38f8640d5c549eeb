/*
 * Drives the diary in a real Chromium: paging between days, adding, deleting and undoing a food,
 * and checking layout and contrast at several widths. Tests open the app through openApp, seed
 * entries through the helper that diaryApp returns, then act on the screen by role and class.
 * Expected totals follow from the seeded foods, while stored entries, routes and events are read
 * through the same helper to confirm what the screen alone cannot show. Many values are polled,
 * because the page goes on changing after a click has returned.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { layoutAndAccess } from './support/accessibility';
import { keepScreenshot } from './support/browser';
import { keepBothModes, settled } from './support/screenshots';
import { type DiaryAppOptions, type Theme, diaryApp, openDiaryApp, shortDay } from './support/diary_app';
import { useStandInAndBrowser } from './support/suite';
import { storedPreference } from './support/stored_preferences';

describe('the diary screen in Chromium', () => {
  const suite = useStandInAndBrowser();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    // splice(0) empties the shared array as it hands over the contexts, so the next test starts
    // with none and no context is closed twice.
    for (const context of contexts.splice(0)) await context.close();
  });

  const openApp = (theme: Theme = 'light', options: Omit<DiaryAppOptions, 'theme'> = {}) =>
    openDiaryApp(suite.browser, suite.standIn.url, contexts, { theme, ...options });
  const api = diaryApp;
  const dayLabel = async (page: Page, daysAgo: number) =>
    `${daysAgo === 0 ? 'Today, ' : ''}${await shortDay(page, daysAgo)}`;

  const dateLabel = (page: Page) => page.locator('.diary-date__label').innerText();
  /** The day's totals as the roundels name them: "52g Carbs". */
  const totals = (page: Page) =>
    page
      .locator('.diary-totals .nutrient-dashboard__roundel')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  // Finds the meal by its heading and reads the total inside that same header. The name must match
  // one header only, since innerText fails in Playwright when a locator finds several.
  const mealTotal = (page: Page, meal: string) =>
    page
      .locator('.day-list-header')
      .filter({ has: page.getByRole('heading', { name: meal }) })
      .locator('.day-list-header__total')
      .innerText();

  it('opened from the root, it pages back two days and forward again, the totals following the entries', async () => {
    const page = await openApp('light', { hasSeenWhatsNew: false });
    const diary = api(page);
    // Worked through: two days ago toast and apple give 122 Cals, and yesterday's apple alone 42,
    // so a serving of toast is 80. Today's lunch of two servings is then 160, which leaves 150 of
    // the 310 for porridge. Changing a seed's food, servings or day moves the totals expected
    // below.
    await diary.seed([
      { meal: 'Breakfast', foodUuid: 'porridge' },
      { meal: 'Lunch', foodUuid: 'toast', servings: 2 },
      { meal: 'Dinner', foodUuid: 'apple', daysAgo: 1 },
      { meal: 'Breakfast', foodUuid: 'toast', daysAgo: 2 },
      { meal: 'Snacks', foodUuid: 'apple', daysAgo: 2 },
    ]);
    await diary.pushDiary();
    await page.getByRole('heading', { name: 'Food Diary', level: 1 }).waitFor();

    // The first diary of an installation tells of notes, once.
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: /^Introducing Notes/ }).waitFor();
    await keepBothModes(page, 'diary-whats-new-notes');
    await sheet.getByRole('button', { name: 'Later' }).click();
    await sheet.waitFor({ state: 'detached' });

    expect(await dateLabel(page)).toBe(await dayLabel(page, 0));
    // evaluateAll does not wait and gives an empty list while no roundel is drawn, so the totals
    // are polled. Their order counts too: carbs first, then calories.
    await expect.poll(() => totals(page)).toEqual(['52g Carbs', '310 Cals']);
    expect(await mealTotal(page, 'Lunch')).toBe('25g carbs');
    await keepBothModes(page, 'diary-today');

    const older = page.getByRole('button', { name: 'Previous day' });
    const newer = page.getByRole('button', { name: 'Next day' });
    await older.click();
    await expect.poll(() => dateLabel(page)).toBe(await dayLabel(page, 1));
    await expect.poll(() => totals(page)).toEqual(['9g Carbs', '42 Cals']);
    await older.click();
    await expect.poll(() => dateLabel(page)).toBe(await dayLabel(page, 2));
    await expect.poll(() => totals(page)).toEqual(['22g Carbs', '122 Cals']);
    expect(await mealTotal(page, 'Snacks')).toBe('9g carbs');
    await keepBothModes(page, 'diary-two-days-ago');

    // By keyboard this time.
    await newer.focus();
    // The button keeps the focus after this press, so the second Enter needs no new focus; the
    // poll between the two makes sure yesterday is shown before the next step.
    await page.keyboard.press('Enter');
    await expect.poll(() => dateLabel(page)).toBe(await dayLabel(page, 1));
    await page.keyboard.press('Enter');
    await expect.poll(() => dateLabel(page)).toBe(await dayLabel(page, 0));
    await expect.poll(() => totals(page)).toEqual(['52g Carbs', '310 Cals']);

    // Calories become the nutrient of the headers.
    await page.getByRole('button', { name: '310 Cals' }).click();
    await expect.poll(() => mealTotal(page, 'Lunch')).toBe('160 cals');
    const events = await diary.events();
    expect(events).toContainEqual(['Diary Viewed', undefined]);
    expect(events).toContainEqual(['Diary Nutrient Switched', { nutrient: 'Cals' }]);

    // Closed, the sheet counts as seen, and its rule keeps it from coming again.
    const rule = await storedPreference(page, 'PopStar-diary-tip-whats-new-notes');
    expect(JSON.parse(rule as string)).toMatchObject({ shows: 1, maxShows: 1 });
  });

  /** Drags the row left by the whole width of the screen with a finger. */
  async function swipeLeft(page: Page, row: Locator): Promise<void> {
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // Touch events go through the DevTools protocol because Playwright's touchscreen offers taps,
    // not drags; this ties the helper to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width - 20, y }],
    });
    // Ten moves rather than one jump, so the row sees a drag in progress. For a row 390 px wide
    // starting at x 0, the finger goes down at 370 and moves 35 px a step (350 / 10), ending at
    // 20.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width - 20 - ((box.width - 40) * step) / 10, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it('a food added in add mode lands in the meal picked; deleted, Undo brings it back; Done goes home', async () => {
    const page = await openApp();
    const diary = api(page);
    await diary.seed([{ meal: 'Breakfast', foodUuid: 'porridge' }]);
    // The route on top before add mode opens; the last check expects the stack to hold this one
    // alone.
    const home = (await diary.routes()).at(-1)!;
    await diary.openAddMode('apple');
    await page.getByRole('heading', { name: 'Add to Diary', level: 1 }).waitFor();
    const box = page.locator('.diary-food-box');
    expect(await box.locator('.diary-food-box__name').innerText()).toBe('Apple');
    expect(await box.locator('.diary-food-box__amount').innerText()).toBe('80g, 1 serving');
    // The meal of the clock is chosen on today; the person picks Snacks instead.
    await expect.poll(() => page.locator('.c-chip-button[aria-pressed="true"]').count()).toBe(1);
    await page.getByRole('button', { name: 'Snacks', exact: true }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Snacks', exact: true }).getAttribute('aria-pressed'))
      .toBe('true');
    await settled(page);
    await keepBothModes(page, 'diary-add-mode');

    await box.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('heading', { name: 'Food Diary', level: 1 }).waitFor();
    expect(await box.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await expect.poll(() => mealTotal(page, 'Snacks')).toBe('9g carbs');
    // The porridge was seeded for today, so its stored day serves as the expected one and the test
    // needs no date format of its own.
    const today = (await diary.storedEntries()).find((entry) => entry.food === 'Porridge')!.day;
    expect(await diary.storedEntries()).toContainEqual({ day: today, meal: 'Snacks', food: 'Apple' });
    await keepBothModes(page, 'diary-food-added');

    const row = page
      .locator('.swipe-action-row')
      .filter({ has: page.getByRole('button', { name: /^Apple/ }) });
    await swipeLeft(page, row);
    await expect.poll(() => mealTotal(page, 'Snacks')).toBe('0g carbs');
    // The deletion has reached the stored entries while Undo is still on offer: apple is gone from
    // them, not merely hidden on the screen.
    expect(await diary.storedEntries()).toEqual([{ day: today, meal: 'Breakfast', food: 'Porridge' }]);
    const bar = page.getByRole('status').filter({ hasText: '1 diary entry deleted' });
    await bar.waitFor();
    await keepScreenshot(page, 'diary-entry-deleted-light');
    await bar.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => mealTotal(page, 'Snacks')).toBe('9g carbs');
    expect(await diary.storedEntries()).toContainEqual({ day: today, meal: 'Snacks', food: 'Apple' });

    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => diary.routes()).toEqual([home]);
  });

  // Three widths by two themes make six cases. flatMap flattens one level only, so pairs such as
  // [320, 'light'] stay whole and fill %i and %s in the name.
  it.each(
    [320, 390, 430].flatMap((width) => (['light', 'dark'] as const).map((theme) => [width, theme] as const)),
  )(
    'at %i px in %s nothing is cut off or scrolls sideways, and text passes AA contrast',
    async (width, theme) => {
      const page = await openApp(theme, { width, hasTargets: true });
      const diary = api(page);
      // Porridge and two servings of toast bring 52 g of carbs, so a target of 180 leaves the 128
      // awaited below.
      await diary.seed([
        { meal: 'Breakfast', foodUuid: 'porridge' },
        { meal: 'Lunch', foodUuid: 'toast', servings: 2 },
      ]);
      await diary.pushDiary();
      await page.getByRole('button', { name: /^Porridge/ }).waitFor();
      // The day's carbs against the target of 180 g.
      await expect.poll(() => page.locator('.diary-totals__target').innerText()).toContain('128g left');
      await settled(page);
      expect(await layoutAndAccess(page, '[data-screen="diary"]')).toEqual({
        overflowing: [],
        violations: [],
      });
      await keepScreenshot(page, `diary-browse-${width}-${theme}`);

      await diary.openAddMode('toast');
      await page.getByRole('heading', { name: 'Add to Diary', level: 1 }).waitFor();
      await page.locator('.diary-food-box').waitFor();
      await settled(page);
      // Both modes bear the same data-screen value, so the selector takes the one inside the page
      // that is not hidden; the diary pushed earlier could otherwise match as well.
      const addMode = '.nav-page:not([hidden]) [data-screen="diary"]';
      expect(await layoutAndAccess(page, addMode)).toEqual({ overflowing: [], violations: [] });
      await keepScreenshot(page, `diary-add-${width}-${theme}`);
    },
  );
});
