import axe from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * Puts axe into the page. Evaluated through the browser's debugging protocol, not as a script element:
 * the app's content security policy lets no inline script run.
 */
export async function injectAxe(page: Page): Promise<void> {
  await page.evaluate(axe.source);
}

export interface LayoutAndAccess {
  /** Scrolling boxes whose content sticks out sideways. */
  readonly overflowing: string[];
  /** What axe finds against WCAG 2 A and AA (contrast, names, structure) within the selector. */
  readonly violations: string[];
}

/** Nothing within `within` is left out of the check. */
export async function layoutAndAccess(page: Page, within: string): Promise<LayoutAndAccess> {
  await injectAxe(page);
  return page.evaluate(
    async ({ selector }) => {
      const scrollers = [
        document.documentElement,
        ...document.querySelectorAll<HTMLElement>('.nav-page, .nav-sheet-body, .bottom-sheet-content__child'),
      ];
      const overflowing = scrollers
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.className || element.tagName);
      const run = (window as unknown as { axe: typeof axe }).axe;
      const result = await run.run(
        { include: [selector] },
        { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } },
      );
      const violations = result.violations.map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => `${node.html} (${node.failureSummary ?? ''})`).join(', ')}`,
      );
      return { overflowing, violations };
    },
    { selector: within },
  );
}

/** The tags every check of a whole document runs: WCAG 2.0 to 2.2 at A and AA, and axe's best practices. */
const accessTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * What axe finds over the whole document, nothing excluded, with every tag of `accessTags`: the critical,
 * serious and moderate findings, each with the elements it names.
 */
export async function documentAccessProblems(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await injectAxe(page);
  return page.evaluate(async (tags) => {
    const run = (window as unknown as { axe: typeof axe }).axe;
    const result = await run.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations
      .filter((violation) => violation.impact !== 'minor' && violation.impact !== null)
      .map(
        (violation) =>
          `${violation.impact} ${violation.id}: ${violation.nodes
            .map((node) => `${node.html.slice(0, 200)} (${(node.failureSummary ?? '').replace(/\s+/g, ' ')})`)
            .join(', ')}`,
      );
  }, accessTags);
}

/**
 * The serious and critical problems axe finds on what is shown (pages hidden under the top one are skipped
 * by axe itself), against WCAG 2.1 A and AA and axe's best practices.
 */
export async function seriousAccessProblems(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await injectAxe(page);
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

/**
 * Contrast that axe leaves unchecked, on the screen on top: placeholders at 4.5:1, the text of disabled
 * controls at 3:1 (dimmed, still readable), and the outlines that show a switch's track or a radio's ring
 * at 3:1 against what lies around them (WCAG 1.4.11). Each finding names the element and the ratio.
 */
export function unseenContrastProblems(page: Page): Promise<string[]> {
  // Written without inner functions: the page gets this code as it stands, without the test's helpers.
  return page.evaluate(() => {
    const problems: string[] = [];
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const paint = canvas.getContext('2d', { willReadFrequently: true })!;
    /** A CSS colour as [r, g, b, a], a from 0 to 1, by letting the canvas parse it. */
    const rgba = (css: string): number[] => {
      paint.clearRect(0, 0, 1, 1);
      paint.fillStyle = '#000000';
      paint.fillStyle = css;
      paint.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: number[], below: number[]): number[] => [
      ...[0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])),
      1,
    ];
    const luminance = (colour: number[]): number =>
      [0, 1, 2]
        .map((i) => colour[i] / 255)
        .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
    const ratio = (a: number[], b: number[]): number => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    /** What is painted behind `element` (its own background included), with the opacities on the way. */
    const backdrop = (element: Element | null): number[] => {
      const layers: number[][] = [];
      for (let at = element; at; at = at.parentElement) {
        const fill = rgba(getComputedStyle(at).backgroundColor);
        if (fill[3] > 0) layers.push(fill);
        if (fill[3] >= 1) break;
      }
      let colour = [255, 255, 255, 1];
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };
    const opacity = (element: Element): number => {
      let product = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        product *= Number(getComputedStyle(at).opacity);
      }
      return product;
    };
    const seen = (element: Element): boolean =>
      !element.closest('[inert], [hidden]') && (element as HTMLElement).checkVisibility();
    const name = (element: Element): string =>
      `${element.tagName.toLowerCase()}.${element.className} "${(element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '').trim().slice(0, 40)}"`;
    const check = (what: string, element: Element, ink: number[], below: number[], least: number) => {
      const found = ratio(over(ink, below), below);
      if (found < least) problems.push(`${what} ${name(element)}: ${found.toFixed(2)}:1, under ${least}:1`);
    };

    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (!seen(field) || field.value !== '' || field.placeholder.trim() === '') continue;
      const ink = rgba(getComputedStyle(field, '::placeholder').color);
      ink[3] *= opacity(field);
      check('placeholder', field, ink, backdrop(field), 4.5);
    }
    for (const control of document.querySelectorAll(
      'button:disabled, [aria-disabled="true"], input:disabled, [role="radio"][aria-disabled="true"]',
    )) {
      if (!seen(control)) continue;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const holder = node.parentElement!;
        if (!node.textContent?.trim() || !seen(holder)) continue;
        const ink = rgba(getComputedStyle(holder).color);
        ink[3] *= opacity(holder);
        check('disabled text', control, ink, backdrop(holder), 3);
        break;
      }
    }
    // A switch's track (a disabled switch is exempt) and a radio's ring, as their border or else their fill.
    for (const control of document.querySelectorAll('[role="switch"]:not(:disabled), input[type="radio"]')) {
      const part = control.matches('input')
        ? control.nextElementSibling
        : control.querySelector('.c-toggle__track');
      if (!part || !seen(control) || !seen(part)) continue;
      const style = getComputedStyle(part);
      const border = rgba(style.borderTopColor);
      const hasBorder = parseFloat(style.borderTopWidth) > 0 && border[3] > 0;
      const ink = hasBorder ? border : rgba(style.backgroundColor);
      ink[3] *= opacity(part);
      const what = control.matches('input') ? 'radio ring' : 'switch track';
      check(what, control, ink, backdrop(part.parentElement), 3);
    }
    canvas.remove();
    return problems;
  });
}
