// A restore that fails says why in words the user can act on: the connection, the room on the phone,
// or else the key; the key stays in the field for the next try.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BackupTexts } from '../src/backup/backup_texts';
import { layoutAndAccess } from './support/accessibility';
import { newPhoneContext } from './support/browser';
import { keepBothModes } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

const shownPath = (page: Page) => new URL(page.url()).pathname;
const key = 'K7QD-2MXA-9TRB';

describe('a restore that fails in Chromium', () => {
  const suite = useStandInAndBrowser();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the contexts over, so one closed after this test is
    // not closed again after the next.
    for (const context of contexts.splice(0)) await context.close();
  });

  async function restoreScreen(): Promise<Page> {
    const context = await newPhoneContext(suite.browser, { deviceScaleFactor: 2, reducedMotion: 'reduce' });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${suite.standIn.url}/backup_restore?key=${key}`);
    // Only the path is compared, so the key in the query does not matter here.
    await expect.poll(() => shownPath(page)).toBe('/backup_restore');
    return page;
  }

  it('says the connection failed when the server cannot be reached, not that the key may be wrong', async () => {
    const page = await restoreScreen();
    const restore = page.locator('[data-screen="backup_restore"]');
    // The key has to reach the field from the address first; a press before that could send an
    // empty one.
    await expect.poll(() => restore.getByRole('textbox').inputValue()).toBe(key);
    // Set after the screen has loaded, the block hits only API calls from here on, and an aborted
    // request fails without a status, unlike a server's refusal.
    await page.context().route('**/api/**', (route) => route.abort('internetdisconnected'));
    await restore.getByRole('button', { name: 'Restore Backup' }).click();
    await expect
      .poll(() => page.locator('.c-snack-bar-host').innerText())
      .toContain(BackupTexts.restoreNoConnection);
    // Both messages would appear in the same host, so this absence means something only once the
    // expected text has been seen.
    expect(await page.locator('.c-snack-bar-host').innerText()).not.toContain(BackupTexts.restoreFailed);
    expect([
      await restore.getAttribute('data-restore-state'),
      await restore.getByRole('textbox').inputValue(),
    ]).toEqual(['failed', key]);
    await keepBothModes(page, 'restore-no-connection', async (mode) => {
      expect(await layoutAndAccess(page, '.c-snack-bar-host'), mode).toEqual({
        overflowing: [],
        violations: [],
      });
    });
  });

  it('still says the key may be wrong when the server knows no backup of it', async () => {
    const page = await restoreScreen();
    const restore = page.locator('[data-screen="backup_restore"]');
    await expect.poll(() => restore.getByRole('textbox').inputValue()).toBe(key);
    await restore.getByRole('button', { name: 'Restore Backup' }).click();
    await expect
      .poll(() => page.locator('.c-snack-bar-host').innerText())
      .toContain(BackupTexts.restoreFailed);
  });
});
