// The app under its own content security policy: the pages carry it, the stand-in sends it as a header,
// and nothing the app does on its first day breaks it, with and without the outside services' keys.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandIn } from '../server/start';
import { newPhonePage } from './support/browser';
import { outsideTestBuildDir, outsideTestSettings } from './support/outside_test_build';
import { startTestStandIn } from './support/stand_in';
import { useStandInAndBrowser } from './support/suite';

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** Every breach of the policy the page or its workers report, from before the app's first script. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Breaches are gathered in two ways, because the document's event doesn't fire for a worker's
  // own breaches while the console can report them. This list lives in the test process and so
  // outlasts a page load.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  // The init script runs in each document loaded after this call, ahead of the page's own scripts.
  // watchPolicy must therefore be called before goto, and the in-page list starts empty with each
  // load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyBreaches: string[] }).policyBreaches = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // Returns a reader, not a list, so the breaches are taken at the moment of asking. One breach
  // may show up in both sources, which does no harm as the tests expect none.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { policyBreaches: string[] }).policyBreaches)),
    ...logged,
  ];
}

describe('the content security policy in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('comes as a header and in the page, and a first start to its catalogue breaks none of it', async () => {
    const page = await newPhonePage(suite.browser);
    const breaches = await watchPolicy(page);
    const shell = await page.goto(suite.standIn.url);
    const header = shell!.headers()['content-security-policy'];
    expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The semicolon is part of the check: nothing may follow 'self', so this build may connect to
    // its own origin alone.
    expect(header).toContain("connect-src 'self';");
    expect(header).toContain("object-src 'none'");
    expect(header).toContain("frame-ancestors 'none'");
    expect(shell!.headers()['x-content-type-options']).toBe('nosniff');
    // Browsers ignore frame-ancestors in a meta tag, so the page leaves it out; adding it back
    // must give the header word for word.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(`${meta}; frame-ancestors 'none'`).toBe(header);

    await expect.poll(() => shownPath(page)).toBe('/onboarding');
    await page.getByRole('button', { name: 'Select Type 1 Diabetes' }).click();
    await page.getByTestId('onboarding_continue_button').click();
    // The catalogue comes down, is stored by the database worker and indexed on the worker pool.
    await expect.poll(() => shownPath(page)).toBe('/explore');
    expect(await breaches()).toEqual([]);
    await page.context().close();
  });
});

describe('the content security policy of the build with keys', () => {
  let standIn: RunningStandIn;
  const suite = useStandInAndBrowser();
  beforeAll(async () => {
    standIn = await startTestStandIn({ staticDir: outsideTestBuildDir });
  });
  afterAll(() => standIn.close());

  it('lets the outside services reach the addresses the build names, and nothing else', async () => {
    const page = await newPhonePage(suite.browser);
    const host = `https://${outsideTestSettings.VITE_ADJUST_CUSTOM_HOST}`;
    await page.context().route(`${host}/**`, async (route) => {
      const { pathname, search } = new URL(route.request().url());
      const response = await route.fetch({
        url: `${standIn.url}/api/outside/attribution${pathname}${search}`,
      });
      await route.fulfill({ response });
    });
    const breaches = await watchPolicy(page);
    const shell = await page.goto(standIn.url);
    // With the closing semicolon this allows the page's own origin and this one host, and no third
    // address.
    expect(shell!.headers()['content-security-policy']).toContain(`connect-src 'self' ${host};`);
    await expect.poll(() => shownPath(page)).toBe('/onboarding');
    // Both services must have delivered something before the breaches are read; an empty list
    // would prove little if nothing had been sent yet.
    await expect
      .poll(async () => {
        const received = (await (await fetch(`${standIn.url}/api/test/outside_services`)).json()) as {
          productAnalytics: unknown[];
          attribution: unknown[];
        };
        return received.productAnalytics.length > 0 && received.attribution.length > 0;
      })
      .toBe(true);
    expect(await breaches()).toEqual([]);
    await page.context().close();
  });
});
