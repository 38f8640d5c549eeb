import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { contractPageResults, keepScreenshot, newPhonePage } from './support/browser';
import { layoutAndAccess } from './support/accessibility';
import { keepBothModes } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

// The preference store's entries in localStorage: "quorvi.pref." + key, holding {"k": kind, "v": value}.
const preference = (key: string, kind: 'string' | 'int', value: string | number): [string, string] => [
  `quorvi.pref.${key}`,
  JSON.stringify({ k: kind, v: value }),
];
const onboarded = preference('PROFILE', 'string', JSON.stringify({ is_onboarding_done: true }));
const withCatalogue = preference('DATA_VERSION', 'int', 3);

/** The path the navigator shows: its top page's route. */
const shownPath = (page: Page) => new URL(page.url()).pathname;

/** The navigator's stack, bottom first (the test build hands the navigator to the tests). */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (window.quorviTest!.navigator as { routes: { name: string }[] }).routes.map((route) => route.name),
  );

describe('the splash in Chromium', () => {
  const suite = useStandInAndBrowser();

  async function startWith(entries: [string, string][], path = '/'): Promise<Page> {
    const page = await newPhonePage(suite.browser);
    await page.addInitScript((seeded) => {
      for (const [key, value] of seeded) localStorage.setItem(key, value);
    }, entries);
    await page.goto(`${suite.standIn.url}${path}`);
    return page;
  }

  it.each([
    { name: 'a first start goes to onboarding', seeded: [], want: '/onboarding' },
    { name: 'onboarding done and a catalogue go home', seeded: [onboarded, withCatalogue], want: '/explore' },
    {
      name: 'onboarding done without a catalogue goes to the download',
      seeded: [onboarded],
      want: '/onboarding/datadownload',
    },
  ])('$name, and the splash is gone from the stack', async ({ seeded, want }) => {
    // The download page leaves for home once a download succeeds: here none may.
    const downloadFailures = want === '/onboarding/datadownload' ? 1000 : 0;
    await fetch(`${suite.standIn.url}/api/test/catalogue_failures`, {
      method: 'PUT',
      body: JSON.stringify({ count: downloadFailures }),
    });
    const page = await startWith(seeded);
    await expect.poll(() => shownPath(page)).toBe(want);
    expect(await routeNames(page)).toEqual([want]);
    await page.context().close();
  });

  it('a start with an old store migrates it before the first route', async () => {
    const page = await newPhonePage(suite.browser);
    await contractPageResults(
      page,
      `${suite.standIn.url}/test_pages/splash_migration.html?action=writeOldStore`,
      1,
    );

    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page)).toBe('/onboarding');

    await contractPageResults(
      page,
      `${suite.standIn.url}/test_pages/splash_migration.html?action=checkMigrated`,
      1,
    );
    await page.context().close();
  });

  it('a step that fails shows what failed and a retry, and the retry goes on', async () => {
    const page = await startWith([], '/?splashFault=database');
    const failure = page.getByRole('alert');
    await expect.poll(() => failure.innerText()).toContain('Opening your food diary did not work.');
    await keepScreenshot(page, 'splash-failed-step');
    expect(shownPath(page)).toBe('/splash');

    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => shownPath(page)).toBe('/onboarding');
    expect(await routeNames(page)).toEqual(['/onboarding']);
    await page.context().close();
  });

  it.each([
    { mode: 'light', background: 'rgb(255, 255, 255)' },
    { mode: 'dark', background: 'rgb(0, 41, 57)' },
  ] as const)(
    'the first paint, before any script, is the $mode theme with the mark, and the splash keeps it there',
    async ({ mode, background }) => {
      const page = await newPhonePage(suite.browser);
      await page.emulateMedia({ colorScheme: mode });
      // Scripts wait until released; the remote configuration until the end.
      let scriptsReleased = false;
      const heldScripts: Route[] = [];
      const heldConfig: Route[] = [];
      await page.route(/\/assets\/.*\.js$/, (route) =>
        scriptsReleased ? route.continue() : void heldScripts.push(route),
      );
      await page.route('**/api/remote_config', (route) => void heldConfig.push(route));
      await page.goto(suite.standIn.url, { waitUntil: 'commit' });
      const mark = page.locator('.boot-mark svg');
      await mark.waitFor();
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
        background,
      );
      const before = await mark.boundingBox();
      expect(before).toMatchObject({ width: 96, height: 96 });
      await keepScreenshot(page, `splash-first-paint-${mode}`);

      // The app's scripts arrive; the splash waits on the remote configuration with the mark in place.
      scriptsReleased = true;
      for (const route of heldScripts) await route.continue();
      const splash = page.locator('[data-splash-state="starting"]');
      await splash.waitFor();
      expect(await splash.locator('.boot-mark svg').boundingBox()).toEqual(before);
      expect(await page.locator('[data-brightness]').first().getAttribute('data-brightness')).toBe(mode);
      await keepScreenshot(page, `splash-${mode}`);

      await page.unroute('**/api/remote_config');
      for (const route of heldConfig) await route.continue();
      await expect.poll(() => shownPath(page)).toBe('/onboarding');
      await page.context().close();
    },
  );

  it('a start-up that stops says what failed in the theme, reports it, and Retry starts the app', async () => {
    const page = await startWith([], '/?startUpFault=preferences');
    const failure = page.getByRole('alert');
    await expect.poll(() => failure.innerText()).toContain('Quorvi could not start');
    expect(await failure.innerText()).toContain('Opening your settings did not work.');
    const reported = await page.evaluate(() =>
      (window.quorviTest!.outsideCallLog as { calls(service: string): { call: string; args: unknown[] }[] })
        .calls('crashReports')
        .filter((call) => call.call === 'send')
        .map((call) => (call.args[0] as { context?: { where?: string } }).context?.where),
    );
    expect(reported).toContain('startUp');
    expect(await layoutAndAccess(page, '.app-status-page')).toEqual({ overflowing: [], violations: [] });
    await keepBothModes(page, 'start-up-failed');

    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => shownPath(page)).toBe('/onboarding');
    await page.context().close();
  });
});
