// Every screen of the road from home to the diary, with its sheets, checked by axe over the whole
// document (nothing excluded, every tag of WCAG 2.0 to 2.2 A and AA and the best practices) and by the
// contrast checks axe leaves out, at 320 and 430 px in light and dark: no critical, serious or moderate
// finding anywhere.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { problemsEveryWay } from './support/every_way';
import { openSamplePhone, sampleStandIn } from './support/sample_phone';
import { useStandInAndBrowser } from './support/suite';

const topScreen = (page: Page) => page.locator('.nav-page:not([inert])').last();

describe('the road from home to the diary, checked every way in Chromium', () => {
  const suite = useStandInAndBrowser(sampleStandIn);
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  it('home, search, a food, its portions and the diary with its sheets', async () => {
    const page = await openSamplePhone(suite.browser, suite.standIn.url, contexts, { hasTargets: true });
    const found: string[] = [];
    const check = async (name: string) => found.push(...(await problemsEveryWay(page, name)));

    await page.getByRole('note').waitFor();
    await check('home');

    await page.getByTestId('home_search_box').click();
    const tip = page.getByRole('dialog');
    await tip.getByRole('button', { name: "Let's explore the new search" }).waitFor();
    await check('search-tip');
    await tip.getByRole('button', { name: "Let's explore the new search" }).click();
    await tip.waitFor({ state: 'detached' });
    await check('search');
    await page.getByTestId('search_field').fill('apple');
    await page.getByTestId('search_food_row').first().waitFor();
    await check('search-results');

    await page
      .getByTestId('search_food_row')
      .filter({ hasText: /^Apple, big$/ })
      .click();
    await topScreen(page).getByTestId('portion_tile').first().waitFor();
    await check('portion-picker');
    await topScreen(page).getByTestId('custom_amount_button').click();
    await topScreen(page).getByRole('textbox').waitFor();
    await check('custom-weight');
    await page.goBack();
    await topScreen(page).getByTestId('portion_tile').first().click();
    await topScreen(page).getByTestId('food_add_button').waitFor();
    await check('food-screen');

    await topScreen(page).getByTestId('food_add_button').click();
    const notes = page.getByRole('dialog');
    await notes.getByRole('heading', { name: /^Introducing Notes/ }).waitFor();
    await check('diary-notes-sheet');
    await notes.getByRole('button', { name: 'Later' }).click();
    await notes.waitFor({ state: 'detached' });
    await check('diary-add');
    await topScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
    await topScreen(page).getByRole('heading', { name: 'Food Diary' }).waitFor();
    await check('diary');

    await topScreen(page)
      .getByRole('button', { name: /^Add a note to/ })
      .first()
      .click();
    const editor = page.getByRole('dialog');
    await editor.getByRole('textbox').first().waitFor();
    await check('note-editor');
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });

    await topScreen(page).getByRole('button', { name: 'Delete Apple, big' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Undo' }).waitFor();
    // The focus on its action holds the bar while it is checked, as it does for a keyboard user.
    await page.keyboard.press('Tab');
    await check('diary-undo');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Undo' }).waitFor({ state: 'detached' });

    // Done goes home; today's totals open the diary to browse, with its report button.
    await topScreen(page).getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: "Open Today's totals" }).click();
    await topScreen(page).getByRole('button', { name: 'Report' }).click();
    await topScreen(page).getByRole('heading', { level: 1 }).waitFor();
    await check('report');

    expect(found).toEqual([]);
  });
});
