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

/**
 * Texts drawn cut off on the screen on top: a one-line text ended with an ellipsis, or text that runs out
 * of a box that hides its overflow (sideways, or downwards where the box clips lines). Each is told as
 * the clipping box's class and the text. Boxes hidden for sight but kept for screen readers (1 px) and
 * boxes that scroll are left out: what they hold is not cut.
 */
export function cutTexts(page: Page): Promise<string[]> {
  // Written without inner functions: the page gets this code as it stands, without the test's helpers.
  return page.evaluate(() => {
    const cuts: string[] = [];
    for (const box of document.querySelectorAll<HTMLElement>('body *')) {
      if (box.closest('[inert], [hidden]') || !box.checkVisibility()) continue;
      const style = getComputedStyle(box);
      const isEllipsis = style.textOverflow === 'ellipsis';
      const clipsX = ['hidden', 'clip'].includes(style.overflowX);
      const clipsY = ['hidden', 'clip'].includes(style.overflowY) || style.webkitLineClamp !== 'none';
      if (!isEllipsis && !clipsX && !clipsY) continue;
      const bounds = box.getBoundingClientRect();
      if (bounds.width <= 1 || bounds.height <= 1) continue;
      let isCut = isEllipsis && box.scrollWidth > box.clientWidth + 1;
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node && !isCut; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement?.checkVisibility()) continue;
        // Text in a box that scrolls between it and the clipping box can be scrolled to: not cut.
        let scrolls = false;
        for (let at: Element | null = node.parentElement; at && at !== box; at = at.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(at);
          if (['auto', 'scroll'].includes(overflowX) || ['auto', 'scroll'].includes(overflowY))
            scrolls = true;
        }
        if (scrolls) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          const outX = line.right > bounds.right + 1 || line.left < bounds.left - 1;
          // A glyph box may stand out of a tight line; a line is cut once its middle is outside.
          const middle = line.top + line.height / 2;
          const outY = middle > bounds.bottom || middle < bounds.top;
          if ((clipsX && outX) || (clipsY && outY)) isCut = true;
        }
      }
      if (isCut) cuts.push(`${box.className || box.tagName}: ${box.innerText.trim().replace(/\s+/g, ' ')}`);
    }
    return cuts;
  });
}
