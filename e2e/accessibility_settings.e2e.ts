// The profile and every settings screen, with their sheets and dialogs, the targets screens and the
// backup screens, checked by axe over the whole document (nothing excluded, every tag of WCAG 2.0 to 2.2
// A and AA and the best practices) and by the contrast checks axe leaves out, at 320 and 430 px in light
// and dark: no critical, serious or moderate finding anywhere.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { problemsEveryWay } from './support/every_way';
import { openSamplePhone, pushRoute, sampleStandIn } from './support/sample_phone';
import { useStandInAndBrowser } from './support/suite';

/**
 * A locator looks its element up afresh at each use, so the same call finds the new screen after a
 * push. Screens marked inert are passed over, and the last of the rest is taken.
 */
const topScreen = (page: Page) => page.locator('.nav-page:not([inert])').last();
const heading = (page: Page) => topScreen(page).getByRole('heading', { level: 1 });

describe('the settings, targets and backup screens, checked every way in Chromium', () => {
  const suite = useStandInAndBrowser(sampleStandIn);
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  // Each test gets its own page and its own `found`. `check` only gathers findings, so one bad
  // screen does not stop the walk: the test fails at its closing `expect`, with the findings of
  // every screen it checked.
  async function phone(): Promise<{ page: Page; check: (name: string) => Promise<void>; found: string[] }> {
    const page = await openSamplePhone(suite.browser, suite.standIn.url, contexts, { hasTargets: true });
    const found: string[] = [];
    return { page, found, check: async (name) => void found.push(...(await problemsEveryWay(page, name))) };
  }

  /** Opens `route` over home and checks it once its heading shows. */
  async function open(page: Page, route: string): Promise<void> {
    await pushRoute(page, route);
    // The route is awaited before the heading: the screen being left may have a level 1 heading
    // too, which would end the wait too early. The caller runs `check` itself afterwards.
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route);
    await heading(page).waitFor();
  }

  it('the profile and its settings, with their sheets and dialogs', async () => {
    const { page, check, found } = await phone();
    await open(page, '/profile');
    await check('profile');
    await topScreen(page).getByTestId('profile_row_deleteData').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('delete_data_confirm_button').waitFor();
    await check('delete-data-dialog');
    // Escape leaves the dialog without pressing its confirm button. The wait for it to go keeps it
    // out of the next screen's check, which covers the whole document.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await open(page, '/profile/nutrients');
    await check('nutrients');
    await topScreen(page).getByTestId('main_nutrient_dropdown').click();
    await page.getByRole('dialog').getByRole('slider').waitFor();
    await check('main-nutrient-sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The experiments screen must stay last: the button pressed after the loop is looked for on
    // the screen then on top.
    for (const [route, name] of [
      ['/profile/glucose', 'glucose'],
      ['/profile/note_settings', 'note-settings'],
      ['/profile/whats_new', 'whats-new'],
      ['/profile/details', 'diagnostics'],
      ['/profile/details/experiments', 'experiments'],
    ] as const) {
      await open(page, route);
      await check(name);
    }
    await topScreen(page).getByTestId('experiments_show_config_button').click();
    await page.getByRole('dialog').getByText('backup_enabled').waitFor();
    await check('experiments-config-dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Compared with an empty list rather than by length, so that a failure prints the findings
    // themselves.
    expect(found).toEqual([]);
  });

  it('the targets screens and the set-up wizard, step by step', async () => {
    const { page, check, found } = await phone();
    await open(page, '/targets');
    await check('targets');
    await open(page, '/profile/targets');
    await check('targets-settings');
    await open(page, '/profile/targets/setup');
    for (let step = 1; step <= 7; step++) {
      // The heading's number tells that the step has changed: after the press on step 1, the poll
      // waits for a text starting with "2/7", so step 1 is not checked again under the name of
      // step 2.
      await expect.poll(() => heading(page).textContent()).toMatch(new RegExp(`^${step}/7`));
      await check(`targets-setup-${step}`);
      // Pressed six times, on steps 1 to 6; step 7 is checked and the wizard is left there, not
      // completed.
      if (step < 7) await topScreen(page).getByTestId('targets_setup_next_button').click();
    }
    expect(found).toEqual([]);
  });

  it('the backup screens and the health screen', async () => {
    const { page, check, found } = await phone();
    for (const [route, name] of [
      ['/backup_intro', 'backup-intro'],
      ['/backup', 'backup'],
      ['/backups/restore', 'backup-restore'],
      ['/health', 'health'],
    ] as const) {
      await open(page, route);
      await check(name);
    }
    expect(found).toEqual([]);
  });
});
