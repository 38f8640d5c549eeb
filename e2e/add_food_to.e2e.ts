/*
 * Follows one food from its details screen through the add-to screen into the diary, checking the
 * choice, the stored entry and the day it is shown on. The seeded entries come first, because the
 * add-to screen's totals and the final dinner total depend on them. Each route change is polled by
 * its path before the next step touches the new screen. Dates are worked out in the page by dayOf,
 * and serve both for the headings and for the stored entry.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { layoutAndAccess } from './support/accessibility';
import { keepScreenshot } from './support/browser';
import { keepBothModes } from './support/screenshots';
import { diaryApp, openDiaryApp } from './support/diary_app';
import { useStandInAndBrowser } from './support/suite';

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** The local date `daysAgo` before today as stored ("2024-03-04") and as the screen heads it. */
function dayOf(page: Page, daysAgo: number): Promise<{ iso: string; heading: string }> {
  // Runs in the page, so the day follows the browser's clock and time zone, which the app's code
  // also sees, and not those of the test process.
  return page.evaluate((back) => {
    const day = new Date();
    // setDate rolls over month ends: on 2 March 2024 with back = 9 it is given -7, which lands on
    // 22 February.
    day.setDate(day.getDate() - back);
    const two = (n: number) => String(n).padStart(2, '0');
    const weekday = day.toLocaleDateString('en-GB', { weekday: 'long' });
    const month = day.toLocaleDateString('en-GB', { month: 'long' });
    // Built from local parts, as toISOString would give the UTC day, which near midnight can be a
    // neighbour. getMonth counts from 0, hence the + 1. The fourth of March 2024 gives
    // "2024-03-04" and "Monday, 4 March".
    return {
      iso: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
      heading: `${weekday}, ${day.getDate()} ${month}`,
    };
  }, daysAgo);
}

describe('the add-to screen in Chromium', () => {
  const suite = useStandInAndBrowser();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    // splice(0) empties the array as it hands the contexts over, so a later run of this hook
    // cannot close one twice.
    for (const context of contexts.splice(0)) await context.close();
  });

  it("adds a food to yesterday's dinner, which the diary then shows on that day", async () => {
    const page = await openDiaryApp(suite.browser, suite.standIn.url, contexts);
    const diary = diaryApp(page);
    await diary.seed([
      { meal: 'Lunch', foodUuid: 'toast' },
      { meal: 'Breakfast', foodUuid: 'apple', daysAgo: 1 },
      { meal: 'Breakfast', foodUuid: 'toast', daysAgo: 1 },
    ]);
    await diary.pushDiary();
    await page.getByRole('heading', { name: 'Food Diary', level: 1 }).waitFor();

    // The food screen of porridge, and the add-to screen over it with that screen's food.
    await page.evaluate(() => (window.quorviTest!.showFood as (id: string) => Promise<void>)('porridge'));
    await expect.poll(() => shownPath(page)).toBe('/food_details');
    await page.evaluate(() => {
      const navigator = window.quorviTest!.navigator as {
        currentRoute: { arguments: unknown };
        push(name: string, argument: unknown): Promise<unknown>;
      };
      // The promise of push is dropped, so evaluate returns at once; the poll on the path below
      // tells when the route has changed.
      void navigator.push('/food_details/add_food_to', navigator.currentRoute.arguments);
    });
    await expect.poll(() => shownPath(page)).toBe('/food_details/add_food_to');
    const screen = page.locator('[data-screen="add_food_to"]');
    await screen.getByRole('heading', { name: 'Add to Diary', level: 1 }).waitFor();

    const yesterday = await dayOf(page, 1);
    const headings = await screen.getByRole('heading', { level: 2 }).allInnerTexts();
    // Today and the nine days before it, newest first, so the index in the list equals daysAgo:
    // index 9 is compared with dayOf(page, 9).
    expect(headings).toHaveLength(10);
    expect(headings.slice(0, 2)).toEqual(['Today', yesterday.heading]);
    expect(headings[9]).toBe((await dayOf(page, 9)).heading);
    // The meal of the clock is chosen today, and only it.
    const meals = screen.getByTestId('add_food_to_meal');
    await expect
      .poll(() => screen.locator('[data-testid="add_food_to_meal"][aria-pressed="true"]').count())
      .toBe(1);
    expect(await meals.first().getAttribute('aria-label')).toMatch(/^Breakfast, Today, /);

    // Yesterday's breakfast shows its two foods and their total.
    const yesterdayBreakfast = screen.getByRole('button', {
      name: `Breakfast, ${yesterday.heading}, 22 Carbs`,
    });
    // The total is part of the button's name, so a sum other than 22 would leave the locator
    // without a match and the count at 0.
    await expect.poll(() => yesterdayBreakfast.locator('.add-food-to-tile').count()).toBe(2);
    await keepBothModes(page, 'add-food-to', async () => {
      expect(await layoutAndAccess(page, '[data-screen="add_food_to"]')).toEqual({
        overflowing: [],
        violations: [],
      });
    });

    // The narrowest and widest phones: nothing cut off or scrolling sideways.
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 844 });
      expect(await layoutAndAccess(page, '[data-screen="add_food_to"]')).toEqual({
        overflowing: [],
        violations: [],
      });
      await keepScreenshot(page, `add-food-to-${width}-light`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    const dinner = screen.getByRole('button', { name: new RegExp(`^Dinner, ${yesterday.heading}, `) });
    await dinner.click();
    await expect.poll(() => dinner.getAttribute('aria-pressed')).toBe('true');
    // Choosing dinner must also release the meal that was chosen for today; a count of 2 would
    // mean both stayed pressed.
    expect(await screen.locator('[data-testid="add_food_to_meal"][aria-pressed="true"]').count()).toBe(1);
    await keepBothModes(page, 'add-food-to-yesterday-dinner');

    await screen.getByTestId('add_food_to_add_button').click();
    await expect.poll(() => shownPath(page)).toBe('/diary');
    // Both the food screen and the add-to screen have left the stack, so going back from the diary
    // leads to explore.
    expect(await diary.routes()).toEqual(['/explore', '/diary']);
    await expect
      .poll(() => diary.storedEntries())
      .toContainEqual({ day: yesterday.iso, meal: 'Dinner', food: 'Porridge' });

    // The diary is one day ahead of the entry here. Nothing was seeded into yesterday's dinner, so
    // the 27g read below is the porridge alone.
    await page.getByRole('button', { name: 'Previous day' }).click();
    const dinnerHeader = page
      .locator('.day-list-header')
      .filter({ has: page.getByRole('heading', { name: 'Dinner' }) })
      .locator('.day-list-header__total');
    await expect.poll(() => dinnerHeader.innerText()).toBe('27g carbs');
    await expect.poll(() => page.getByText('Porridge').count()).toBeGreaterThan(0);
    await keepScreenshot(page, 'add-food-to-diary-yesterday-light');
  });
});
