import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writePreviousAppDatabase } from '../src/profile/legacy_import/content_db.fixture';
import { previousAppDatabaseName } from '../src/profile/legacy_import/importer';
import { nodeTestFolder } from '../src/platform/sqlite/node_test_folder.fixture';
import { layoutAndAccess } from './support/accessibility';
import { newPhonePage, pageResults } from './support/browser';
import { keepBothModes, settled } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';
import { storedPreference } from './support/stored_preferences';

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** The stored profile record, as the app wrote it to its preference store. */
async function storedProfile(page: Page): Promise<Record<string, unknown>> {
  // Without a stored text the result is an empty record, so a field read from it is undefined
  // instead of JSON.parse throwing on a missing value.
  const text = await storedPreference(page, 'PROFILE');
  return JSON.parse(typeof text === 'string' ? text : '{}') as Record<string, unknown>;
}

/** Product-analytics events the local recorder was given, with their properties. */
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

/**
 * The navigator's whole stack, which the address can't show: it tells whether a screen was
 * replaced or just covered by the next one.
 */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (window.quorviTest!.navigator as { routes: { name: string }[] }).routes.map((route) => route.name),
  );

async function failNextDownloads(url: string, count: number): Promise<void> {
  const reply = await fetch(`${url}/api/test/catalogue_failures`, {
    method: 'PUT',
    body: JSON.stringify({ count }),
  });
  expect(reply.status).toBe(200);
}

/** Every text the download page showed, in order, recorded as it changed. */
async function recordDownloadTexts(page: Page): Promise<void> {
  // Runs in a new document before the app's own scripts, so the first text is seen as well.
  // Polling from outside could miss a text that is soon replaced.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { downloadTexts: string[] }).downloadTexts = seen;
    // An added or removed node or a changed text runs the scan again. The document is observed
    // rather than its body, which does not exist yet when an init script runs.
    new MutationObserver(() => {
      const shown = document.querySelector('[data-screen="onboarding_download"]');
      if (!shown) return;
      for (const part of shown.querySelectorAll('h1, [role="status"]')) {
        const text = (part as HTMLElement).innerText;
        // A text is kept once, at its first showing: with heading A and a status going from 1/6 to
        // 2/6, the second pass meets A again and the list stays A, 1/6, 2/6.
        if (text && seen[seen.length - 1] !== text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

describe('onboarding in Chromium, from a fresh profile', () => {
  const suite = useStandInAndBrowser({
    remoteConfig: { db_download_troubleshooting_delay_seconds: 1, barcode_scanner_configurations: {} },
  });

  it('the quick flow with "Type 1 Diabetes" lands on home with carbohydrates as the main nutrient', async () => {
    const page = await newPhonePage(suite.browser);
    await page.goto(suite.standIn.url);
    const screen = page.locator('[data-screen="onboarding"][data-flow="quick"]');
    await screen.waitFor();
    expect(await page.getByTestId('welcome_title').first().getAttribute('aria-label')).toBe(
      'Welcome to Quorvi',
    );
    const continueButton = page.getByTestId('onboarding_continue_button');
    // Nothing is chosen yet. Choosing a reason is what enables the button for the click further
    // down.
    expect(await continueButton.isDisabled()).toBe(true);
    await settled(page);
    await keepBothModes(page, 'onboarding-quick');

    const typeOne = page.getByRole('button', { name: 'Select Type 1 Diabetes' });
    await typeOne.click();
    expect(await typeOne.getAttribute('aria-pressed')).toBe('true');
    expect(await screen.innerText()).toContain(
      'Count carbs accurately and get reports for your healthcare team',
    );
    await keepBothModes(page, 'onboarding-quick-chosen');
    for (const width of [320, 390, 430]) {
      await page.setViewportSize({ width, height: 844 });
      expect(await layoutAndAccess(page, '[data-screen="onboarding"]')).toEqual({
        overflowing: [],
        violations: [],
      });
    }

    await continueButton.click();
    await expect.poll(() => shownPath(page)).toBe('/explore');
    // A single route: onboarding has left the stack, so going back from home can't return to it.
    expect(await routeNames(page)).toEqual(['/explore']);
    // The chosen reason decides the main nutrient: Type 1 Diabetes stores id 1, which home then
    // shows as Carbs.
    expect(await storedProfile(page)).toMatchObject({
      is_onboarding_done: true,
      main_nutrient_id: 1,
      reason_for_using_app: 'Type 1 Diabetes',
      is_legacy: false,
    });
    // The home dashboard starts on carbohydrates.
    await expect
      .poll(() =>
        page
          .getByRole('button', { name: /Carbs$/ })
          .first()
          .getAttribute('aria-pressed'),
      )
      .toBe('true');
    const events = await analyticsEvents(page);
    expect(events).toContainEqual(['Onboarding Started', { 'Legacy user': false }]);
    expect(events.map(([name]) => name)).toContain('Onboarding Completed');
    await page.context().close();
  });

  it('the download page shows the hint after the remote delay while it keeps trying', async () => {
    // Far more failures than the page can use up while the test watches, so no download gets
    // through and the hint has time to appear.
    await failNextDownloads(suite.standIn.url, 1000);
    const page = await newPhonePage(suite.browser);
    // The preference store wraps a value with its kind, and the profile is itself a JSON text
    // inside that wrapper. With onboarding marked as done and no data version stored, the app
    // starts on the download page.
    await page.addInitScript(() =>
      localStorage.setItem(
        'quorvi.pref.PROFILE',
        JSON.stringify({ k: 'string', v: '{"is_onboarding_done":true}' }),
      ),
    );
    await page.goto(suite.standIn.url);
    const download = page.locator('[data-screen="onboarding_download"]');
    await download.waitFor();
    await expect
      .poll(() => download.getByRole('status').innerText())
      .toContain('Sorry, this is taking too long.');
    expect(await download.innerText()).toContain('Can you try turning off any VPN or ad blockers');
    await keepBothModes(page, 'onboarding-download-hint');
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 844 });
      expect(await layoutAndAccess(page, '[data-screen="onboarding_download"]')).toEqual({
        overflowing: [],
        violations: [],
      });
    }
    // Still on the same route after the hint, so the page has not given up and gone elsewhere.
    expect(shownPath(page)).toBe('/onboarding/datadownload');
    await page.context().close();
    // What is left of the 1000 failures would hit the downloads of the next test, so the count is
    // cleared.
    await failNextDownloads(suite.standIn.url, 0);
  });

  it('a previous-app content.db handed over through the file picker imports its foods once', async () => {
    const folder = nodeTestFolder('handed-over');
    await writePreviousAppDatabase(folder);
    const bytes = Buffer.from(await folder.readFile(previousAppDatabaseName));

    const page = await newPhonePage(suite.browser);
    await page.goto(suite.standIn.url);
    await page.locator('[data-screen="onboarding"][data-flow="quick"]').waitFor();
    // The wait starts before the click: the event can fire while the click is still being carried
    // out, and a wait begun afterwards would miss it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('onboarding_import_button').click(),
    ]);
    // A name of the user's own: the import must not depend on the file still being called what the
    // old app called it.
    await chooser.setFiles({ name: 'my old diary.db', mimeType: 'application/octet-stream', buffer: bytes });
    // Handing over a database moves the user from the quick flow to the long one, which opens on
    // the upgrade heading.
    const flow = page.locator('[data-screen="onboarding"][data-flow="long"]');
    await expect
      .poll(() => flow.getByRole('heading', { level: 1 }).innerText())
      .toBe("You've been\nupgraded!");
    expect(await flow.innerText()).toContain('We have imported your foods from the old app.');
    // The profile may be written later than the heading is drawn, hence the poll.
    await expect.poll(async () => (await storedProfile(page)).is_legacy).toBe(true);
    await settled(page);
    await keepBothModes(page, 'onboarding-upgraded');

    // Started again, the app finds the database again and imports nothing twice.
    await page.reload();
    await expect
      .poll(() => flow.getByRole('heading', { level: 1 }).innerText())
      .toBe("You've been\nupgraded!");
    // A test page of the same origin, so it reads the storage the app has written.
    await page.goto(`${suite.standIn.url}/test_pages/onboarding_data.html?action=userFoods`);
    expect((await pageResults(page)).filter((result) => !result.passed)).toEqual([]);
    const foods = (await page.evaluate(() => window.pageData)) as {
      name: string;
      legacyId: number;
      amount: number;
    }[];
    // The two flapjack rows share name and legacy id and differ in amount, so rows are not merged
    // by id. A second import after the reload would make the list longer than these three.
    expect(foods.map((food) => [food.name, food.legacyId, food.amount])).toEqual([
      ["Gran's flapjack", 10_000_001, 150],
      ["Gran's flapjack", 10_000_001, 33.3],
      ['Homebrew', 10_000_002, 500],
    ]);
    await page.context().close();
  });
});

describe('the long onboarding flow in Chromium, from a fresh profile', () => {
  // New users are given the long flow: none get the quick one.
  const suite = useStandInAndBrowser({
    remoteConfig: {
      ab_test_quick_onboarding_percentage: 0,
      db_download_troubleshooting_delay_seconds: 1,
      barcode_scanner_configurations: {},
    },
  });

  it('with the download failing twice, shows the progress texts and lands on home', async () => {
    const page = await newPhonePage(suite.browser);
    // Set before the app opens, so no download comes earlier. Two tries fail and the third gets
    // through, which lets the apology and the later progress texts appear in one run.
    await failNextDownloads(suite.standIn.url, 2);
    await recordDownloadTexts(page);
    await page.goto(suite.standIn.url);
    const flow = page.locator('[data-screen="onboarding"][data-flow="long"]');
    await flow.waitFor();
    expect(await flow.getByRole('heading', { level: 1 }).innerText()).toBe('Welcome to\nQuorvi');
    const next = page.getByTestId('onboarding_next_button');
    await settled(page);
    await keepBothModes(page, 'onboarding-long-welcome');

    // A swipe by mouse drag turns the page, as a finger does.
    const box = (await flow.boundingBox())!;
    // The drag covers 70% of the width leftwards: in a box 390 px wide starting at 0 it goes from
    // 312 to 39. The steps give the page moves to follow instead of one jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + 300, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => flow.getAttribute('data-page')).toBe('1');
    const mainPage = flow.locator('section[aria-label="Main nutrient"]');
    // Names match by substring unless exact is set, so "Fat" would also match a name such as
    // "Saturated Fat".
    const fat = mainPage.getByRole('button', { name: 'Fat', exact: true });
    await fat.click();
    expect(await fat.getAttribute('aria-pressed')).toBe('true');
    await settled(page);
    await keepBothModes(page, 'onboarding-long-main-nutrient');

    await next.click();
    await expect.poll(() => flow.getAttribute('data-page')).toBe('2');
    await expect.poll(async () => (await storedProfile(page)).main_nutrient_id).toBe(4);
    const morePage = flow.locator('section[aria-label="More nutrients"]');
    // The main nutrient is shown chosen and cannot be taken away.
    expect(
      await morePage.getByRole('button', { name: 'Fat', exact: true }).getAttribute('aria-disabled'),
    ).toBe('true');
    await morePage.getByRole('button', { name: 'Alc', exact: true }).click();
    await settled(page);
    await keepBothModes(page, 'onboarding-long-more-nutrients');
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 844 });
      expect(await layoutAndAccess(page, '[data-screen="onboarding"]')).toEqual({
        overflowing: [],
        violations: [],
      });
    }
    // The width loop ends at 430, and the remaining screenshots are meant for the usual width.
    await page.setViewportSize({ width: 390, height: 844 });

    await next.click();
    await expect.poll(() => flow.getAttribute('data-page')).toBe('3');
    await settled(page);
    await keepBothModes(page, 'onboarding-long-benefits');

    await next.click();
    await expect.poll(() => shownPath(page)).toBe('/explore');
    // The app changes routes without loading a new document, so the list begun at the start is
    // still on this window.
    const seen = await page.evaluate(() => (window as unknown as { downloadTexts: string[] }).downloadTexts);
    // Mutations are delivered in batches, and a step that has come and gone within one is not
    // recorded. So single texts are looked for, not the complete sequence.
    expect(seen).toContain('2/6 Fetching latest database');
    expect(seen).toContain('6/6 Building the search index');
    expect(seen.some((text) => text.startsWith('Sorry, this is taking too long.'))).toBe(true);
    const stored = await storedProfile(page);
    expect(stored).toMatchObject({ is_onboarding_done: true, main_nutrient_id: 4, reason_for_using_app: '' });
    // 9 is the id of "Alc", tapped on the page of further nutrients: after that tap it must not be
    // among the enabled ones.
    expect(stored.enabled_nutrient_ids).not.toContain(9);
    expect((await analyticsEvents(page)).map(([name]) => name)).toContain('Onboarding Completed');
    await page.context().close();
  });
});
