import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { keepScreenshot } from './browser';

/**
 * No page, sheet, shared-element or theme transition is still running. Busy indicators turn for as long as
 * they show (on a page underneath too), so animations without end do not count.
 */
export async function settled(page: Page): Promise<void> {
  // A transition that the last step starts begins with the next frames; before them there is none to wait on.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await page.waitForFunction(
    () =>
      !document.documentElement.matches(':active-view-transition') &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
  );
}

/** The screenshot of a state in light and in dark; `check` runs in each mode. The page is left light. */
export async function keepBothModes(
  page: Page,
  name: string,
  check?: (mode: 'light' | 'dark') => Promise<void>,
): Promise<void> {
  await settled(page);
  await check?.('light');
  await keepScreenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect
    .poll(() => page.locator('[data-brightness]').first().getAttribute('data-brightness'))
    .toBe('dark');
  await settled(page);
  await check?.('dark');
  await keepScreenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect
    .poll(() => page.locator('[data-brightness]').first().getAttribute('data-brightness'))
    .toBe('light');
}
