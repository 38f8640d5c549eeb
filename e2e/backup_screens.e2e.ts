import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contractPageResults, keepScreenshot, newPhonePage } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

interface OutboxMessage {
  readonly to: string;
  readonly key: string;
}

const shownPath = (page: Page) => new URL(page.url()).pathname;

describe('the backup screens in Chromium', () => {
  const suite = useStandInAndBrowser();

  async function dataPage(page: Page, action: 'seed' | 'check'): Promise<void> {
    await contractPageResults(
      page,
      `${suite.standIn.url}/test_pages/backup_screens_data.html?action=${action}`,
      1,
    );
  }

  it('a backup sent from the form is restored on another phone from the e-mailed key, data and all', async () => {
    const email = `backup-${Date.now()}@example.com`;

    // The first phone: its data, then the form as a person fills it in.
    const first = await newPhonePage(suite.browser);
    await dataPage(first, 'seed');
    await first.goto(suite.standIn.url);
    await expect.poll(() => shownPath(first), { timeout: 20_000 }).toBe('/onboarding/datadownload'); // onboarded
    // No screen links to the backup yet: open it as the profile screen's row will.
    await first.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/backup_intro'),
    );
    const intro = first.locator('[data-screen="backup_intro"]');
    await expect.poll(() => intro.innerText()).toContain('The following items will be backed up:');
    await keepScreenshot(first, 'backup-intro');
    await intro.getByRole('button', { name: 'Ok, start backup' }).click();

    const form = first.locator('[data-screen="backup"]');
    await form.getByRole('textbox').fill(email);
    await form.getByRole('button', { name: 'Send Backup Key' }).click();
    await expect
      .poll(() => first.locator('.c-snack-bar-host').innerText())
      .toContain('You have to agree to the terms and conditions');
    await form.getByRole('switch', { name: /I agree to your/ }).click();
    await keepScreenshot(first, 'backup-form');
    await form.getByRole('button', { name: 'Send Backup Key' }).click();
    await expect
      .poll(() => form.innerText(), { timeout: 30_000 })
      .toContain('We have sent the backup key to');
    expect(await form.innerText()).toContain(email);
    await keepScreenshot(first, 'backup-done');

    const outbox = (await (await fetch(`${suite.standIn.url}/api/test/outbox`)).json()) as {
      messages: OutboxMessage[];
    };
    const key = outbox.messages.find((message) => message.to === email)?.key;
    expect(key).toMatch(/^[A-Z0-9-]+$/);
    await first.context().close();

    // A second, fresh phone opens the link from the e-mail: the key waits in the field.
    const second = await newPhonePage(suite.browser);
    await second.goto(`${suite.standIn.url}/backup_restore?key=${key}`);
    const restore = second.locator('[data-screen="backup_restore"]');
    await expect.poll(() => restore.getByRole('textbox').inputValue(), { timeout: 20_000 }).toBe(key);
    expect(await restore.getAttribute('data-restore-state')).toBe('none');
    await keepScreenshot(second, 'backup-restore-from-link');
    await restore.getByRole('button', { name: 'Restore Backup' }).click();
    await expect
      .poll(() => restore.innerText(), { timeout: 30_000 })
      .toContain('Your backup has now been restored!');
    await keepScreenshot(second, 'backup-restored');

    await dataPage(second, 'check');
    await second.context().close();
  });

  it('a key that names no backup says so and stays in the field', async () => {
    const page = await newPhonePage(suite.browser);
    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page), { timeout: 20_000 }).toBe('/onboarding');
    await page.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/backups/restore'),
    );
    const restore = page.locator('[data-screen="backup_restore"]');
    await restore.getByRole('button', { name: 'Restore Backup' }).click();
    await expect.poll(() => restore.innerText()).toContain('Please provide a backup key');
    await restore.getByRole('textbox').fill('ZZZZ-ZZZZ-ZZZZ');
    await restore.getByRole('button', { name: 'Restore Backup' }).click();
    await expect
      .poll(() => page.locator('.c-snack-bar-host').innerText(), { timeout: 20_000 })
      .toContain('Oops, something went wrong, make sure the provided backup key is valid.');
    expect(await restore.getByRole('textbox').inputValue()).toBe('ZZZZ-ZZZZ-ZZZZ');
    await page.context().close();
  });
});
