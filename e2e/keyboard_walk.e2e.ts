// The main road by keyboard alone: search, a food, its portion, the diary, a note, a delete undone and
// the settings. After every step the focus is on the new screen's heading or on the control the step
// leads to, never dropped on the page's body.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openSamplePhone, sampleStandIn } from './support/sample_phone';
import { useStandInAndBrowser } from './support/suite';

interface Focus {
  /** The route of the page or the name of the sheet or dialog that holds the focus; "body" when lost. */
  readonly within: string;
  readonly tag: string;
  /** The accessible name, or the text for a heading. */
  readonly name: string;
}

function focusOf(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    // Text a screen reader reads: icons are hidden from it (a chosen chip's check mark among them).
    const shownText = (element: Element): string => {
      const copy = element.cloneNode(true) as Element;
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return copy.textContent ?? '';
    };
    const focused = document.activeElement as HTMLElement | null;
    if (!focused || focused === document.body) return { within: 'body', tag: 'body', name: '' };
    return {
      within: focused.closest('[data-route]')?.getAttribute('data-route') ?? 'outside',
      tag: focused.tagName.toLowerCase(),
      name: (focused.getAttribute('aria-label') ?? shownText(focused)).replace(/\s+/g, ' ').trim(),
    };
  });
}

const heading = (within: string, name: string): Focus => ({ within, tag: 'h1', name });

/** Presses Tab until the focus is on a control named `name` (a pattern matches the start), at most 40 times. */
async function tabTo(page: Page, name: string | RegExp, { backwards = false } = {}): Promise<Focus> {
  const matches = (focus: Focus) => (typeof name === 'string' ? focus.name === name : name.test(focus.name));
  const seen: string[] = [];
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focus = await focusOf(page);
    if (matches(focus)) return focus;
    seen.push(focus.name);
  }
  throw new Error(`Tab never reached "${String(name)}"; it went through ${seen.join(' | ')}`);
}

/** Waits until the focus is where the step should have put it. */
async function focusIsOn(page: Page, want: Partial<Focus>): Promise<void> {
  await expect.poll(() => focusOf(page)).toMatchObject(want);
}

describe('the main road by keyboard alone in Chromium', () => {
  const suite = useStandInAndBrowser(sampleStandIn);
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  it('search, food, portion, diary, note, delete and undo, settings', async () => {
    const page = await openSamplePhone(suite.browser, suite.standIn.url, contexts);
    await focusIsOn(page, heading('/explore', 'Search, home'));

    // Search: the tip sheet of a first search takes the focus; Escape closes it, wherever the focus is.
    await tabTo(page, 'Food, drinks & ingredients');
    await page.keyboard.press('Enter');
    const tip = page.getByRole('dialog');
    await tip.getByRole('heading', { name: /^We've heard you/ }).waitFor();
    await focusIsOn(page, { within: 'search-tip' });
    await page.keyboard.press('Escape');
    await tip.waitFor({ state: 'detached' });
    await focusIsOn(page, { within: '/search', tag: 'input' });
    await page.keyboard.type('apple');
    await page.getByTestId('search_food_row').first().waitFor();

    // A food of three portions opens its portion picker, and a portion its food screen.
    await tabTo(page, 'Apple, big');
    await page.keyboard.press('Enter');
    await focusIsOn(page, heading('/select_food', 'Apple, big'));
    await tabTo(page, '80g Small');
    await page.keyboard.press('Enter');
    await focusIsOn(page, heading('/select_food/food_details', 'Apple, big'));

    // Add: the diary in add mode; its first showing tells of notes in a sheet, closed from the keyboard.
    await tabTo(page, /^Diary/);
    await page.keyboard.press('Enter');
    await page
      .getByRole('dialog')
      .getByRole('heading', { name: /^Introducing Notes/ })
      .waitFor();
    await page.keyboard.press('Escape');
    await focusIsOn(page, heading('/diary', 'Add to Diary'));
    await tabTo(page, 'Dinner');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Add');
    await page.keyboard.press('Enter');
    // The diary changes in place: the add button goes, and the focus goes to the new title.
    await focusIsOn(page, heading('/diary', 'Food Diary'));

    // A note for dinner: the sheet takes the focus, and hands it back to the button that opened it.
    await tabTo(page, 'Add a note to Dinner');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await focusIsOn(page, { within: 'note_edit' });
    await tabTo(page, 'Blood Glucose');
    await page.keyboard.type('6.2');
    await tabTo(page, 'Save');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await focusIsOn(page, { within: '/diary', name: 'Add a note to Dinner' });

    // Deleted from the keyboard, the row hands the focus on; the next Tab reaches Undo, which brings it back.
    await tabTo(page, 'Delete Apple, big', { backwards: true });
    await page.keyboard.press('Enter');
    const undo = page.getByRole('button', { name: 'Undo' });
    await undo.waitFor();
    const afterDelete = await focusOf(page);
    expect(afterDelete.within).toBe('/diary');
    expect(afterDelete.name).not.toBe('Delete Apple, big');
    await page.keyboard.press('Tab');
    await focusIsOn(page, { within: 'outside', name: 'Undo' });
    await page.keyboard.press('Enter');
    await undo.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Apple, big/ }).waitFor();
    // Back where it came from, or to the heading where the list drew that control anew; never the body.
    await expect.poll(async () => (await focusOf(page)).within).toBe('/diary');

    // Done: back home, to the control that opened the search; then the settings.
    await tabTo(page, 'Done', { backwards: true });
    await page.keyboard.press('Enter');
    await focusIsOn(page, { within: '/explore', name: 'Food, drinks & ingredients' });
    await tabTo(page, 'Open Profile', { backwards: true });
    await page.keyboard.press('Enter');
    await focusIsOn(page, { within: '/profile', tag: 'h1' });
    await tabTo(page, 'Back', { backwards: true });
    await page.keyboard.press('Enter');
    await focusIsOn(page, { within: '/explore', name: 'Open Profile' });
  });
});
