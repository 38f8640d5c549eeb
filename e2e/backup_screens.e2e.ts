import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contractPageResults, keepScreenshot, newPhonePage } from './support/browser';
import { keepBothModes, settled } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

/**
 * The part of a sent message the test reads: to finds the message of this run, key is what the
 * second phone restores from.
 */
interface OutboxMessage {
  readonly to: string;
  readonly key: string;
}

const shownPath = (page: Page) => new URL(page.url()).pathname;

/**
 * Edges in CSS pixels from the viewport's top left corner, so boxes can be compared with each
 * other and used as mouse positions.
 */
interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Measures the first match as it stands at that moment, without waiting for movement to end. The
 * edges are copied into a plain object to pass from the page to the test.
 */
const boxOf = (page: Page, selector: string): Promise<Box> =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    });

/** The snack bar on screen floats clear of the screen's bottom bar, whose buttons stay within reach. */
async function expectBarAboveBottomButtons(page: Page, button: string): Promise<void> {
  // Measured where the bar comes to rest, not while it slides in.
  await page
    .locator('.c-snack-bar')
    .first()
    .evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  const bar = await boxOf(page, '.c-snack-bar');
  // The top route's bar: a route below (onboarding, here) may keep one of its own.
  const bottomBar = await boxOf(page, '.nav-page:not([hidden]) .c-bottom-bar');
  // Half a pixel is allowed for fractional layout: with the bottom bar's top at 760, a snack bar
  // ending at 760.5 passes and one ending at 761 fails.
  expect(bar.bottom).toBeLessThanOrEqual(bottomBar.top + 0.5);
  const target = page.getByRole('button', { name: button });
  // Asks the page what lies at the button's centre. A label or icon inside the button counts as
  // the button; anything laid over it, or nothing at all, gives false.
  const reached = await target.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(left + width / 2, top + height / 2));
  });
  expect(reached).toBe(true);
}

/** Both modes with the snack bar still up: the pointer moving over it holds it while each is taken. */
async function keepWithSnackBar(page: Page, name: string): Promise<void> {
  // Two moves, so the pointer really travels over the bar even if it already rested at one of the
  // points. The box is read afresh each time, as the bar may have shifted.
  const hold = async () => {
    const bar = await boxOf(page, '.c-snack-bar');
    await page.mouse.move(bar.left + 12, bar.top + 12);
    await page.mouse.move(bar.left + 14, bar.top + 14);
  };
  for (const mode of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: mode });
    // The app reports its theme in data-brightness; waiting for it keeps a picture from being
    // taken in the old colours.
    await expect
      .poll(() => page.locator('[data-brightness]').first().getAttribute('data-brightness'))
      .toBe(mode);
    await hold();
    await settled(page);
    await keepScreenshot(page, `${name}-${mode}`);
  }
  // Left in light mode, so the pictures and checks that follow start from the same theme.
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('the backup screens in Chromium', () => {
  const suite = useStandInAndBrowser();

  // One page in two roles: seed fills the first phone before the app is opened, check runs on the
  // second after the restore.
  async function dataPage(page: Page, action: 'seed' | 'check'): Promise<void> {
    await contractPageResults(
      page,
      `${suite.standIn.url}/test_pages/backup_screens_data.html?action=${action}`,
      1,
    );
  }

  it('a backup sent from the form is restored on another phone from the e-mailed key, data and all', async () => {
    // The time in the address makes it this run's own, so the search of the outbox below does not
    // pick up a message from an earlier run.
    const email = `backup-${Date.now()}@example.com`;

    // The first phone: its data, then the form as a person fills it in.
    const first = await newPhonePage(suite.browser);
    await dataPage(first, 'seed');
    await first.goto(suite.standIn.url);
    // Onboarded: home, once the first catalogue download has stored the catalogue.
    await expect.poll(() => shownPath(first)).toBe('/explore');
    // No screen links to the backup yet: open it as the profile screen's row will.
    await first.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/backup_intro'),
    );
    const intro = first.locator('[data-screen="backup_intro"]');
    await expect.poll(() => intro.innerText()).toContain('The following items will be backed up:');
    await settled(first);
    // Both buttons fit on the phone's screen; the text scrolls above them.
    const viewportHeight = first.viewportSize()!.height;
    // A box's bottom is y plus height: on a viewport 844 high, a button at y = 780 and 48 high
    // ends at 828 and fits.
    for (const name of ['Ok, start backup', 'Restore a backup']) {
      const box = await intro.getByRole('button', { name }).boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewportHeight);
    }
    await keepBothModes(first, 'backup-intro');
    await intro.getByRole('button', { name: 'Ok, start backup' }).click();

    const form = first.locator('[data-screen="backup"]');
    await form.getByRole('textbox').fill(email);
    await form.getByRole('button', { name: 'Send Backup Key' }).click();
    // The first press comes before the terms are agreed to, so it must be refused. The form keeps
    // the address, which is why the second press needs just the switch.
    await expect
      .poll(() => first.locator('.c-snack-bar-host').innerText())
      .toContain('You have to agree to the terms and conditions');
    await expectBarAboveBottomButtons(first, 'Send Backup Key');
    await keepWithSnackBar(first, 'backup-form-snack-bar');
    await form.getByRole('switch', { name: /I agree to your/ }).click();
    await keepScreenshot(first, 'backup-form');
    await form.getByRole('button', { name: 'Send Backup Key' }).click();
    await expect.poll(() => form.innerText()).toContain('We have sent the backup key to');
    expect(await form.innerText()).toContain(email);
    await keepScreenshot(first, 'backup-done');

    const outbox = (await (await fetch(`${suite.standIn.url}/api/test/outbox`)).json()) as {
      messages: OutboxMessage[];
    };
    const key = outbox.messages.find((message) => message.to === email)?.key;
    // Also fails when no message was found, as key is then undefined. The letters are upper case,
    // which makes the lower-cased key typed below a different string.
    expect(key).toMatch(/^[A-Z0-9-]+$/);
    await first.context().close();

    // A second, fresh phone opens the link from the e-mail: the key waits in the field.
    const second = await newPhonePage(suite.browser);
    await second.goto(`${suite.standIn.url}/backup_restore?key=${key}`);
    const restore = second.locator('[data-screen="backup_restore"]');
    await expect.poll(() => restore.getByRole('textbox').inputValue()).toBe(key);
    // Opening the link fills in the key but must not start a restore by itself; that waits for the
    // button.
    expect(await restore.getAttribute('data-restore-state')).toBe('none');
    await keepScreenshot(second, 'backup-restore-from-link');
    // Pasted from the e-mail, the key comes with blanks around it.
    await restore.getByRole('textbox').fill(` ${key!.toLowerCase()}\n`);
    await restore.getByRole('button', { name: 'Restore Backup' }).click();
    await expect.poll(() => restore.innerText()).toContain('Your backup has now been restored!');
    await keepScreenshot(second, 'backup-restored');

    await dataPage(second, 'check');
    await second.context().close();
  });

  it('a key that names no backup says so and stays in the field', async () => {
    const page = await newPhonePage(suite.browser);
    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page)).toBe('/onboarding');
    // A second path to the screen that the link above reached as /backup_restore; the same
    // data-screen is expected.
    await page.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/backups/restore'),
    );
    const restore = page.locator('[data-screen="backup_restore"]');
    // With the field empty the message appears within the screen itself, whereas an unknown key is
    // answered in the snack bar.
    await restore.getByRole('button', { name: 'Restore Backup' }).click();
    await expect.poll(() => restore.innerText()).toContain('Please provide a backup key');
    await restore.getByRole('textbox').fill('ZZZZ-ZZZZ-ZZZZ');
    await restore.getByRole('button', { name: 'Restore Backup' }).click();
    await expect
      .poll(() => page.locator('.c-snack-bar-host').innerText())
      .toContain('Oops, something went wrong, make sure the provided backup key is valid.');
    expect(await restore.getByRole('textbox').inputValue()).toBe('ZZZZ-ZZZZ-ZZZZ');
    await expectBarAboveBottomButtons(page, 'Restore Backup');
    await keepWithSnackBar(page, 'backup-restore-snack-bar');

    // A mouse left resting on the bar holds it a moment, not for good.
    const bar = await boxOf(page, '.c-snack-bar');
    // The helper left the pointer 14 px into the bar; this point differs, so the bar gets a fresh
    // move before the pointer comes to rest.
    await page.mouse.move(bar.left + 20, bar.top + 10);
    await expect.poll(() => page.locator('.c-snack-bar').count()).toBe(0);
    await page.context().close();
  });

  it('only the top route is seen and reached: the page below is hidden from sight, keys and readers', async () => {
    const page = await newPhonePage(suite.browser);
    await page.goto(suite.standIn.url);
    await expect.poll(() => shownPath(page)).toBe('/onboarding');
    await page.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/backup_intro'),
    );
    await expect.poll(() => page.locator('[data-screen="backup_intro"]').count()).toBe(1);
    await settled(page);
    const below = page.locator('.nav-page[data-route="/onboarding"]');
    // Three separate guards: visibility hides the page from sight, inert keeps out focus and
    // clicks, aria-hidden keeps it from screen readers.
    expect(
      await below.evaluate((element) => ({
        seen: getComputedStyle(element).visibility,
        inert: (element as HTMLElement).inert,
        ariaHidden: element.getAttribute('aria-hidden'),
      })),
    ).toEqual({ seen: 'hidden', inert: true, ariaHidden: 'true' });
    // Whatever point of the screen is looked at or tapped belongs to the top page.
    const pointsOnTop = await page.evaluate(() => {
      const top = document.querySelector('.nav-page[data-route="/backup_intro"]')!;
      const points: boolean[] = [];
      // A grid of points 40 px apart down and 60 px across; a 390 by 844 viewport gives 21 rows of
      // 7, so 147 points. A point with no element under it counts as a miss.
      for (let y = 5; y < innerHeight; y += 40)
        for (let x = 5; x < innerWidth; x += 60) points.push(top.contains(document.elementFromPoint(x, y)));
      return points;
    });
    expect(pointsOnTop.every(Boolean)).toBe(true);
    // Focus may leave the pages altogether, which reads as "none" and is accepted; what must not
    // happen is landing in the covered route.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(
          () => document.activeElement?.closest('.nav-page')?.getAttribute('data-route') ?? 'none',
        ),
      ).not.toBe('/onboarding');
    }
    await page.context().close();
  });
});
