// The outside services' SDKs in the test build with keys, sending to the stand-in as they would to
// their vendors: crash reports through the tunnel, analytics to the upload address, attribution to
// its host (which the browser routes to the stand-in, as the SDK only speaks HTTPS).
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningStandIn } from '../server/start';
import type {
  ReceivedAnalyticsEvent,
  ReceivedAttributionRequest,
  ReceivedCrashReport,
} from '../server/outside_services';
import { newPhonePage } from './support/browser';
import { outsideTestBuildDir, outsideTestSettings } from './support/outside_test_build';
import { useStandInAndBrowser } from './support/suite';

interface Received {
  crashReports: ReceivedCrashReport[];
  productAnalytics: ReceivedAnalyticsEvent[];
  attribution: ReceivedAttributionRequest[];
}

/**
 * A snapshot of the moment. The SDKs send in the background, so a test waiting for a report calls
 * this again inside a poll.
 */
async function received(standIn: RunningStandIn): Promise<Received> {
  return (await (await fetch(`${standIn.url}/api/test/outside_services`)).json()) as Received;
}

/**
 * Makes one localStorage entry: DATA_VERSION, int and 3 give the key quorvi.pref.DATA_VERSION with
 * the text {"k":"int","v":3}.
 */
const preference = (key: string, kind: 'string' | 'int', value: string | number): [string, string] => [
  `quorvi.pref.${key}`,
  JSON.stringify({ k: kind, v: value }),
];

/** A returning user, so the splash hands the profile's user id to the crash reports. */
const returningUser = [
  preference('PROFILE', 'string', JSON.stringify({ is_onboarding_done: true, user_id: 'user-41' })),
  preference('DATA_VERSION', 'int', 3),
];

/** The attribution host, answered by the stand-in. */
async function routeAttribution(context: BrowserContext, standIn: RunningStandIn): Promise<void> {
  const host = `https://${outsideTestSettings.VITE_ADJUST_CUSTOM_HOST}`;
  await context.route(`${host}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    // Just the address changes; method, headers and body go on as the SDK sent them. A request for
    // /session reaches /api/outside/attribution/session with the same query.
    const response = await route.fetch({ url: `${standIn.url}/api/outside/attribution${pathname}${search}` });
    await route.fulfill({ response });
  });
}

async function openApp(standIn: RunningStandIn, page: Page): Promise<void> {
  // The entries are passed as an argument because the script runs in the page, where this module's
  // variables don't exist.
  await page.addInitScript((seeded) => {
    for (const [key, value] of seeded) localStorage.setItem(key, value);
  }, returningUser);
  await page.goto(standIn.url);
  // Past the splash, start-up has started every service.
  await page.waitForFunction(() => {
    // The navigator is missing until the app has put it on window. The whole stack is looked at,
    // so a splash still lying beneath another screen counts as not started.
    const navigator = window.quorviTest?.navigator as { routes: { name: string }[] } | undefined;
    return navigator !== undefined && navigator.routes.every((route) => route.name !== '/splash');
  });
}

describe('a build with the outside services keys', () => {
  const suite = useStandInAndBrowser({ staticDir: outsideTestBuildDir });

  it('sends crash reports, analytics and attribution to the addresses it was built with', async () => {
    const page = await newPhonePage(suite.browser);
    // Has to come before the app opens: a request made before the route exists would go to the
    // host itself.
    await routeAttribution(page.context(), suite.standIn);
    await openApp(suite.standIn, page);

    await page.evaluate(() => {
      const timeOut = new Error('The catalogue took too long');
      // The name marks this error as a time-out. It goes out in two ways, thrown from a timer and
      // as a rejected promise, and neither may end in a report.
      timeOut.name = 'TimeoutError';
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // the evaluate call instead.
      setTimeout(() => {
        throw timeOut;
      });
      void Promise.reject(timeOut);
      // Thrown last, 10 ms on: once its report has arrived, the time-outs have had their turn, so
      // their absence below means something.
      setTimeout(() => {
        throw new Error('Thrown in the page');
      }, 10);
    });

    await expect
      .poll(async () => (await received(suite.standIn)).crashReports.map((r) => r.exceptions.at(-1)?.value))
      .toContain('Thrown in the page');
    const { crashReports } = await received(suite.standIn);
    expect(crashReports.find((r) => r.exceptions.at(-1)?.value === 'Thrown in the page')).toMatchObject({
      level: 'error',
      environment: 'dev',
      userId: 'user-41',
      tags: { where: 'window' },
    });
    // Flattened over the exceptions of the reports, so a time-out nested inside another error
    // would be found as well.
    expect(crashReports.flatMap((r) => r.exceptions.map((e) => e.type))).not.toContain('TimeoutError');

    await expect
      .poll(async () => (await received(suite.standIn)).productAnalytics.map((e) => e.event.event_type))
      .toEqual(expect.arrayContaining(['App Launched', '$identify']));
    // Read afresh after the poll, as the snapshot used for the crash reports may be older than
    // these events.
    const { productAnalytics, attribution } = await received(suite.standIn);
    const identify = productAnalytics.find((e) => e.event.event_type === '$identify')!.event;
    expect(identify.user_properties).toMatchObject({
      $set: { 'Total Diary Entries': 0, 'Database Migrated': true, 'Notification Permission': 'Denied' },
    });
    // Covers whatever has arrived by now, not just the two event types waited for.
    for (const { apiKey, event } of productAnalytics) {
      expect(apiKey).toBe(outsideTestSettings.VITE_AMPLITUDE_API_KEY);
      expect(event).not.toHaveProperty('ip'); // COPPA control
      expect(String(event.event_type)).not.toMatch(/^\[Amplitude\]|^session_/); // nothing captured by itself
    }

    expect(attribution.find((r) => r.path === '/session')?.params).toMatchObject({
      app_token: outsideTestSettings.VITE_ADJUST_APP_TOKEN,
      environment: 'sandbox',
    });
    await page.context().close();
  });
});

describe('a build with keys whose analytics adapter fails to load', () => {
  const suite = useStandInAndBrowser({ staticDir: outsideTestBuildDir });

  it('starts on the local recorder, says so once and sends nothing', async () => {
    const page = await newPhonePage(suite.browser);
    await routeAttribution(page.context(), suite.standIn);
    // The star stands for the part of the file name that the build adds. Aborting the request
    // makes the load fail as a lost connection would, while the rest of the build is still served.
    await page.route('**/assets/amplitude_adapter-*.js', (route) => route.abort());
    await openApp(suite.standIn, page);

    const calls = await page.evaluate(() =>
      (window.quorviTest!.outsideCallLog as { calls(service: string): { call: string; args: unknown[] }[] })
        .calls('productAnalytics')
        .map((c) => c.call),
    );
    // Filtered before comparing, so a second note of the same failure would give two entries and
    // fail.
    expect(calls.filter((call) => call === 'adapterFailed')).toEqual(['adapterFailed']);
    expect(calls).toEqual(expect.arrayContaining(['init', 'enableCoppaControl', 'logEvent']));
    // The same failure as the crash reports were told of it. Sends without a context give
    // undefined here and drop out in the last filter.
    const loadReports = await page.evaluate(() =>
      (window.quorviTest!.outsideCallLog as { calls(service: string): { call: string; args: unknown[] }[] })
        .calls('crashReports')
        .filter((c) => c.call === 'send')
        .map((c) => (c.args[0] as { context?: { where?: string } }).context?.where)
        .filter((where) => where === 'outside.productAnalytics.load'),
    );
    expect(loadReports).toEqual(['outside.productAnalytics.load']);
    expect((await received(suite.standIn)).productAnalytics).toEqual([]);
    await page.context().close();
  });
});
