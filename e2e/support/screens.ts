import type { Locator, Page } from 'playwright-core';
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

/** The WCAG contrast ratio of the element's text against the first opaque background behind it. */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((target) => {
    const parse = (color: string) => {
      const canvas = new OffscreenCanvas(1, 1).getContext('2d')!;
      canvas.fillStyle = color;
      canvas.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = canvas.getImageData(0, 0, 1, 1).data;
      return { rgb: [r, g, b], alpha: a / 255 };
    };
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    let background: number[] | undefined;
    for (let node: Element | null = target; node && !background; node = node.parentElement) {
      const color = parse(getComputedStyle(node).backgroundColor);
      if (color.alpha === 1) background = color.rgb;
    }
    const text = luminance(parse(getComputedStyle(target).color).rgb);
    const behind = luminance(background ?? [255, 255, 255]);
    return (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05);
  });
}
