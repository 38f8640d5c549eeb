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

/**
 * The serious and critical problems axe finds on what is shown (pages hidden under the top one are skipped
 * by axe itself), against WCAG 2.1 A and AA and axe's best practices.
 */
export async function seriousAccessProblems(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe;
    const result = await run.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
    });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => `${node.html} (${node.failureSummary ?? ''})`).join(', ')}`,
      );
  });
}
