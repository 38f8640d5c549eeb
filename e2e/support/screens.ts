import type { Locator, Page } from 'playwright-core';
import axe from 'axe-core';
import { expect } from 'vitest';
import { keepScreenshot } from './browser';

/** No page, sheet or theme transition is still running. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

async function showMode(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: mode });
  await expect
    .poll(() => page.locator('[data-brightness]').first().getAttribute('data-brightness'))
    .toBe(mode);
  await settled(page);
}

/** The screenshot of a state in light and in dark; `check` runs in each mode. The page is left light. */
export async function keepBothModes(
  page: Page,
  name: string,
  check?: (mode: 'light' | 'dark') => Promise<void>,
): Promise<void> {
  for (const mode of ['light', 'dark'] as const) {
    await showMode(page, mode);
    await check?.(mode);
    await keepScreenshot(page, `${name}-${mode}`);
  }
  await showMode(page, 'light');
}

/** What scrolls sideways: "page" for the page itself, else the classes of each element under `root` that does. */
export function sidewaysScrollers(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const page = element.ownerDocument.documentElement;
    const found = page.scrollWidth > page.clientWidth ? ['page'] : [];
    for (const child of [element, ...element.querySelectorAll('*')]) {
      const style = getComputedStyle(child);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrolls && child.scrollWidth > child.clientWidth + 1) found.push(child.className || child.tagName);
    }
    return found;
  });
}

/** What axe finds against WCAG A and AA (contrast, names, structure) inside `selector`, one line per rule. */
export async function accessibilityViolations(
  page: Page,
  selector: string,
  { exclude = [] }: { exclude?: string[] } = {},
): Promise<string[]> {
  await page.addScriptTag({ content: axe.source });
  return page.evaluate(
    async ({ include, excluded }) => {
      const run = (window as unknown as { axe: typeof axe }).axe;
      const result = await run.run(
        { include: [include], exclude: excluded },
        { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } },
      );
      return result.violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => `${n.html} (${n.failureSummary ?? ''})`).join(', ')}`,
      );
    },
    { include: selector, excluded: exclude },
  );
}
