import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { OutOfStorageTexts } from '../src/splash/out_of_storage_texts';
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

/** The sheet about notes, as its record is kept once it has been seen. */
const notesSheetSeen = JSON.stringify({
  key: 'diary-tip-whats-new-notes',
  maxShows: 1,
  onlyIfQueued: false,
  isQueued: false,
  showUntil: null,
  showInterval: 0,
  shows: 1,
  lastShown: null,
  stopValue: null,
  value: 'closed',
  cancelled: false,
  showOnIOS: true,
  showOnAndroid: true,
});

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

  it('a note saved on a phone that has run out of room is not saved, says so and keeps what was typed', async () => {
    const { page, session } = await phone();
    // An onboarded user with a catalogue, who has seen the sheet about notes.
    await page.addInitScript((notesSheetSeen) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const stored = (kind: string, value: unknown) => JSON.stringify({ k: kind, v: value });
      localStorage.setItem('quorvi.pref.PROFILE', stored('string', '{"is_onboarding_done":true}'));
      localStorage.setItem('quorvi.pref.DATA_VERSION', stored('int', 1));
      localStorage.setItem('quorvi.pref.PopStar-diary-tip-whats-new-notes', stored('string', notesSheetSeen));
    }, notesSheetSeen);
    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page)).toBe('/explore');
    await page.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/diary'),
    );
    await page.getByRole('button', { name: 'Add a note to Breakfast' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('textbox', { name: 'Blood Glucose' }).fill('6.4');
    await sheet.getByRole('textbox', { name: 'Comment' }).fill('Before the walk');

    // The disk fills up while the note is typed.
    await cutQuota(session, suite.standIn.url, 1);
    await sheet.getByRole('button', { name: 'Save', exact: true }).first().click();
    await sheet.getByRole('alert').filter({ hasText: 'The note was not saved. Try again.' }).waitFor();
    await expect
      .poll(() => page.locator('.c-snack-bar-host').innerText())
      .toContain(OutOfStorageTexts.notSaved);
    expect(await sheet.getByRole('textbox', { name: 'Blood Glucose' }).inputValue()).toBe('6.4');
    expect(await sheet.getByRole('textbox', { name: 'Comment' }).inputValue()).toBe('Before the walk');
    await keepBothModes(page, 'out-of-storage-note-not-saved', async (mode) => {
      expect(await layoutAndAccess(page, '.c-snack-bar-host'), mode).toEqual({
        overflowing: [],
        violations: [],
      });
    });

    // Room again: the same note, as typed, saves.
    await cutQuota(session, suite.standIn.url);
    await sheet.getByRole('button', { name: 'Save', exact: true }).first().click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-route="/diary"]').innerText()).toContain('6.4');
  });
});
