import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandIn } from '../server/start';
import { fullSnapshot } from '../src/backup/backup.fixture';
import { backupDocumentName, backupToMap } from '../src/backup/backup_document';
import { clientWorld } from '../src/utils/networking/api_client.fixture';
import { stringifyStoredJson } from '../src/models/values/stored_numbers';
import { type KillableBrowser, launchKillable } from './support/killable_browser';
import { startTestStandIn } from './support/stand_in';
import { storedPreference } from './support/stored_preferences';

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** The app past its splash, on its first route. */
async function started(page: Page, address: string): Promise<string> {
  await page.goto(address);
  // The pattern refuses `/` and `/splash`, so a route such as `/explore` ends the wait. Only the
  // path is compared; a query such as the restore key plays no part.
  await expect.poll(() => shownPath(page)).not.toMatch(/^\/(splash)?$/);
  return shownPath(page);
}

async function push(page: Page, route: string): Promise<void> {
  // `void` keeps evaluate from waiting on whatever push returns. The address decides when the
  // route is there, so `route` must be a bare path.
  await page.evaluate(
    (name) => void (window.quorviTest!.navigator as { push(name: string): unknown }).push(name),
    route,
  );
  await expect.poll(() => shownPath(page)).toBe(route);
}

/** Resolves in the page the moment `selector` shows `text`, watching every change of the document. */
function shown(page: Page, selector: string, text: string): Promise<void> {
  // Watching inside the page settles the promise on the change itself, where polling from the test
  // would add its own lag to the 0 ms case.
  return page.evaluate(
    ({ selector, text }) =>
      new Promise<void>((resolve) => {
        // outerHTML includes the element's own attributes, which is how `aria-checked="true"` can
        // be matched as text.
        const isShown = () => document.querySelector(selector)?.outerHTML.includes(text) ?? false;
        // Looked at before observing, since text already there may cause no further mutation and
        // the promise would then never settle.
        if (isShown()) return resolve();
        const observer = new MutationObserver(() => {
          if (!isShown()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
    { selector, text },
  );
}

/** The kill comes at a moment after what the app showed: the fault's time, not a wait for the app. */
const after = (delayMs: number) => new Promise((resolve) => setTimeout(resolve, delayMs));

describe('what the phone keeps when the browser is killed', () => {
  let standIn: RunningStandIn;
  const browsers: KillableBrowser[] = [];
  beforeAll(async () => {
    standIn = await startTestStandIn();
  });
  afterAll(() => standIn.close());
  afterEach(async () => {
    for (const browser of browsers.splice(0)) await browser.kill();
  });

  async function launch(userDataDir?: string): Promise<KillableBrowser> {
    const browser = await launchKillable(userDataDir);
    browsers.push(browser);
    return browser;
  }

  async function killAndRelaunch(browser: KillableBrowser): Promise<Page> {
    await browser.kill();
    // Taken off the list so that the hook does not kill it a second time; `browser` must therefore
    // come from launch.
    browsers.splice(browsers.indexOf(browser), 1);
    return (await launch(browser.userDataDir)).newPage();
  }

  it.each([0, 50, 500])(
    'a settings change acknowledged %i ms before the kill is there after a restart',
    async (delayMs) => {
      const phone = await launch();
      // An onboarded user with a catalogue, stored before the app first starts.
      await phone.context.addInitScript(() => {
        // An init script runs again for every document the page loads, so this flag stops a later
        // load in the tab from putting the seeded profile back over the changed one. The
        // relaunched browser is not given the script, so the setting it shows has to come from the
        // disk.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        const preference = (kind: string, value: unknown) => JSON.stringify({ k: kind, v: value });
        localStorage.setItem('quorvi.pref.PROFILE', preference('string', '{"is_onboarding_done":true}'));
        localStorage.setItem('quorvi.pref.DATA_VERSION', preference('int', 1));
      });
      const page = await phone.newPage();
      expect(await started(page, standIn.url)).toBe('/explore');
      await push(page, '/profile/glucose');
      const toggle = '[data-testid="show_blood_glucose_toggle"]';
      const before = await page.locator(toggle).getAttribute('aria-checked');
      // The test flips whatever it finds: `true` becomes `false` and anything else `true`, so it
      // does not depend on the default.
      const changed = before === 'true' ? 'false' : 'true';
      await page.locator(toggle).click();
      // The switch turns once the profile is stored: that is the app's acknowledgement.
      await shown(page, toggle, `aria-checked="${changed}"`);
      await after(delayMs);

      const again = await killAndRelaunch(phone);
      expect(await started(again, standIn.url)).toBe('/explore');
      await push(again, '/profile/glucose');
      await expect.poll(() => again.locator(toggle).getAttribute('aria-checked')).toBe(changed);
    },
  );

  it('a restore the screen called done keeps its records and its profile through a kill right after', async () => {
    const { backup, photos } = fullSnapshot('killed');
    const archive = zipSync({
      [backupDocumentName]: strToU8(stringifyStoredJson(backupToMap(backup))),
      ...Object.fromEntries(photos),
    });
    const owner = await clientWorld(`${standIn.url}/api`);
    expect(await owner.client.createBackup({ fileName: 'b.zip', bytes: archive }, 'kill@example.com')).toBe(
      true,
    );
    const outbox = (await (await fetch(`${standIn.url}/api/test/outbox`)).json()) as {
      messages: { to: string; key: string }[];
    };
    const key = outbox.messages.find((message) => message.to === 'kill@example.com')!.key;

    // A new phone, not onboarded, opens the link from the e-mail.
    const phone = await launch();
    const page = await phone.newPage();
    await started(page, `${standIn.url}/backup_restore?key=${key}`);
    const restore = page.locator('[data-screen="backup_restore"]');
    await expect.poll(() => restore.getByRole('textbox').inputValue()).toBe(key);
    await restore.getByRole('button', { name: 'Restore Backup' }).click();
    // No delay follows here: the kill comes as soon as the message is in the page.
    await shown(page, '[data-screen="backup_restore"]', 'Your backup has now been restored!');

    const again = await killAndRelaunch(phone);
    // The restored profile has been through onboarding.
    expect(await started(again, standIn.url)).not.toBe('/onboarding');
    const profile = JSON.parse(String(await storedPreference(again, 'PROFILE'))) as Record<string, unknown>;
    expect(profile).toMatchObject({
      is_onboarding_done: true,
      reason_for_using_app: 'Type 1 diabetes',
    });
    const soup = backup.customFoods.find((food) => food.name === 'Lentil soup')!;
    // The lookup is reduced to a boolean in the page, so the food itself does not have to be
    // passed back to the test.
    const found = await again.evaluate(
      async (id) =>
        (await (
          window.quorviTest!.foodRepository as { findIfExists(id: string): Promise<unknown> }
        ).findIfExists(id)) !== undefined,
      soup.id!,
    );
    expect(found).toBe(true);
  });
});
