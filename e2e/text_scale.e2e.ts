// Larger text, as a person sets it in the browser: the default font at 200 % (32 px) on a 320 px phone.
// The type scale grows (bounded at five quarters, as the app's text scale clamps it) and every screen
// reflows: no text is cut off, neither by an ellipsis nor by a box that hides what runs out of it.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { cutTexts } from './support/accessibility';
import { keepScreenshot } from './support/browser';
import { openSamplePhone, pushRoute, sampleStandIn } from './support/sample_phone';
import { settled } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

const topScreen = (page: Page) => page.locator('.nav-page:not([inert])').last();

/** The font sizes of the screen's headings, in px. */
const headingSizes = (page: Page) =>
  topScreen(page)
    .locator('h1, h2')
    .evaluateAll((headings) => headings.map((heading) => parseFloat(getComputedStyle(heading).fontSize)));

describe('text at 200 % of the default size at 320 px in Chromium', () => {
  const suite = useStandInAndBrowser(sampleStandIn);
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  /** The screen as it is now has no text cut off; kept as a screenshot. */
  async function nothingCut(page: Page, name: string): Promise<void> {
    await settled(page);
    await keepScreenshot(page, `text-200-${name}`);
    expect({ name, cut: await cutTexts(page) }).toEqual({ name, cut: [] });
  }

  it('headings grow with the default font size, by at most five quarters', async () => {
    const normal = await openSamplePhone(suite.browser, suite.standIn.url, contexts, { width: 320 });
    const large = await openSamplePhone(suite.browser, suite.standIn.url, contexts, {
      width: 320,
      defaultFontPx: 32,
    });
    const [before, after] = [await headingSizes(normal), await headingSizes(large)];
    expect(after).toHaveLength(before.length);
    expect(after).toEqual(before.map((px) => px * 1.25));
  });

  it('home, search, the portion picker, the food screen, the diary and the targets keep every text whole', async () => {
    const page = await openSamplePhone(suite.browser, suite.standIn.url, contexts, {
      width: 320,
      defaultFontPx: 32,
      hasTargets: true,
    });
    await nothingCut(page, 'home');

    await page.getByTestId('home_search_box').click();
    await page.getByRole('dialog').getByRole('button', { name: "Let's explore the new search" }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await nothingCut(page, 'search-empty');
    await page.getByTestId('search_field').fill('chicken tikka');
    await page.getByTestId('search_food_row').first().waitFor();
    await nothingCut(page, 'search');

    await page
      .getByTestId('search_food_row')
      .filter({ hasText: /^Chicken Tikka$/ })
      .click();
    await topScreen(page).getByTestId('portion_tile').first().waitFor();
    await nothingCut(page, 'portion-picker');
    await topScreen(page).getByTestId('portion_tile').first().click();
    await topScreen(page).getByTestId('food_add_button').waitFor();
    await nothingCut(page, 'food-screen');

    await topScreen(page).getByTestId('food_add_button').click();
    const notes = page.getByRole('dialog');
    await notes.getByRole('heading', { name: /^Introducing Notes/ }).waitFor();
    await nothingCut(page, 'diary-notes-sheet');
    await notes.getByRole('button', { name: 'Later' }).click();
    await notes.waitFor({ state: 'detached' });
    await nothingCut(page, 'diary-add');
    await topScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
    await topScreen(page).getByRole('heading', { name: 'Food Diary' }).waitFor();
    await nothingCut(page, 'diary');

    await pushRoute(page, '/targets');
    await topScreen(page).getByRole('heading', { name: 'Your Targets' }).waitFor();
    await nothingCut(page, 'targets');
  });
});
