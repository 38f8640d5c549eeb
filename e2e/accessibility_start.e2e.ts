// A first start: onboarding and the first download; then the scanner. Checked by axe over the whole
// document (nothing excluded, every tag of WCAG 2.0 to 2.2 A and AA and the best practices) and by the
// contrast checks axe leaves out, at 320 and 430 px in light and dark: no critical, serious or moderate
// finding anywhere.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { problemsEveryWay } from './support/every_way';
import { openSamplePhone, sampleStandIn } from './support/sample_phone';
import { useStandInAndBrowser } from './support/suite';

/**
 * Matches pages that are not inert and takes the last in document order, so the heading waited for
 * below comes from the screen on top and not from one still lying beneath it.
 */
const topScreen = (page: Page) => page.locator('.nav-page:not([inert])').last();

describe('a first start and the scanner, checked every way in Chromium', () => {
  const suite = useStandInAndBrowser(sampleStandIn);
  // Shared by the three tests: the first pushes its own context, the other two hand the array to
  // openSamplePhone. They are closed after the last test, not between tests.
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  it('onboarding, step by step, and the first download', async () => {
    const context = await newPhoneContext(suite.browser, { deviceScaleFactor: 2, reducedMotion: 'reduce' });
    contexts.push(context);
    const page = await context.newPage();
    const found: string[] = [];
    // Findings are gathered and not asserted here, so a problem on one screen does not keep the
    // later screens from being checked; the closing expectation then lists them together.
    const check = async (name: string) => void found.push(...(await problemsEveryWay(page, name)));

    await page.goto(suite.standIn.url);
    const onboarding = page.locator('[data-screen="onboarding"]');
    await onboarding.waitFor();
    await check('onboarding');
    await page.getByRole('button', { name: 'Select Type 1 Diabetes' }).click();
    await check('onboarding-chosen');
    await page.getByTestId('onboarding_continue_button').click();
    // The click can return before the route changes. Any path but onboarding will do, since the
    // next wait asks just for a level 1 heading on the top screen.
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/onboarding');
    await topScreen(page).getByRole('heading', { level: 1 }).first().waitFor();
    await check('after-onboarding');
    expect(found).toEqual([]);
  });

  it("the installed app's bar colour agrees with the page's, and the app has an id", async () => {
    const page = await openSamplePhone(suite.browser, suite.standIn.url, contexts);
    // The manifest is found through the page's own link, and fetch resolves a relative href
    // against the page, so both colours come from the same loaded document.
    const { manifest, lightMeta } = await page.evaluate(async () => ({
      manifest: (await (
        await fetch(document.querySelector('link[rel="manifest"]')!.getAttribute('href')!)
      ).json()) as { id?: string; theme_color?: string },
      lightMeta: document
        .querySelector('meta[name="theme-color"][media="(prefers-color-scheme: light)"]')
        ?.getAttribute('content'),
    }));
    expect({ id: manifest.id, themeColor: manifest.theme_color }).toEqual({ id: '/', themeColor: lightMeta });
  });

  it('the scanner', async () => {
    const page = await openSamplePhone(suite.browser, suite.standIn.url, contexts);
    const found: string[] = [];
    const check = async (name: string) => void found.push(...(await problemsEveryWay(page, name)));

    await page.getByRole('button', { name: 'Open Barcode Scanner' }).click();
    await page.locator('[data-screen="unified_scanner"]').waitFor();
    await check('scanner');
    expect(found).toEqual([]);
  });
});
