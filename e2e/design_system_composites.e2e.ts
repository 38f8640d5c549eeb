import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandIn } from '../server/start';
import { keepScreenshot, launchBrowser, newPhoneContext } from './support/browser';
import { keepBothModes } from './support/screenshots';
import { startTestStandIn } from './support/stand_in';
import { storedPreference } from './support/stored_preferences';

type ColorScheme = 'light' | 'dark';

/**
 * Written in the `rgb(r, g, b)` form because `getComputedStyle` reports opaque colours that way; a
 * hex value here would not match.
 */
const backgrounds: Record<ColorScheme, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(0, 41, 57)' };

describe("the design system's composite views in Chromium", () => {
  let standIn: RunningStandIn;
  let browser: Browser;
  // Filled by `newContext` and emptied by nobody: the contexts stay open until the suite ends,
  // when `afterAll` closes them.
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    standIn = await startTestStandIn();
    browser = await launchBrowser();
  });
  // Closes in the reverse order of starting. The optional calls matter when `beforeAll` failed
  // half-way, since `browser` or `standIn` is then still undefined and a plain call would hide the
  // first error behind a second one.
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await standIn?.close();
  });

  // `colorScheme` is the mode the browser reports to the page. It is separate from the `?theme=`
  // in the address, and the palette test sets the two against each other.
  async function newContext(colorScheme: ColorScheme = 'light'): Promise<BrowserContext> {
    const context = await newPhoneContext(browser, { deviceScaleFactor: 2, colorScheme });
    contexts.push(context);
    return context;
  }

  // `search` pins the light theme by default, so that a test doesn't depend on the browser's mode.
  // Pass an empty string to leave the theme out of the address.
  async function open(context: BrowserContext, search = '?theme=light'): Promise<Page> {
    const page = await context.newPage();
    await page.goto(`${standIn.url}/test_pages/design_system_composites.html${search}`);
    await page.getByRole('heading', { name: 'Design system: composite views' }).waitFor();
    // Text drawn in a fallback font has other widths, so measurements and pictures have to wait
    // for the web fonts.
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  /** The popup record as the preference store keeps it in the browser. */
  const record = async (page: Page, key: string) => {
    const stored = await storedPreference(page, `PopStar-${key}`);
    // The preference's value is itself JSON text and needs its own parse. Anything that isn't a
    // string gives null, which the tip chain test uses to show that a tip has no record.
    return typeof stored === 'string' ? (JSON.parse(stored) as Record<string, unknown>) : null;
  };
  // `allInnerTexts` doesn't wait: it returns what is there now, and an empty array when no tip is
  // shown. After a click, wrap it in `expect.poll`.
  const tipTexts = (page: Page) => page.getByTestId('home-tips').locator('.tip__text').allInnerTexts();

  it.each(['light', 'dark'] as const)('draws every view in the %s palette', async (theme) => {
    // The browser is put in the opposite mode on purpose. For the `light` run it reports dark, so
    // a page that ignored `?theme=light` would show rgb(0, 41, 57) and fail.
    const context = await newContext(theme === 'light' ? 'dark' : 'light');
    const page = await open(context, `?theme=${theme}`);
    expect(
      await page
        .locator('.app-theme--root')
        .evaluate((root) => [root.getAttribute('data-brightness'), getComputedStyle(root).backgroundColor]),
    ).toEqual([theme, backgrounds[theme]]);
    // The photo comes through the image cache; the missing one shows the error picture.
    await page.getByTestId('thumbnail-photo').locator('img').waitFor();
    await page.getByTestId('thumbnail-missing').getByRole('img', { name: 'Image not available' }).waitFor();
    // An unfilled roundel draws its texts in the nutrient's colour on the fill role.
    const unfilled = page
      .getByRole('button', { name: '64.5g Prot' })
      .first()
      .locator('.nutrient-detail__disc');
    expect(await unfilled.evaluate((disc) => getComputedStyle(disc).backgroundColor)).toBe(
      theme === 'light' ? 'rgb(246, 247, 252)' : 'rgb(0, 61, 84)',
    );
    await keepScreenshot(page, `design-system-composites-${theme}`);
  });

  it('sizes the busy indicator to its place and lays out dashboards by their width', async () => {
    const page = await open(await newContext());
    // The bounding box is in CSS pixels, so the context's scale factor of 2 doesn't double it: a
    // 48 px loader measures 48.
    const side = (testId: string) =>
      page
        .getByTestId(testId)
        .getByRole('progressbar')
        .evaluate((loader) => loader.getBoundingClientRect().height);
    expect([await side('spinner-free'), await side('spinner-30')]).toEqual([48, 30]);
    const layout = (testId: string) =>
      page.getByTestId(testId).locator('.nutrient-dashboard').getAttribute('data-layout');
    // `Promise.all` returns results in the order of the ids, whichever finishes first, so the
    // layouts line up with the three dashboards.
    expect(await Promise.all(['dashboard-three', 'dashboard-eight', 'dashboard-paged'].map(layout))).toEqual([
      'singlePage',
      'scrolling',
      'paged',
    ]);
  });

  it('keeps every control a touch target of at least 44 px', async () => {
    const page = await open(await newContext());
    const small = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, [role="spinbutton"], .c-field__box')]
        .filter((element) => element.getClientRects().length > 0 && !element.closest('[inert]'))
        .map((element) => {
          const box = element.getBoundingClientRect();
          // The name is only there for the failure message: comparing the list with an empty one
          // prints which control is too small and by how much. One short side is enough, so a 120
          // by 40 button is listed and a 44 by 44 one is not.
          return {
            name: element.getAttribute('aria-label') ?? element.textContent,
            width: box.width,
            height: box.height,
          };
        })
        .filter((box) => box.width < 44 || box.height < 44),
    );
    expect(small).toEqual([]);
  });

  it('hints a scrolling row two seconds after it appears, and stays still for reduced motion', async () => {
    // Loads the page in a new context with the given motion setting and counts the row's
    // animations before and after the delay. `open` can't be used here, as it would load the page
    // before the media setting and the clock are in place.
    const hintsPlayed = async (reducedMotion: 'reduce' | 'no-preference') => {
      const context = await newContext();
      const page = await context.newPage();
      await page.emulateMedia({ reducedMotion });
      // The page's clock stands still until moved, so the two seconds pass without waiting for them.
      await page.clock.install();
      await page.goto(`${standIn.url}/test_pages/design_system_composites.html?theme=light`);
      const row = page.getByTestId('dashboard-eight').locator('.c-horizontal-carousel__row');
      await row.waitFor();
      // Without the `subtree` option, `getAnimations` counts those of the row element itself, so a
      // moving child wouldn't be mistaken for the hint.
      const running = () => row.evaluate((element) => element.getAnimations().length);
      const before = await running();
      // Runs the page's timers 600 ms past the two-second delay, so the hint has been started by
      // the time it is counted.
      await page.clock.runFor(2600);
      // The loader's animation sits on its `::before` pseudo-element, which can't be located as an
      // element; its style is read through the real one.
      const loader = await page
        .getByTestId('spinner-free')
        .locator('.c-loader')
        .evaluate((element) => getComputedStyle(element, '::before').animationName);
      return { before, during: await running(), loader };
    };
    expect(await hintsPlayed('no-preference')).toEqual({ before: 0, during: 1, loader: 'c-loader-turn' });
    // Reduced motion removes the row's hint but gives the loader another animation instead of
    // none, so waiting remains visible.
    expect(await hintsPlayed('reduce')).toEqual({ before: 0, during: 0, loader: 'c-loader-breathe' });
  });

  it('a scrolling row follows a mouse drag sideways', async () => {
    const page = await open(await newContext());
    const scroller = page.getByTestId('dashboard-eight').locator('.c-horizontal-carousel');
    // The mouse works in viewport coordinates, and so does `boundingBox`. Scrolling has to come
    // before measuring, or the box would be out of date.
    await scroller.scrollIntoViewIfNeeded();
    const box = (await scroller.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    // From 10 px to 130 px inside the right edge is 120 px to the left, the `scrollLeft` expected
    // below. The eight steps send intermediate moves, as a real drag does.
    await page.mouse.move(box.x + box.width - 130, y, { steps: 8 });
    // Read while the button is still down. After the release the class must equal the plain one
    // exactly, which shows that the dragging mark is gone.
    expect(await scroller.getAttribute('class')).toContain('c-horizontal-carousel--mouse-dragging');
    await page.mouse.up();
    expect(await scroller.evaluate((element) => [element.scrollLeft, element.className])).toEqual([
      120,
      'c-horizontal-carousel',
    ]);
  });

  it('a paged row turns one roundel per swipe, by mouse and by finger', async () => {
    const page = await open(await newContext());
    const viewport = page.getByTestId('dashboard-paged').getByRole('region');
    await viewport.scrollIntoViewIfNeeded();
    const box = (await viewport.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 2, y);
    await page.mouse.down();
    // The pointer travels the row's width plus 198 px, more than a whole page, and the row must
    // still turn by just one roundel.
    await page.mouse.move(box.x - 200, y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => viewport.getAttribute('aria-label')).toBe('Nutrient 2 of 4');

    // Playwright's touchscreen only offers taps, so a finger drag is sent as raw touch events
    // through the DevTools protocol.
    const swipe = async (fromX: number, toX: number) => {
      const cdp = await page.context().newCDPSession(page);
      const point = (x: number) => [{ x, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
      for (let step = 1; step <= 8; step++) {
        // Moves in eighths, and the last step lands exactly on `toX`. With a box from 0 to 390 the
        // finger goes from 388 to -300, which is 86 px a step: 302, 216 and so on.
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: point(fromX + ((toX - fromX) * step) / 8),
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(box.x + box.width - 2, box.x - 300);
    await expect.poll(() => viewport.getAttribute('aria-label')).toBe('Nutrient 3 of 4');
  });

  it('the calorie offset opens its breakdown, or how to get data when none was read', async () => {
    // Following the browser's mode, so that the sheet is kept in both.
    const page = await open(await newContext(), '');
    await page
      .getByTestId('dashboard-offset')
      .getByRole('button', { name: /250 cals of exercise subtracted/ })
      .click();
    const sheet = page.getByRole('dialog');
    // The three lines are one sum: 2000 eaten less 250 burned leaves 1750.
    for (const text of [
      'Your total intake is 2000 cals',
      "You've burned 250 cals of exercise",
      '1750 cals on Today’s Totals',
    ]) {
      await sheet.getByText(text).waitFor();
    }
    await keepBothModes(page, 'calorie-offset-sheet');
    await sheet.getByRole('button', { name: 'Got it' }).click();
    // The next part opens another dialog and finds it by role alone. Were the first still there,
    // the locator would match two elements and Playwright would refuse to act.
    await sheet.waitFor({ state: 'detached' });

    await page
      .getByTestId('dashboard-no-offset')
      .getByRole('button', { name: /cals of exercise subtracted/ })
      .click();
    await page.getByRole('dialog').getByText("We couldn't find any calorie data").waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Update your preferences' }).click();
    // `exact` matters because a plain text match also accepts longer texts that contain the word,
    // in any letter case.
    await page.getByText('Health', { exact: true }).waitFor();
    expect(await page.getByTestId('analytics').innerText()).toContain('Calorie Offset Info Viewed Food');
  });

  it('records a tip chain: OK shows the next tip, Skip ends the chain, and a reload keeps both answers', async () => {
    const context = await newContext();
    const page = await open(context);
    expect(await tipTexts(page)).toEqual(['Tap a roundel to see how that nutrient adds up over the day.']);

    await page.getByTestId('home-tips').getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => tipTexts(page)).toEqual(['Choose which nutrients you track in the settings.']);
    // The button reads "Next", but the stored answer is `ok`, equal to `stopValue`.
    expect(await record(page, 'home-tip-switch-nutrients')).toMatchObject({
      shows: 1,
      value: 'ok',
      stopValue: 'ok',
      cancelled: false,
    });

    await page.getByTestId('home-tips').getByRole('button', { name: 'Skip Tips' }).click();
    await expect.poll(() => tipTexts(page)).toEqual([]);
    // The skipped tip was on screen, yet its `shows` stays 0 and `cancelled` is set instead of an
    // answer.
    expect(await record(page, 'home-tip-setup-nutrients')).toMatchObject({ shows: 0, cancelled: true });
    await expect
      .poll(() => page.getByTestId('analytics').innerText())
      .toContain('Tip Skipped home-tip-setup-nutrients');
    // The chain ended before this tip's turn, so nothing may have been written for it.
    expect(await record(page, 'home-tip-search')).toBeNull();

    await page.reload();
    await page.getByRole('heading', { name: 'Design system: composite views' }).waitFor();
    expect(await tipTexts(page)).toEqual([]);
    expect(await record(page, 'home-tip-switch-nutrients')).toMatchObject({ value: 'ok' });

    // A second page over the same browser profile sees the same answers.
    const second = await open(context);
    expect(await tipTexts(second)).toEqual([]);
  });

  it('the swipe tip dialog: "OK, GOT IT!" answers it for good', async () => {
    const context = await newContext();
    const page = await open(context);
    await page.getByRole('button', { name: 'Show the swipe tip' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Delete your foods by swiping from right to left.').waitFor();
    await dialog.getByRole('button', { name: 'OK, GOT IT!' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await record(page, 'custom-foods-onboarding-swipe-delete')).toMatchObject({
      shows: 1,
      value: 'ok',
    });

    await page.reload();
    await page.getByRole('button', { name: 'Show the swipe tip' }).click();
    // Waiting for the page to report the request proves the click was handled. Without it, a count
    // of zero dialogs could just mean that it was read too early.
    await expect.poll(() => page.getByTestId('last-action').innerText()).toBe('swipe tip asked');
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('the time sheet turns with the keys and gives the first time back when closed by its cross', async () => {
    const page = await open(await newContext());
    const chip = page.getByRole('button', { name: /^Time / });
    await chip.click();
    const hour = page.getByRole('spinbutton', { name: 'Hour' });
    await hour.focus();
    await page.keyboard.press('ArrowUp');
    // The chip follows the sheet while it is still open: one key press turns 13:05 into 14:05.
    // Closing by the cross therefore has to undo a change that already shows.
    await expect.poll(() => chip.innerText()).toBe('Time 14:05');
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => chip.innerText()).toBe('Time 13:05');
  });

  it('the synced field follows its store both ways', async () => {
    const page = await open(await newContext());
    const field = page.getByLabel('Backup key');
    await field.fill('');
    // Typed key by key instead of filled at once, so the store and the field pass the value along
    // after each letter; one that lagged behind could drop or reorder letters.
    await field.pressSequentially('abc');
    expect(await page.getByTestId('backup-key').innerText()).toBe('abc');
    await page.getByRole('button', { name: 'Reset key' }).click();
    expect(await field.inputValue()).toBe('');
  });
});
