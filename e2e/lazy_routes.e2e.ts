import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, launchProfile, phoneViewport } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** No screen links to the backup yet: open it as the profile screen's row will. */
const openBackupIntro = (page: Page) =>
  page.evaluate(
    () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/backup_intro'),
  );

const chunksFetched = (page: Page, name: string) =>
  page.evaluate(
    (chunk) => performance.getEntriesByType('resource').filter((entry) => entry.name.includes(chunk)).length,
    name,
  );

/** Once the page that came in has finished sliding or rising into place. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    const entering = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(entering.map((animation) => animation.finished));
  });

async function inBothThemes(page: Page, name: string): Promise<void> {
  await settled(page);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await keepScreenshot(page, `${name}-${colorScheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('screens loaded on demand in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('start offline after one visit, and two of them open from the cache', async () => {
    const { context: online, userDataDir } = await launchProfile();
    try {
      const visit = await online.newPage();
      await visit.goto(suite.standIn.url);
      await expect.poll(() => shownPath(visit), { timeout: 20_000 }).toBe('/onboarding');
      await visit.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The visit never opened the backup screens: offline, they can only come from the precache.
      expect(await chunksFetched(visit, 'backup_intro_screen')).toBe(0);
      await online.close();

      const { context } = await launchProfile(userDataDir);
      await context.setOffline(true);
      const page = await context.newPage();
      await page.goto(suite.standIn.url);
      await expect.poll(() => shownPath(page), { timeout: 20_000 }).toBe('/onboarding');
      const server = await page.evaluate(() =>
        fetch(`/api/ping?${Date.now()}`).then(
          () => 'reached',
          () => 'unreachable',
        ),
      );
      expect(server).toBe('unreachable');

      await openBackupIntro(page);
      const intro = page.locator('[data-screen="backup_intro"]');
      await expect.poll(() => intro.innerText()).toContain('The following items will be backed up:');
      await intro.getByRole('button', { name: 'Ok, start backup' }).click();
      const form = page.locator('[data-screen="backup"]');
      await expect.poll(() => form.getByRole('textbox').count()).toBe(1);
      expect(shownPath(page)).toBe('/backup');
      await inBothThemes(page, 'lazy-route-offline-backup-form');
      await context.close();
    } finally {
      await rm(userDataDir, { recursive: true, force: true });
    }
  });

  it('a screen whose module cannot be fetched says so, and the app recovers by a retry and a reload', async () => {
    // Without the service worker, whose precache would answer for the network.
    const context = await suite.browser.newContext({
      viewport: phoneViewport,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const blocked = '**/assets/backup_intro_screen-*.js';
    await context.route(blocked, (route) => route.abort('internetdisconnected'));
    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page), { timeout: 20_000 }).toBe('/onboarding');

    await openBackupIntro(page);
    const failure = page.locator('[data-route="/backup_intro"] [role="alert"]');
    await expect.poll(() => failure.innerText()).toContain('This page could not be loaded');
    await inBothThemes(page, 'lazy-route-failed');

    // The network is back; the browser keeps the failed module, so the second try offers a reload.
    await context.unroute(blocked);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => failure.innerText()).toContain('The app may have been updated');
    await inBothThemes(page, 'lazy-route-failed-again');
    await failure.getByRole('button', { name: 'Reload the app' }).click();

    await expect.poll(() => shownPath(page), { timeout: 20_000 }).toBe('/onboarding');
    await openBackupIntro(page);
    await expect
      .poll(() => page.locator('[data-screen="backup_intro"]').innerText())
      .toContain('The following items will be backed up:');
    await context.close();
  });
});
