import axe from 'axe-core';
import type { Page } from 'playwright-core';

export interface LayoutAndAccess {
  /** Scrolling boxes whose content sticks out sideways. */
  readonly overflowing: string[];
  /** What axe finds against WCAG 2 A and AA (contrast, names, structure) within the selector. */
  readonly violations: string[];
}

/** `exclude`: parts drawn by others that this check leaves out. */
export async function layoutAndAccess(
  page: Page,
  within: string,
  exclude: readonly string[] = [],
): Promise<LayoutAndAccess> {
  await page.addScriptTag({ content: axe.source });
  return page.evaluate(
    async ({ selector, left }) => {
      const scrollers = [
        document.documentElement,
        ...document.querySelectorAll<HTMLElement>('.nav-page, .nav-sheet-body, .bottom-sheet-content__child'),
      ];
      const overflowing = scrollers
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.className || element.tagName);
      const run = (window as unknown as { axe: typeof axe }).axe;
      const result = await run.run(
        { include: [selector], exclude: [...left] },
        { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } },
      );
      const violations = result.violations.map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => `${node.html} (${node.failureSummary ?? ''})`).join(', ')}`,
      );
      return { overflowing, violations };
    },
    { selector: within, left: exclude },
  );
}
