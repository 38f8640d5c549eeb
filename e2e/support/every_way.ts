// One state of the app checked the way every person meets it: at the narrowest and widest phone widths,
// in light and dark, by axe over the whole document and by the contrast checks axe leaves out.
import type { Page } from 'playwright-core';
import { documentAccessProblems, unseenContrastProblems } from './accessibility';
import { keepScreenshot } from './browser';
import { settled } from './screenshots';

const narrowAndWide = [320, 430] as const;

async function showMode(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: mode });
  await page.waitForFunction(
    (want) => document.querySelector('[data-brightness]')?.getAttribute('data-brightness') === want,
    mode,
  );
}

/**
 * Every finding for the state on screen, as "name 320 dark: finding"; the state is kept as a screenshot
 * in each mode and width. The page is left light, at the width it had.
 */
export async function problemsEveryWay(page: Page, name: string): Promise<string[]> {
  const viewport = page.viewportSize()!;
  const found: string[] = [];
  for (const width of narrowAndWide) {
    await page.setViewportSize({ width, height: viewport.height });
    for (const mode of ['light', 'dark'] as const) {
      await showMode(page, mode);
      await settled(page);
      await keepScreenshot(page, `every-way-${name}-${width}-${mode}`);
      const problems = [...(await documentAccessProblems(page)), ...(await unseenContrastProblems(page))];
      found.push(...problems.map((problem) => `${name} ${width} ${mode}: ${problem}`));
    }
  }
  await page.setViewportSize(viewport);
  await showMode(page, 'light');
  await settled(page);
  return found;
}
