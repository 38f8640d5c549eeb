/*
 * Checks the home screen's tips, layout, links and daily totals in Chromium. The first suite
 * writes a finished profile into localStorage before the app starts, so home opens without
 * onboarding, and reads the logged analytics events back from the page. The second suite works
 * over the sample catalogue: a test page prepares the data, two foods are added through the real
 * search, and the labels on home are compared with the entries that the same test page reports.
 * Paths are polled after navigation, since the app changes them some time after a click.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAndAccess } from './support/accessibility';
import { newPhonePage, pageResults } from './support/browser';
import { keepBothModes, settled } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

/**
 * Compares the path alone, so a query in the address makes no difference.
 */
const shownPath = (page: Page) => new URL(page.url()).pathname;

// A woman's targets, written as stored (the reals keep their ".0").
const targets =
  '{"sex":"female","weight":70.0,"height":165.0,"carbs_percentage":0.36,"protein_percentage":0.3,' +
  '"fat_percentage":0.34,"dob":"1990-01-01T00:00:00.000","lifestyle":"sedentry","caloriesGoal":2000.0,' +
  '"weightGoal":-1.0}';

/** An onboarded phone (carbs, calories, protein and fat shown) with a catalogue, on the home screen. */
async function home(page: Page, url: string, { withTargets = false } = {}): Promise<void> {
  // Put together as text because JSON.stringify would write 70.0 as 70. The first part leaves the
  // object open; the second closes it, with or without the targets.
  const profile =
    '{"is_onboarding_done":true,"main_nutrient_id":1,"enabled_nutrient_ids":[1,2,3,4]' +
    (withTargets ? `,"is_targets_enabled":true,"targets":${targets}}` : '}');
  // An init script runs before the page's own scripts on every load, reloads included. The mark in
  // sessionStorage survives a reload, so the seeding happens once per tab; without it, a reload
  // would overwrite whatever the app had since written to these two records. It must be registered
  // before goto to affect the first load.
  await page.addInitScript((record) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('quorvi.pref.PROFILE', JSON.stringify({ k: 'string', v: record }));
    localStorage.setItem('quorvi.pref.DATA_VERSION', JSON.stringify({ k: 'int', v: 1 }));
  }, profile);
  await page.goto(url);
  await expect.poll(() => shownPath(page)).toBe('/explore');
  await page.locator('[data-screen="explore"]').waitFor();
}

/** The names of the tips on screen. */
const tipsShown = (page: Page) =>
  page.getByRole('note').evaluateAll((notes) => notes.map((n) => n.ariaLabel));

/**
 * Turns the logged events into pairs of name and parameters. An event without parameters gets
 * null, so it can be matched as ['Restaurants & Categories Clicked', null].
 */
const analyticsEvents = (page: Page) =>
  page.evaluate(() =>
    (
      window.quorviTest!.outsideCallLog as {
        calls(service: string): { call: string; args: unknown[] }[];
      }
    )
      .calls('productAnalytics')
      .filter((call) => call.call === 'logEvent')
      .map((call) => [call.args[0], call.args[1] ?? null]),
  );

describe('the home screen in Chromium', () => {
  const suite = useStandInAndBrowser({ remoteConfig: { barcode_scanner_configurations: {} } });

  it('shows the tips one at a time, in order, and keeps them answered', async () => {
    const page = await newPhonePage(suite.browser);
    await home(page, suite.standIn.url);
    // Comparing the whole list also proves that no second tip is showing, which a search for one
    // name would not.
    await expect.poll(() => tipsShown(page)).toEqual(['QUICK TIP 1/4']);
    await keepBothModes(page, 'home-tip-1');

    // The button is looked up in whichever tip is showing. Playwright refuses to click when a
    // locator matches several elements, so two tips offering the same button would fail here.
    const answer = (label: string) => page.getByRole('note').getByRole('button', { name: label }).click();
    await answer('Next');
    await expect.poll(() => tipsShown(page)).toEqual(['QUICK TIP 2/4']);
    // In the bar's area, which is open while it shows.
    expect(await page.locator('.explore__tip-area--open [role="note"]').count()).toBe(1);
    await keepBothModes(page, 'home-tip-2');
    await answer('Next');
    await expect.poll(() => tipsShown(page)).toEqual(['QUICK TIP 3/4']);
    // The third tip is shown elsewhere, so the bar's area must have closed again.
    expect(await page.locator('.explore__tip-area--open').count()).toBe(0);
    await answer('Next');
    await expect.poll(() => tipsShown(page)).toEqual(['QUICK TIP 4/4']);
    await answer('Done');
    // Four nutrients shown: the scroll tip offers to customise them.
    await expect
      .poll(() => tipsShown(page))
      .toEqual(['Customise nutrients the way you want. Show, hide and reorder!']);
    await keepBothModes(page, 'home-tip-scroll');
    await answer('Later');
    await expect.poll(() => tipsShown(page)).toEqual([]);
    expect(await analyticsEvents(page)).toContainEqual([
      'Tip Skipped',
      { tipName: 'home-tip-horizontal-scroll' },
    ]);

    await page.reload();
    await page.locator('[data-screen="explore"]').waitFor();
    // An empty list of tips is also what a half-drawn page gives. Waiting for a dashboard button
    // first makes the check below speak for a home screen that has been drawn.
    await expect.poll(() => page.getByRole('button', { name: "Open Today's totals" }).count()).toBe(1);
    expect(await tipsShown(page)).toEqual([]);
    await page.context().close();
  });

  it('skipping the first tip ends the chain', async () => {
    const page = await newPhonePage(suite.browser);
    await home(page, suite.standIn.url);
    await expect.poll(() => tipsShown(page)).toEqual(['QUICK TIP 1/4']);
    await page.getByRole('note').getByRole('button', { name: 'Skip Tips' }).click();
    await expect.poll(() => tipsShown(page)).toEqual([]);
    // The reload shows that the skip was remembered and did not just hide the tip for this visit.
    await page.reload();
    await page.locator('[data-screen="explore"]').waitFor();
    expect(await tipsShown(page)).toEqual([]);
    await page.context().close();
  });

  it('fits 320 to 430 px in light and dark, with its controls named, and its links lead on', async () => {
    const page = await newPhonePage(suite.browser);
    await home(page, suite.standIn.url, { withTargets: true });
    await expect.poll(() => tipsShown(page)).toEqual(['QUICK TIP 1/4']);
    // The word "left" is expected in the targets region, which is why this test seeds the profile
    // with targets.
    await expect.poll(() => page.getByRole('region', { name: 'Your targets' }).innerText()).toContain('left');
    expect(await page.getByRole('main').count()).toBe(1);
    // The width is part of the screenshot's name, giving home-320, home-390 and home-430, so one
    // size does not overwrite another.
    for (const width of [320, 390, 430]) {
      await page.setViewportSize({ width, height: 844 });
      // The dashboard's roundels are the kit's, checked by its own tests.
      await keepBothModes(page, `home-${width}`, async () => {
        expect(await layoutAndAccess(page, '[data-screen="explore"]')).toEqual({
          overflowing: [],
          violations: [],
        });
      });
    }
    // The loop ends at 430 px; the steps that follow run at 390 again.
    await page.setViewportSize({ width: 390, height: 844 });

    // The scanner button opens the scanner over home (here without the camera allowed); back returns.
    await page.getByTestId('barcode_scanner').click();
    await expect.poll(() => shownPath(page)).toBe('/unified_scanner');
    // Looked up inside the scanner's screen, so a back button belonging to another screen in the
    // document cannot match.
    await page.locator('[data-screen="unified_scanner"]').getByTestId('nav_bar_back_button').click();
    await expect.poll(() => shownPath(page)).toBe('/explore');

    await page.getByRole('button', { name: 'Browse Restaurants' }).click();
    await expect.poll(() => shownPath(page)).toBe('/categories');
    expect(await analyticsEvents(page)).toContainEqual(['Restaurants & Categories Clicked', null]);
    await page.goBack();
    await expect.poll(() => shownPath(page)).toBe('/explore');

    // The button's name carries the amount too, as in "Lunch 0g Carbs", so the pattern matches its
    // start.
    await page.getByRole('button', { name: /^Lunch/ }).click();
    await expect.poll(() => shownPath(page)).toBe('/search');
    expect(await analyticsEvents(page)).toContainEqual(['Log Meal Clicked', { Meal: 'Lunch' }]);
    await page.context().close();
  });
});

describe('the home screen over the sample catalogue in Chromium', () => {
  // Resolved from this module's own directory, so the test finds the catalogue whatever directory
  // it is started from.
  const samplePath = resolve(import.meta.dirname, '../server/data/sample_catalogue.json');
  const sample = JSON.parse(readFileSync(samplePath, 'utf8')) as {
    version: number;
  };
  const suite = useStandInAndBrowser({
    catalogue: samplePath,
    remoteConfig: { barcode_scanner_configurations: {} },
  });

  // Runs one action on the test page and returns what that page left in window.pageData. It
  // navigates the given page away from the app, so a caller has to open the app again afterwards.
  async function dataPage(page: Page, action: string): Promise<unknown> {
    await page.goto(
      `${suite.standIn.url}/test_pages/food_screen_data.html?action=${action}&version=${sample.version}`,
    );
    // Comparing the failed results with an empty list makes a failure print those results, not
    // just their number.
    expect((await pageResults(page)).filter((result) => !result.passed)).toEqual([]);
    return page.evaluate(() => window.pageData);
  }

  it("shows today's totals by meal and the foods to have again once two foods are added", async () => {
    const page = await newPhonePage(suite.browser);
    await dataPage(page, 'seed');
    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page)).toBe('/explore');
    // The baseline for the end of the test: with nothing added yet, the suggestions region is
    // absent.
    expect(await page.getByRole('region', { name: 'Suggested for you' }).count()).toBe(0);

    // Each meal's log button opens the search for that meal; the food found there is added to it.
    const add = async (name: string, meal: string) => {
      // The pattern ends in a space, so it matches "Lunch 0g Carbs" and goes on matching when the
      // amount changes.
      await page.getByRole('button', { name: new RegExp(`^${meal} `) }).click();
      await expect.poll(() => shownPath(page)).toBe('/search');
      // The field takes the keyboard at once, or once the first visit's tip is answered.
      const tip = page.getByTestId('search_tip_button');
      // Which of the two appears is not known in advance, so the poll below accepts either.
      // Counting the tip straight away could give 0 just before it opens, and the typing would
      // then meet an open tip.
      const field = page.getByTestId('search_field');
      await expect
        .poll(
          async () =>
            (await tip.count()) > 0 || (await field.evaluate((input) => input === document.activeElement)),
        )
        .toBe(true);
      if ((await tip.count()) > 0) await tip.click();
      await field.fill(name);
      // hasText matches any row containing the name, so several rows may qualify; the first is
      // taken.
      await page.getByTestId('search_food_row').filter({ hasText: name }).first().click();
      await expect.poll(() => shownPath(page)).toBe('/food_details');
      // Takes the last food screen in the document, in case an earlier one is still there.
      await page.locator('[data-screen="food_details"]').last().getByTestId('food_add_button').click();
      // The diary opens on that meal; back leads home.
      await expect.poll(() => shownPath(page)).toBe('/diary');
      // One step back has to reach home, so this also checks that neither the search nor the food
      // screen lies between the diary and home.
      await page.goBack();
      await expect.poll(() => shownPath(page)).toBe('/explore');
    };
    await add('Basmati rice, dry', 'Breakfast');
    await add('Dal Makhani', 'Lunch');

    // The expected numbers come from the entries themselves and not from another label on home, so
    // a wrong sum on home cannot confirm itself.
    const entries = (await dataPage(page, 'entries')) as { meal: string; carbs: number }[];
    // Rounds to whole grams as the labels show them: 23.6 becomes 24. The search takes the first
    // entry of the meal, which is enough here because each meal used has one.
    const carbsOf = (meal: string) => Math.round(entries.find((entry) => entry.meal === meal)!.carbs);
    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page)).toBe('/explore');
    const mealButton = (meal: string) => page.getByRole('button', { name: new RegExp(`^${meal} `) });
    await expect
      .poll(() => mealButton('Breakfast').getAttribute('aria-label'))
      .toBe(`Breakfast ${carbsOf('Breakfast')}g Carbs`);
    expect(await mealButton('Lunch').getAttribute('aria-label')).toBe(`Lunch ${carbsOf('Lunch')}g Carbs`);
    expect(await mealButton('Dinner').getAttribute('aria-label')).toBe('Dinner 0g Carbs');
    // Adds the two meals after rounding: 10.4 and 20.4 would count as 10 + 20 = 30.
    const total = carbsOf('Breakfast') + carbsOf('Lunch');
    expect(
      await page
        .locator('.nutrient-dashboard')
        .getByRole('button', { name: /Carbs/ })
        .getAttribute('aria-label'),
    ).toBe(`${total}g Carbs`);
    const suggested = page.getByRole('region', { name: 'Suggested for you' });
    // One tile for each of the two foods added above.
    await expect.poll(() => suggested.getByTestId('home_suggestion_tile').count()).toBe(2);
    await settled(page);
    await keepBothModes(page, 'home-with-totals');
    // The images are counted after scrolling to the last tile, so the check also holds for an
    // image that loads only when it comes near the view.
    await suggested.getByTestId('home_suggestion_tile').last().scrollIntoViewIfNeeded();
    await expect.poll(() => suggested.locator('img').count()).toBe(2);
    await keepBothModes(page, 'home-suggestions');
    expect(await layoutAndAccess(page, '[data-screen="explore"]')).toEqual({
      overflowing: [],
      violations: [],
    });
    await page.context().close();
  });
});
