/*
 * Tests screens whose code is fetched when they are first opened, both offline and when that fetch
 * fails. The offline test uses two launches of one browser profile: the first lets the service
 * worker fill its cache, the second starts with the network off. The other two block the service
 * worker and make one module's request fail, then try the ways to recover. They share a helper
 * that leaves the page on the failure message and hands back a function to lift the block.
 */
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, launchProfile, newPhoneContext } from './support/browser';
import { settled } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** No screen links to the backup yet: open it as the profile screen's row will. */
const openBackupIntro = (page: Page) =>
  page.evaluate(
    () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/backup_intro'),
  );

/**
 * Counts the page's own resource entries whose address contains `name`. What the service worker
 * fetches for its cache is on the worker's timeline, so precaching a module does not raise this
 * count.
 */
const chunksFetched = (page: Page, name: string) =>
  page.evaluate(
    (chunk) => performance.getEntriesByType('resource').filter((entry) => entry.name.includes(chunk)).length,
    name,
  );

/**
 * Ends in light again, so the steps after the screenshots start from the scheme set here and not
 * from dark.
 */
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
    // The profile's directory outlives the browser, so the second launch finds the service worker
    // and cache left by the first.
    const { context: online, userDataDir } = await launchProfile();
    try {
      const visit = await online.newPage();
      await visit.goto(suite.standIn.url);
      await expect.poll(() => shownPath(visit)).toBe('/onboarding');
      // `ready` resolves once a worker is active, which comes after its install step. Closing the
      // browser earlier could leave the cache unfilled. The block returns nothing, because a
      // registration cannot be passed out of the page.
      await visit.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The visit never opened the backup screens: offline, they can only come from the precache.
      expect(await chunksFetched(visit, 'backup_intro_screen')).toBe(0);
      // Chromium lets one running browser use a profile directory at a time, so the first must
      // close before the relaunch.
      await online.close();

      const { context } = await launchProfile(userDataDir);
      // Set before the page exists, so even the first document has to come without the network.
      await context.setOffline(true);
      const page = await context.newPage();
      await page.goto(suite.standIn.url);
      await expect.poll(() => shownPath(page)).toBe('/onboarding');
      // Proves that the network is really off; otherwise the screens below might simply have been
      // downloaded. The changing query avoids a cached answer, and both outcomes become text so
      // that a rejected fetch does not make evaluate throw.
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
      // Runs after a failed check too, so the temporary profile is not left on disk.
      await rm(userDataDir, { recursive: true, force: true });
    }
  });

  /** The app on onboarding, its backup introduction opened while that screen's module cannot be fetched. */
  async function backupIntroThatFailed() {
    // Without the service worker, whose precache would answer for the network.
    const context = await newPhoneContext(suite.browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    // The star covers the part of the file name that comes after the screen's name.
    const blocked = '**/assets/backup_intro_screen-*.js';
    // Fails this one request as if the connection were down, while the rest of the app loads
    // normally. It is set before goto, so an early fetch of the module is stopped as well.
    await context.route(blocked, (route) => route.abort('internetdisconnected'));
    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page)).toBe('/onboarding');
    await openBackupIntro(page);
    // Found by its route, because the screen's own data-screen element comes with the module that
    // failed to load.
    const failure = page.locator('[data-route="/backup_intro"] [role="alert"]');
    await expect.poll(() => failure.innerText()).toContain('This page could not be loaded');
    expect(await failure.innerText()).toContain('Check your connection and try again.');
    // Lifting the block needs the same pattern it was set with, so the helper returns a function
    // that holds it.
    return { context, page, failure, unblock: () => context.unroute(blocked) };
  }

  const backupIntroShown = (page: Page) =>
    expect
      .poll(() => page.locator('[data-screen="backup_intro"]').innerText())
      .toContain('The following items will be backed up:');

  it('a screen whose module cannot be fetched says so; failing again, it offers a reload that brings it', async () => {
    const { context, page, failure, unblock } = await backupIntroThatFailed();
    await inBothThemes(page, 'lazy-route-failed');

    // The block is still in place, so this second attempt fails too and the message changes to the
    // one offering a reload.
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => failure.innerText()).toContain('The app may have been updated');
    await inBothThemes(page, 'lazy-route-failed-again');

    // Lifted before the reload, since the fresh page fetches the module again when the
    // introduction is opened.
    await unblock();
    await failure.getByRole('button', { name: 'Reload the app' }).click();
    await expect.poll(() => shownPath(page)).toBe('/onboarding');
    // The reload starts the app again on onboarding, so the introduction has to be opened a second
    // time.
    await openBackupIntro(page);
    await backupIntroShown(page);
    await context.close();
  });

  it('once the network is back, "Try again" shows the screen, or offers the reload where the browser keeps the failed module', async () => {
    const { context, page, failure, unblock } = await backupIntroThatFailed();
    // Unlike the test above, the network is back before the first retry.
    await unblock();
    await failure.getByRole('button', { name: 'Try again' }).click();
    const intro = page.locator('[data-screen="backup_intro"]');
    const reload = failure.getByRole('button', { name: 'Reload the app' });
    // Either is right; the first text of the failure is neither.
    await expect.poll(async () => (await intro.count()) + (await reload.count())).toBe(1);
    // The poll has seen exactly one of the two: a sum of 0 means the retry is still under way. If
    // the introduction is already there, this branch is skipped; otherwise the reload gives a new
    // document, which no longer holds the failed import.
    if ((await reload.count()) === 1) {
      await reload.click();
      await expect.poll(() => shownPath(page)).toBe('/onboarding');
      await openBackupIntro(page);
    }
    await backupIntroShown(page);
    await context.close();
  });
});
