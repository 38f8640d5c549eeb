import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { layoutAndAccess } from './support/accessibility';
import { newPhoneContext } from './support/browser';
import { keepBothModes } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** The origin's storage quota, as a phone whose disk is (nearly) full gives it; none lifts the cut. */
async function cutQuota(session: CDPSession, origin: string, quotaSize?: number): Promise<void> {
  await session.send('Storage.overrideQuotaForOrigin', {
    origin,
    ...(quotaSize !== undefined && { quotaSize }),
  });
}

describe('a phone out of storage in Chromium', () => {
  const suite = useStandInAndBrowser();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });

  async function phone(): Promise<{ page: Page; session: CDPSession }> {
    const context = await newPhoneContext(suite.browser, { deviceScaleFactor: 2, reducedMotion: 'reduce' });
    contexts.push(context);
    const page = await context.newPage();
    return { page, session: await context.newCDPSession(page) };
  }

  it.each([64 * 1024, 200 * 1024])(
    'a fresh install under a %i-byte quota says the phone is out of storage, and starts once there is room',
    async (quotaSize) => {
      const { page, session } = await phone();
      await cutQuota(session, suite.standIn.url, quotaSize);
      await page.goto(suite.standIn.url);
      const alert = page.getByRole('alert');
      await expect.poll(() => alert.innerText()).toContain('This phone is out of storage');
      expect(await alert.innerText()).toContain('Free up some space on this phone, then tap Retry.');
      expect(await page.getByRole('main').count()).toBe(1);
      if (quotaSize === 200 * 1024) {
        await keepBothModes(page, 'out-of-storage-at-start', async (mode) => {
          expect(await layoutAndAccess(page, 'main'), mode).toEqual({ overflowing: [], violations: [] });
        });
      }

      await cutQuota(session, suite.standIn.url);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect.poll(() => shownPath(page)).toBe('/onboarding');
    },
  );
});
