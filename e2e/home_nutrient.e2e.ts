import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage } from './support/browser';
import { keepBothModes, settled } from './support/screenshots';
import { storedPreference } from './support/stored_preferences';
import { useStandInAndBrowser } from './support/suite';

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** The main nutrient in the stored profile record. */
async function storedMainNutrient(page: Page): Promise<unknown> {
  // A missing record is read as an empty object, so the result is undefined and the caller's
  // comparison fails with a readable message instead of a parsing error.
  const text = await storedPreference(page, 'PROFILE');
  return (JSON.parse(typeof text === 'string' ? text : '{}') as Record<string, unknown>).main_nutrient_id;
}

/** A fresh phone through the quick onboarding with `reason`, on home once the catalogue is in. */
async function onboardedWith(page: Page, url: string, reason: string): Promise<void> {
  await page.goto(url);
  // Waits for the quick variant of the onboarding in particular, because the steps below use its
  // choices.
  await page.locator('[data-screen="onboarding"][data-flow="quick"]').waitFor();
  await page.getByRole('button', { name: `Select ${reason}` }).click();
  await page.getByTestId('onboarding_continue_button').click();
  await expect.poll(() => shownPath(page)).toBe('/explore');
  await page.locator('[data-screen="explore"]').waitFor();
}

/** What home highlights: the pressed dashboard roundel and the meal buttons' names. */
async function homeNutrient(page: Page): Promise<{ pressed: string[]; meals: string[] }> {
  // Pages lower in the stack can stay in the document while hidden. Leaving those out keeps a
  // covered home screen from being read in place of the visible one.
  const home = page.locator('.nav-page:not([hidden]) [data-screen="explore"]');
  // Collects every pressed roundel, so comparing with a list of one also proves that no other is
  // pressed.
  const pressed = await home
    .locator('.nutrient-dashboard [aria-pressed="true"]')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  const meals = await home
    .getByRole('button', { name: /^(Breakfast|Lunch|Dinner|Snacks) / })
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return { pressed, meals };
}

/**
 * Nothing is logged on either phone, so all amounts are 0 and the unit alone shows which nutrient
 * is the main one. The same expectation serves before the backup and after the restore.
 */
const caloriesAtHome = {
  pressed: ['0 Cals'],
  meals: ['Breakfast 0 Cals', 'Lunch 0 Cals', 'Dinner 0 Cals', 'Snacks 0 Cals'],
};

describe("home's main nutrient in Chromium", () => {
  const suite = useStandInAndBrowser({ remoteConfig: { barcode_scanner_configurations: {} } });

  it('follows the profile after the quick onboarding with "Weight Loss" and after a restore', async () => {
    // The first phone: "Weight Loss" makes calories the main nutrient, and home shows it at once.
    const first = await newPhonePage(suite.browser);
    await onboardedWith(first, suite.standIn.url, 'Weight Loss');
    // The stored id 2 goes with the calories that home shows in the next check.
    expect(await storedMainNutrient(first)).toBe(2);
    await expect.poll(() => homeNutrient(first)).toEqual(caloriesAtHome);
    await keepBothModes(first, 'home-nutrient-weight-loss');

    // Its backup, sent from the form.
    const email = `nutrient-${Date.now()}@example.com`;
    await first.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/backup_intro'),
    );
    await first.getByRole('button', { name: 'Ok, start backup' }).click();
    const form = first.locator('[data-screen="backup"]');
    await form.getByRole('textbox').fill(email);
    await form.getByRole('switch', { name: /I agree to your/ }).click();
    await form.getByRole('button', { name: 'Send Backup Key' }).click();
    await expect.poll(() => form.innerText()).toContain('We have sent the backup key to');
    // Fetched by the test itself, not by the page. The form has already reported the key as sent,
    // so the message should be in the outbox by now.
    const outbox = (await (await fetch(`${suite.standIn.url}/api/test/outbox`)).json()) as {
      messages: { to: string; key: string }[];
    };
    // The address contains the current time, which tells this message from those of other runs
    // against the same outbox.
    const key = outbox.messages.find((message) => message.to === email)!.key;
    await first.context().close();

    // The second phone starts on carbohydrates, and the user has tapped fat on the dashboard.
    const second = await newPhonePage(suite.browser);
    // A different reason is chosen on purpose: had this phone started on calories too, the final
    // checks would pass even if the restore changed nothing.
    await onboardedWith(second, suite.standIn.url, 'Type 1 Diabetes');
    await expect.poll(async () => (await homeNutrient(second)).pressed).toEqual(['0g Carbs']);
    // Tapping fat moves the highlight away from the onboarding choice as well, so the restore has
    // to replace a choice made on the dashboard.
    await second.locator('.nutrient-dashboard').getByRole('button', { name: '0g Fat' }).click();
    await expect.poll(async () => (await homeNutrient(second)).pressed).toEqual(['0g Fat']);

    // Restoring the first phone's backup brings calories back to home.
    await second.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/backups/restore'),
    );
    const restore = second.locator('[data-screen="backup_restore"]');
    await restore.getByRole('textbox').fill(key);
    await restore.getByRole('button', { name: 'Restore Backup' }).click();
    await expect.poll(() => restore.innerText()).toContain('Your backup has now been restored!');
    await restore.getByRole('button', { name: 'Great, continue' }).click();
    await expect.poll(() => shownPath(second)).toBe('/explore');
    // The record is checked before the display, which shows whether a failure lies in the restore
    // or in home not following it.
    expect(await storedMainNutrient(second)).toBe(2);
    await expect.poll(() => homeNutrient(second)).toEqual(caloriesAtHome);
    await settled(second);
    await keepBothModes(second, 'home-nutrient-restored');
    await second.context().close();
  });
});
