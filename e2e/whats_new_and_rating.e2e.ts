import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { feedbackOf } from '../server/feedback';
import { newPhoneContext, newPhonePage } from './support/browser';
import { layoutAndAccess } from './support/accessibility';
import { keepBothModes } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';
import { storedPreference } from './support/stored_preferences';

/**
 * The path without the query, so addresses that carry settings after the question mark compare the
 * same way.
 */
const shownPath = (page: Page) => new URL(page.url()).pathname;
const dashboardKey = '6f1c2d3e-0000-4000-8000-00000000a1b2';

/**
 * Newest first, the order in which the list must show them. The entries differ on purpose: the
 * first has a link, one picture that exists and one that does not, and the second has a type in a
 * different letter case.
 */
const entries = [
  {
    id: '2024-04',
    date: '2 April 2024',
    title: 'Choose the nutrients you see',
    description: 'Pick your main nutrient and reorder the others, right from your profile.',
    short_description: 'Reorder your nutrients.',
    image_urls: ['/icons/icon-192.png', '/no-such-picture.png'],
    entry_type: 'feature',
    deep_link_url: 'quorviapp://section/profile/nutrients',
  },
  {
    id: '2024-03',
    date: '14 March 2024',
    title: 'Faster search',
    description: 'Search results now appear as you type.',
    short_description: 'Faster search.',
    image_urls: [],
    entry_type: 'Update',
  },
  {
    id: '2024-02',
    date: '1 February 2024',
    title: 'Fixed the diary totals after midnight',
    description: 'Foods added just after midnight now count on the right day.',
    short_description: 'Diary fix.',
    image_urls: [],
    entry_type: 'fix',
  },
];

/** A preference as stored by the browser's preference store. */
async function started(page: Page, address: string): Promise<void> {
  await page.goto(address);
  // The tests call window.quorviTest right after this, so it waits until the app has reached its
  // first route.
  await expect.poll(() => shownPath(page)).toBe('/onboarding');
}

describe("what's new and the rating prompt in Chromium", () => {
  // The entries reach the app through the remote configuration, which also switches the feedback
  // dashboard on.
  const suite = useStandInAndBrowser({
    remoteConfig: { whats_new_data: entries, voc_dashboard_enabled: true },
    feedbackApiKey: dashboardKey,
  });

  it('lists the entries newest first, marks the newest seen, and an entry with a link opens its page', async () => {
    const page = await newPhonePage(suite.browser);
    await started(page, suite.standIn.url);
    // No screen links to the list yet: open it as the profile screen's row will.
    await page.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/profile/whats_new'),
    );
    const screen = page.locator('[data-screen="whats_new"]');
    await expect.poll(() => screen.locator('li').count()).toBe(3);
    expect(await screen.getByRole('heading', { level: 1 }).innerText()).toBe("What's New");
    // Comparing whole arrays checks the order as well as the titles.
    expect(await screen.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(
      entries.map((e) => e.title),
    );
    const first = screen.locator('li').first();
    expect(await first.innerText()).toContain('FEATURE');
    expect(await first.innerText()).toContain('2 APRIL 2024');
    // "Update" is not "update": the chip says OTHER.
    expect(await screen.locator('li').nth(1).innerText()).toContain('OTHER');
    // The page underneath hides once the new one has slid over it.
    await expect.poll(() => page.getByRole('main').count()).toBe(1);
    // The two pictures of the first entry end in different states: the missing one fails without
    // keeping the other from loading.
    await expect.poll(() => first.locator('[data-state="failed"]').count()).toBe(1);
    await expect.poll(() => first.locator('[data-state="loaded"]').count()).toBe(1);
    // Opening the list brings the viewed id up to the newest available one, so both preferences
    // hold the first entry's id.
    await expect.poll(() => storedPreference(page, 'WN_MOST_RECENT_VIEWED_ENTRY_ID')).toBe('2024-04');
    expect(await storedPreference(page, 'WN_MOST_RECENT_AVAILABLE_ENTRY_ID')).toBe('2024-04');
    // Only entries with a link can be followed.
    expect(await screen.getByRole('button', { name: /^Choose the nutrients/ }).count()).toBe(1);
    expect(await screen.getByRole('button', { name: /^Faster search/ }).count()).toBe(0);
    await keepBothModes(page, 'whats-new-list');

    await screen.getByRole('button', { name: 'Choose the nutrients you see' }).click();
    await expect.poll(() => shownPath(page)).toBe('/profile/nutrients');
    const stack = await page.evaluate(() =>
      (window.quorviTest!.navigator as { routes: { name: string }[] }).routes.map((route) => route.name),
    );
    // The link's path becomes a stack with its parent page below it. The news list is no longer in
    // it, so going back leads to the profile.
    expect(stack).toEqual(['/onboarding', '/profile', '/profile/nutrients']);
    await page.context().close();
  });

  it('ten value points open the sheet once; a 4-star rating reaches the dashboard and then the prompt stays off', async () => {
    const page = await newPhonePage(suite.browser);
    const dashboard = encodeURIComponent(suite.standIn.url);
    await started(page, `${suite.standIn.url}/?feedbackDashboard=${dashboard}&feedbackKey=${dashboardKey}`);
    // The function runs in the page and cannot see the test's variables, so the count is passed
    // in. Each call gives one point, as separate events would.
    const givePoints = (points: number) =>
      page.evaluate((count) => {
        const service = window.quorviTest!.kudova as { logValueGiven(value: number): void };
        for (let i = 0; i < count; i++) service.logValueGiven(1);
      }, points);
    const sheet = page.locator('[data-route="kudova"]');

    await givePoints(9);
    // Waiting for the stored total comes first: without it, a missing sheet could just mean that
    // the points had not been counted yet. Nine is one short of the ten that open it.
    await expect.poll(() => storedPreference(page, '_vocTotalValueKey')).toBe(9);
    expect(await sheet.count()).toBe(0);
    await givePoints(1);
    await expect.poll(() => sheet.innerText()).toContain('We’re happy to see that you’re using Quorvi 🎉');
    expect(await sheet.innerText()).toContain('Let us know how we’re doing');
    await givePoints(1); // a second request while it is open opens nothing more
    // Points still count while the sheet is open: 9 + 1 + 1 = 11.
    await expect.poll(() => storedPreference(page, '_vocTotalValueKey')).toBe(11);
    expect(await sheet.count()).toBe(1);
    await keepBothModes(page, 'rating-faces');

    await sheet.getByRole('button', { name: 'Rate 4 of 5' }).click();
    await expect.poll(() => sheet.innerText()).toContain('What made your experience positive?');
    await sheet.getByRole('textbox').fill('Logging lunch takes seconds');
    await keepBothModes(page, 'rating-feedback');
    // Taken before the tap, as the lower bound for the time stamp checked below.
    const sentAfterMs = Date.now();
    await sheet.getByRole('button', { name: 'Send feedback' }).click();
    // The browser build names no store page here, so there is no store rating to offer.
    await expect.poll(() => sheet.innerText()).toContain('Thank you!');
    expect(await sheet.innerText()).toContain('Your feedback helps us improve your experience using Quorvi.');
    await keepBothModes(page, 'rating-thank-you');

    await expect.poll(() => feedbackOf(suite.standIn.context).length).toBe(1);
    const sentBeforeMs = Date.now();
    const [sent] = feedbackOf(suite.standIn.context);
    expect(sent.rating).toBe(4);
    expect(sent.feedback).toBe('Logging lunch takes seconds');
    // The preference's value is JSON text of its own. With no profile stored, the fallback gives
    // an empty record, and the client id is then expected to be an empty string.
    const profile = JSON.parse(((await storedPreference(page, 'PROFILE')) as string | undefined) ?? '{}') as {
      user_id?: string | null;
    };
    expect(sent.clientId).toBe(profile.user_id ?? '');
    // Stamped as it is sent: after the tap and before it arrived, however long that took.
    expect(Date.parse(sent.sentAt)).toBeGreaterThanOrEqual(sentAfterMs);
    expect(Date.parse(sent.sentAt)).toBeLessThanOrEqual(sentBeforeMs);

    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await storedPreference(page, '_vocIsDisabledKey')).toBe(true);
    await givePoints(3);
    // The total goes on from 11 to 14 although the prompt is off. Waiting for it shows that the
    // points were handled before the sheet is found missing.
    await expect.poll(() => storedPreference(page, '_vocTotalValueKey')).toBe(14);
    expect(await sheet.count()).toBe(0);
    await page.context().close();
  });

  it('a good rating where the build names a store page offers to rate the app there', async () => {
    const page = await newPhonePage(suite.browser);
    const storePage = 'https://store.quorvi.test/app';
    // The store page is named in the address, and this is what makes the sheet offer a store
    // rating at its end.
    await started(page, `${suite.standIn.url}/?storePage=${encodeURIComponent(storePage)}`);
    await page.evaluate(() => {
      const service = window.quorviTest!.kudova as { logValueGiven(value: number): void };
      for (let i = 0; i < 10; i++) service.logValueGiven(1);
    });
    const sheet = page.locator('[data-route="kudova"]');
    await sheet.getByRole('button', { name: 'Rate 5 of 5' }).click();
    await sheet.getByRole('button', { name: 'Send feedback' }).click();
    await expect.poll(() => sheet.innerText()).toContain('Rate us');
    expect(await sheet.getByRole('button', { name: 'Not now' }).count()).toBe(1);
    await keepBothModes(page, 'rating-store');
    const storeVisits: string[] = [];
    // The route is set on the context and not on the page, so it also catches a visit in a new
    // tab. It must be in place before the tap; the made-up reply keeps the request from leaving
    // the machine.
    await page.context().route(`${storePage}**`, (route) => {
      storeVisits.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' });
    });
    // Without exact, the name would match other buttons that contain the word, such as those
    // labelled "Rate 5 of 5".
    await sheet.getByRole('button', { name: 'Rate', exact: true }).click();
    // One visit, to the address as it was given, with nothing added to it.
    await expect.poll(() => storeVisits).toEqual([storePage]);
    await expect.poll(() => sheet.count()).toBe(0);
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)(
    'at 320 px in %s the list and the sheet fit, and pass AA contrast and naming',
    async (theme) => {
      // The theme is set when the context is made, so the app starts in it and no switch has to be
      // waited for.
      const context = await newPhoneContext(suite.browser, {
        viewport: { width: 320, height: 640 },
        deviceScaleFactor: 1,
        colorScheme: theme,
      });
      const page = await context.newPage();
      await started(page, suite.standIn.url);
      await page.evaluate(
        () =>
          void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/profile/whats_new'),
      );
      // An empty list would pass the checks below, so the three entries must be there first.
      await expect.poll(() => page.locator('[data-screen="whats_new"] li').count()).toBe(3);
      // Comparing with empty lists, and not counting, makes a failure show which elements overflow
      // and which rules are broken.
      expect(await layoutAndAccess(page, '[data-screen="whats_new"]')).toEqual({
        overflowing: [],
        violations: [],
      });

      await page.evaluate(() => {
        const service = window.quorviTest!.kudova as { logValueGiven(value: number): void };
        for (let i = 0; i < 10; i++) service.logValueGiven(1);
      });
      const sheet = page.locator('[data-route="kudova"]');
      // click waits for the button, so the sheet needs no wait of its own after the tenth point.
      // Two stars lead to the question about what went wrong, where four led to the positive one.
      await sheet.getByRole('button', { name: 'Rate 2 of 5' }).click();
      await expect.poll(() => sheet.innerText()).toContain('Could you tell us what went wrong?');
      expect(await layoutAndAccess(page, '[data-route="kudova"]')).toEqual({
        overflowing: [],
        violations: [],
      });
      await context.close();
    },
  );
});
