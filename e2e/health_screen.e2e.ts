/*
 * Drives the health screen in Chromium, first without a health store and then with the in-memory
 * one that the query "?healthStore=memory" asks for. Both tests reach the screen through the app's
 * own navigator and judge it by its text and ARIA state; the second also reads the stored
 * preferences and the calls the store received. That second test is one chain: the request count,
 * the sync flag and the consent setting carry over from step to step, so its steps cannot be
 * reordered or run alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage } from './support/browser';
import { keepBothModes } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';
import { storedPreference } from './support/stored_preferences';

/**
 * Leaves the query out, so the same comparison works with and without "?healthStore=memory".
 */
const shownPath = (page: Page) => new URL(page.url()).pathname;

/** Opens "/health" over the first screen, as the profile screen's row will. */
async function openHealth(page: Page, address: string): Promise<void> {
  await page.goto(address);
  // The app moves to "/onboarding" by itself after loading. A push made before that could find no
  // navigator yet, or be overtaken by that move.
  await expect.poll(() => shownPath(page)).toBe('/onboarding');
  // `void` drops what push returns; otherwise evaluate would wait for a returned promise and try
  // to serialise its value.
  await page.evaluate(
    () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/health'),
  );
  await expect.poll(() => shownPath(page)).toBe('/health');
}

/** A preference as stored by the browser's preference store. */
async function storedFlags(page: Page) {
  // The record is JSON text inside the preference. If none has been stored, this helper throws
  // instead of reporting both flags as off.
  const profile = JSON.parse((await storedPreference(page, 'PROFILE')) as string) as Record<string, unknown>;
  return { isSyncing: profile.is_syncing_health_data, isOffsetting: profile.is_offsetting_calories };
}

type StoreCommand = { consent: 'refuse' | 'grantAll' } | { calls: true };

/** Tells the in-memory health store what the person does next, or reads the calls it got. */
function healthStore(page: Page, command: StoreCommand): Promise<string[]> {
  // The callback runs inside the page and cannot see the test's variables, so the command travels
  // as an argument. Either kind of command returns the operations recorded so far, which is why
  // the caller looks for one with toContain.
  return page.evaluate((cmd) => {
    const store = window.quorviTest!.healthStore as {
      consent: string;
      calls: { operation: string }[];
    };
    // The setting stays in force until another command replaces it; reading the calls leaves it
    // alone.
    if ('consent' in cmd) store.consent = cmd.consent;
    return store.calls.map((call) => call.operation);
  }, command);
}

describe('the health screen in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('in a browser, says plainly that this device has no health store and offers no switch', async () => {
    const page = await newPhonePage(suite.browser);
    await openHealth(page, suite.standIn.url);
    const screen = page.locator('[data-screen="health"]');
    await expect.poll(() => screen.innerText()).toContain('This device has no health store');
    expect(await screen.getByRole('heading', { level: 1 }).innerText()).toBe('Health Connect');
    // A count of 0 is also what an undrawn screen gives, so this check relies on the text awaited
    // above.
    expect(await screen.getByRole('switch').count()).toBe(0);
    // The page underneath hides once the new one has slid over it.
    await expect.poll(() => page.getByRole('main').count()).toBe(1);
    await keepBothModes(page, 'health-unavailable');
    await page.context().close();
  });

  it('with a health store, walks both switches through refusal, the settings dialog and consent', async () => {
    const page = await newPhonePage(suite.browser);
    await openHealth(page, `${suite.standIn.url}/?healthStore=memory`);
    const screen = page.locator('[data-screen="health"]');
    const syncSwitch = screen.getByRole('switch', { name: 'Sync data?' });
    const offsetSwitch = screen.getByRole('switch', { name: 'Offset calories?' });
    await expect.poll(() => syncSwitch.getAttribute('aria-checked')).toBe('false');
    expect(await offsetSwitch.getAttribute('aria-checked')).toBe('false');
    expect(await screen.innerText()).toContain('NUTRITIONAL SYNC');
    await keepBothModes(page, 'health-off');

    // The first refusal leaves the switch off and says nothing; the second offers the settings.
    await syncSwitch.click();
    // A first refusal changes nothing on screen, so the stored count is the sign that the click
    // has been handled. Without this wait the two checks below could pass before anything had
    // happened.
    await expect.poll(() => storedPreference(page, 'PERMISSIONS_REQUEST_COUNT')).toBe(1);
    expect(await syncSwitch.getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await syncSwitch.click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('Go to settings to enable Health Connect access');
    expect(await dialog.innerText()).toContain(
      'You can give Quorvi access by going to Connected Apps in Health Connect settings.',
    );
    await keepBothModes(page, 'health-settings-dialog');
    await dialog.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await healthStore(page, { calls: true })).toContain('openSettings');

    // Consent: the switch turns on, the flag is stored and the "all set" sheet opens.
    await healthStore(page, { consent: 'grantAll' });
    // The third request after two refusals, hence the stored count of 3 checked below.
    await syncSwitch.click();
    await expect.poll(() => syncSwitch.getAttribute('aria-checked')).toBe('true');
    const sheet = page.locator('.nav-sheet');
    await expect.poll(() => sheet.innerText()).toContain("You're now all set! 🎉");
    expect(await sheet.innerText()).toContain(
      'Note that only foods added after enabling sync will be synced.',
    );
    expect((await storedFlags(page)).isSyncing).toBe(true);
    expect(await storedPreference(page, 'PERMISSIONS_REQUEST_COUNT')).toBe(3);
    await keepBothModes(page, 'health-all-set');
    await sheet.getByRole('button', { name: 'Got it' }).click();
    await expect.poll(() => page.locator('.nav-sheet').count()).toBe(0);

    // The offset is stored on though active energy is refused, and shows the hint and today's preview.
    await healthStore(page, { consent: 'refuse' });
    // Consent was set back to "refuse" first, because "grantAll" would still apply and the hint
    // for refused access would go untested.
    await offsetSwitch.click();
    await expect.poll(() => offsetSwitch.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => screen.innerText()).toContain('Open Health app > Tap on profile > Apps > Quorvi');
    await expect
      .poll(() => screen.locator('[data-preview]').getAttribute('data-preview'))
      .toBe('TodayPreviewState');
    expect(await storedFlags(page)).toEqual({ isSyncing: true, isOffsetting: true });
    // Content that sticks out sideways makes scrollWidth larger than clientWidth: 400 against 390
    // would fail, 390 against 390 passes.
    const noSideScroll = await page.evaluate(
      () => document.documentElement.scrollWidth <= document.documentElement.clientWidth,
    );
    expect(noSideScroll).toBe(true);
    await keepBothModes(page, 'health-offset-on');

    // Switching off takes the preview away and clears the offset flag; both are read once the
    // switch reports "false".
    await offsetSwitch.click();
    await expect.poll(() => offsetSwitch.getAttribute('aria-checked')).toBe('false');
    expect(await screen.locator('[data-preview]').count()).toBe(0);
    expect((await storedFlags(page)).isOffsetting).toBe(false);
    await page.context().close();
  });
});
